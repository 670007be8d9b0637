// The staff app's page-wide call wrapper, for the native calls the day page makes itself
// (camera page, map navigation, native storage).
import { pageGlobal } from '@/schedule/app/page';
import type { KlBridge } from '@/schedule/app/native';

export function klBridge(): KlBridge | undefined {
  const fn = pageGlobal<KlBridge>('$klBridge');
  return typeof fn === 'function' ? fn : undefined;
}
