// The staff app's own call wrapper, installed page-wide by the host integration.
import { pageGlobal } from '../page';

export interface KlBridge {
  (name: string, params?: Record<string, unknown>, options?: unknown): Promise<unknown>;
  getLocation?(): Promise<unknown>;
  openPageForUrl?(options: Record<string, unknown>): Promise<unknown>;
}

export function klBridge(): KlBridge | undefined {
  const fn = pageGlobal<KlBridge>('$klBridge');
  return typeof fn === 'function' ? fn : undefined;
}
