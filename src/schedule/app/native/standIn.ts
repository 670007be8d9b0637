// In the plain browser no host provides $klBridge. A stand-in takes its place so that a
// native-only action tells the user it is unavailable here; the developer's text goes to the
// console only.
import { hostKind } from '@/hosts';
import { pageGlobal, setPageGlobal } from '../page';
import { NO_BRIDGE, UNAVAILABLE } from './errors';
import type { KlBridge } from './klbridge';

function unavailable(name: string): Promise<never> {
  console.warn(`${NO_BRIDGE}: ${name}`);
  return Promise.reject(new Error(UNAVAILABLE));
}

export function browserStandIn(): KlBridge {
  return Object.assign((name: string) => unavailable(name), {
    getLocation: () => unavailable('getLocation'),
    openPageForUrl: () => unavailable('openPageForUrl'),
  });
}

/** Installs the stand-in when the page runs outside every app host and none is there. */
export function installBrowserStandIn(userAgent?: string): boolean {
  if (hostKind(userAgent) !== 'browser' || typeof pageGlobal('$klBridge') === 'function') return false;
  setPageGlobal('$klBridge', browserStandIn());
  return true;
}
