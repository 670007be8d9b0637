// Native services of the schedule screens. Each decides between the app host's bridge and
// the browser login mode, in which the user comes from local storage.
import { hostKind, isDravo } from '@/hosts';
import { pageGlobal } from '../page';
import { klBridge, type KlBridge } from './klbridge';
import { readStoredUser, type StoredUser } from './storage';
import { navigation } from './address';
import { DeviceMessage, NO_BRIDGE, NOT_SUPPORTED, UNAVAILABLE, USER_INFO_FAILED, NO_BMAP, fail } from './errors';
import { masked } from '@/shell/masking';

/**
 * Fixed when the module is first evaluated; a later change of user agent has no effect.
 */
const HOST = hostKind();
const inApp = HOST === 'vemra' || HOST === 'dravo';
// The second staff app's agent carries the staff app's mark too, so it is tested on its own.
const IN_DRAVO = isDravo();

/** Outside every app host: the browser login mode, with no web view to close. */
export function inPlainBrowser(): boolean {
  return HOST === 'browser';
}

/**
 * Reading throws synchronously on unreadable text, so it is caught here and callers see only a
 * promise. A missing login is no failure and resolves to undefined.
 */
function storedUser(): Promise<StoredUser | undefined> {
  try {
    return Promise.resolve(readStoredUser());
  } catch {
    return fail(USER_INFO_FAILED);
  }
}

/**
 * The wrapper is looked up on every call, so one installed after this module loads is still found.
 */
function callKl(name: string, params: Record<string, unknown> = {}): Promise<unknown> {
  const kl = klBridge();
  if (!kl) return fail(NO_BRIDGE);
  return kl(name, params);
}

export function getUserInfo(): Promise<unknown> {
  if (HOST === 'browser') return storedUser();
  if (HOST === 'torlin') return fail(NOT_SUPPORTED);
  return callKl('getUserInfo', {});
}

/**
 * The result differs by host: in the browser a string, or undefined without a login, and in the
 * apps the unchanged answer to getTokenInfo.
 */
export function getToken(): Promise<unknown> {
  if (HOST === 'browser') {
    return storedUser().then((user) => (user === undefined ? undefined : typeof user.token === 'string' ? user.token : ''));
  }
  if (HOST === 'torlin') return fail(NOT_SUPPORTED);
  return callKl('getTokenInfo', {});
}

export interface Position {
  latitude?: number | string;
  longitude?: number | string;
  address?: string;
  [field: string]: unknown;
}

/**
 * An empty answer becomes an empty record, so callers can read the fields without a null check.
 */
export function getLocation(): Promise<Position> {
  return callKl('getLocation', {}).then((answer) => (answer ? (answer as Position) : {}));
}

export function checkLocationPermission(): Promise<boolean> {
  if (HOST === 'browser') return Promise.resolve(true);
  return getLocation().then(
    // present is enough: a zero coordinate is a bad fix, which the check-in reports itself
    (pos) => Boolean(pos) && pos.latitude != null && pos.longitude != null,
    () => false,
  );
}

/**
 * Uses the wrapper's own getLocation method, not the call by name that getLocation above makes.
 */
export function getLonLat(): Promise<Position> {
  const kl = klBridge();
  if (!kl || typeof kl.getLocation !== 'function') return fail(NO_BRIDGE);
  return kl.getLocation().then((answer) => (answer ? (answer as Position) : {}));
}

/**
 * The position, nothing when it cannot be read; a failure with words for the user is passed
 * on: in the plain browser the position can be refused or missing, and the user must learn
 * what to do.
 */
export function locate(): Promise<Position | undefined> {
  return getLonLat().catch((err: unknown) => {
    if (err instanceof DeviceMessage) throw err;
    console.error('原生获取地址', masked(err));
    return undefined;
  });
}

/** The position, nothing when it cannot be read, whatever the reason. */
export function getAddress(): Promise<Position | undefined> {
  return locate().catch((err: unknown) => {
    console.error('原生获取地址', masked(err));
    return undefined;
  });
}

