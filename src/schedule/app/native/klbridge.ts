// The staff app's own call wrapper, installed page-wide by the host integration.
import type { HostKlBridge as KlBridge } from '@/hosts/globals';
import { pageGlobal } from '../page';

export type { HostKlBridge as KlBridge } from '@/hosts/globals';

export function klBridge(): KlBridge | undefined {
  const fn = pageGlobal<KlBridge>('$klBridge');
  return typeof fn === 'function' ? fn : undefined;
}
