// The core dispatch: type normalisation, the short-lived result cache, and the choice of
// sender by host.

import { toDeviceRecord } from './catalogue/device-record';
import { HYBRID_DEFAULT_CONFIG } from './defaults';
import { compareVersion, readDeviceInfo } from './device';
import { onShowPage } from './events';
import { androidLegacySender, androidSender } from './senders/android';
import { iosSender } from './senders/ios';
import { lightSender } from './senders/light';
import { hybridState, type CacheEntry } from './state';
import { isObject, parseMaybeJson } from './util';
import type { DeviceInfo, Dispatch, HybridOptions, Params, Sender } from './types';

const DEFAULT_CACHE_MS = 300;
const CAR_TYPES = ['addCar', 'selectCar', 'getCar'];
/** The host's own resource page: nothing is sent from it. */
const RESOURCE_PAGE = 'resource.html';

/**
 * The light app is tested first, so its token wins over the Android ones. Versions compare by
 * number, part by part: 5.9.9 gives 9 - 10 = -1 in the second part and takes the legacy sender,
 * while 5.10.0 with the plus token takes the newer one.
 */
export function pickSender(device: DeviceInfo): Sender {
  if (device.keloLightApp) return lightSender;
  if (device.keloAndroid) {
    const plus = (compareVersion(device.appVersion, '5.10.0') >= 0 && device.keloAndroidPlus) || device.otherAndroidPlus.shop;
    return plus ? androidSender : androidLegacySender;
  }
  return iosSender;
}

function send(type: string, params: Params, options: HybridOptions, device: DeviceInfo): Promise<unknown> {
  if (!device.isApp && !device.keloLightApp) return Promise.resolve(null);
  if (!type) return Promise.resolve(null);
  if (location.href.includes(RESOURCE_PAGE)) return Promise.resolve(null);
  const kind = options.pageApi.includes(type) ? 'page' : undefined;
  // While one return to the page is awaited, further page calls add no listener, so several calls
  // in a row lead to a single showPage.
  if (kind === 'page' && !hybridState.showPending) {
    hybridState.showPending = true;
    onShowPage(() => {
      hybridState.showPending = false;
    });
  }
  // The sender receives dispatch itself, so it can pass a call on as another type.
  return pickSender(device)({ type, params, kind, dispatch, options, device }).then((answer) => {
    const value = parseMaybeJson(answer);
    return type === 'getDeviceInfo' && value !== null ? toDeviceRecord(value) : value;
  });
}

export const dispatch: Dispatch = (rawType, rawParams, rawOptions) => {
  try {
    const options = rawOptions ?? HYBRID_DEFAULT_CONFIG;
    const device = readDeviceInfo();
    let type = rawType === 'deviceDetail' ? 'getDeviceInfo' : String(rawType ?? '');
    if (type === 'toPage' && device.isApp) type = 'toWebview';
    if (rawParams !== undefined && rawParams !== null && !isObject(rawParams)) {
      throw new TypeError(`${String(rawType)}: parameters must be an object`);
    }
    const params: Params = rawParams ?? {};
    // A missing, zero or non-numeric cacheTimeout falls back to 300 ms. The field is removed from
    // the caller's own object before the key is built, so it affects neither the key nor the
    // message.
    const windowMs = Number(params.cacheTimeout) || DEFAULT_CACHE_MS;
    delete params.cacheTimeout;
    const key = CAR_TYPES.includes(type) ? type : type + JSON.stringify(params);
    const now = Date.now();
    if (!options.noCacheTypeMap.includes(type)) {
      const cached = hybridState.cache.get(key);
      if (cached && now - cached.at < windowMs) {
        // Each hit restarts the window, so a result stays cached as long as its uses are less than
        // windowMs apart.
        cached.at = now;
        return cached.result;
      }
      if (cached) hybridState.cache.delete(key);
    }
    const entry: CacheEntry = {
      at: now,
      result: send(type, params, options, device).catch((err: unknown) => {
        // By the time this call fails, a newer one may own the key, so only its own entry is
        // removed.
        if (hybridState.cache.get(key) === entry) hybridState.cache.delete(key);
        throw err;
      }),
    };
    hybridState.cache.set(key, entry);
    return entry.result;
  } catch (err) {
    // Errors thrown before sending, such as JSON.stringify on a circular object, also reach the
    // caller as a rejection.
    return Promise.reject(err instanceof Error ? err : new Error(String(err)));
  }
};