/**
 * The wrapper is checked before the host, so a plain browser gets the bridge text without a
 * wrapper and the unsupported text with one.
 */
export function showTitleBar(options: Record<string, unknown> = {}): Promise<unknown> {
  if (!klBridge()) return fail(NO_BRIDGE);
  if (!inApp) return fail(NOT_SUPPORTED);
  return callKl('changeTopBar', options);
}

export function getDravoShopInfo(): Promise<{ shopId?: number | string; [field: string]: unknown }> {
  if (!klBridge()) return fail(NO_BRIDGE);
  if (!IN_DRAVO) return fail(NOT_SUPPORTED);
  return callKl('getShopInfo', {}) as Promise<{ shopId?: number | string }>;
}

/** A web page's address, resolved against this page; undefined for anything else (scripts, app links). */
export function webAddress(url: unknown, base: string = window.location.href): string | undefined {
  if (typeof url !== 'string' || !url.trim()) return undefined;
  try {
    const address = new URL(url.trim(), base);
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * With `viaBridge` (the default) through $bridge's navigateTo, otherwise the staff app's
 * openPageForUrl. The plain browser has no app to open a web view: a web page opens in place
 * of this one, and any other page works in the staff app only.
 */
export function navigateTo(options: Record<string, unknown>, viaBridge = true): Promise<unknown> {
  if (HOST === 'browser') {
    const url = webAddress(options.url);
    if (url !== undefined) {
      navigation.go(url);
      return Promise.resolve(undefined);
    }
    if (viaBridge) return Promise.reject(new DeviceMessage(UNAVAILABLE));
  }
  if (viaBridge) {
    const bridge = window.$bridge;
    if (typeof bridge !== 'function') return fail(NO_BRIDGE);
    return bridge('navigateTo', options);
  }
  const kl = klBridge();
  if (!kl) return fail(NO_BRIDGE);
  return typeof kl.openPageForUrl === 'function' ? kl.openPageForUrl(options) : kl('openPageForUrl', options);
}

export function closePage(options: Record<string, unknown> = {}): Promise<unknown> {
  console.log('closePage');
  return callKl('closePage', options);
}

type CallWrapper = KlBridge | ((name: string, params?: Record<string, unknown>, noTimeout?: unknown) => Promise<unknown>);

/**
 * The default wrapper is read when the call is made. For takePhotos the result is the first photo
 * only, and anything but a non-empty array rejects with that answer itself, so a catch handler may
 * receive something other than an Error.
 */
export function takePic(
  options: Record<string, unknown> = {},
  wrapper: CallWrapper | undefined = klBridge(),
  method = 'takePhotos',
): Promise<unknown> {
  if (typeof wrapper !== 'function') return fail(NO_BRIDGE);
  // Catches a wrapper that throws before returning a promise, so callers still get a rejection.
  try {
    if (method === 'takePhotos') {
      return wrapper(method, options, true).then((answer) =>
        Array.isArray(answer) && answer.length > 0 ? answer[0] : Promise.reject(answer),
      );
    }
    return wrapper(method, options).then((answer) => answer || {});
  } catch (err) {
    return Promise.reject(err);
  }
}

interface BMapLike {
  Point: new (lng: number, lat: number) => unknown;
  Geocoder: new () => { getLocation(point: unknown, cb: (result: { addressComponents?: unknown } | null) => void): void };
}

/**
 * Takes latitude first, while Point takes longitude first: (31, 121) becomes Point(121, 31). A
 * null geocoder result resolves to undefined rather than rejecting.
 */
export function getBaiduPisition(latitude: number, longitude: number): Promise<unknown> {
  const BMap = pageGlobal<BMapLike>('BMap');
  if (!BMap) return fail(NO_BMAP);
  return new Promise((resolve, reject) => {
    try {
      const point = new BMap.Point(longitude, latitude);
      new BMap.Geocoder().getLocation(point, (result) => resolve(result?.addressComponents));
    } catch (err) {
      reject(err);
    }
  });
}
