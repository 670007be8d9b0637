// Results per type and host, from the host's raw answer.

import { ANDROID_SHARE_PLATFORMS } from '../constants';
import { isObject, parseMaybeJson } from '../util';

type ResultFilter = (answer: unknown) => unknown;

/**
 * Turns 0 into '0' and false into 'false'; only undefined and null give no text.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

const android: Record<string, ResultFilter> = {
  getDeviceInfo: (answer) => {
    if (!isObject(answer)) return {};
    const { track, ...rest } = answer;
    if (track === undefined || track === null || track === '') return rest;
    const parsed = parseMaybeJson(track);
    // Lifts the fields inside track to the top level. The outer fields are spread last and win
    // when a name occurs in both.
    return isObject(parsed) ? { ...parsed, ...rest } : {};
  },
  sharePanel: (answer) => {
    if (!isObject(answer)) return { success: false, channel: 'Android' };
    const platform = answer.platform;
    // 'WEIXIN' is reported as shareChannel '1', as text. A platform missing from the table is
    // passed on under its own name.
    const code = typeof platform === 'string' ? ANDROID_SHARE_PLATFORMS[platform] : undefined;
    return { success: answer.success, channel: 'Android', shareChannel: code === undefined ? platform : String(code) };
  },
  // Android and iOS name the location fields differently; both filters end in the same six text
  // fields, so callers need not know the host.
  localLocate: (answer) => {
    const a = isObject(answer) ? answer : {};
    return {
      city: text(a.userCity),
      province: text(a.userProvince),
      district: text(a.userDistrict),
      info: text(a.AddrStr),
      latitude: text(a.lat),
      longitude: text(a.lng),
    };
  },
  // Any falsy answer becomes 0.
  checkThirdApp: (answer) => answer || 0,
};

const ios: Record<string, ResultFilter> = {
  // iOS wraps the chosen car in an object. It is unwrapped here, and an answer without a car gives
  // null.
  selectCar: (answer) => (isObject(answer) ? answer.car ?? null : null),
  sharePanel: (answer) => {
    const a = isObject(answer) ? answer : {};
    // Only the number 0 means success. success, channel and shareChannel replace fields of the
    // same name, yet shareChannel still gets the host's own channel, since it is read from a and
    // not from the new object.
    return { ...a, success: a.result === 0, channel: 'IOS', shareChannel: a.channel };
  },
  localLocate: (answer) => {
    const a = isObject(answer) ? answer : {};
    return {
      city: text(a.city),
      province: text(a.province),
      district: text(a.district),
      info: '',
      latitude: text(a.latitude),
      longitude: text(a.longitude),
    };
  },
  // Reduced to 1 or 0, so that callers can test it like the Android answer.
  checkThirdApp: (answer) => (isObject(answer) && answer.result ? 1 : 0),
};

/**
 * Only types listed in the table are reshaped; for others the caller gets the host's answer
 * itself.
 */
export function androidResult(type: string, answer: unknown): unknown {
  return android[type] ? android[type](answer) : answer;
}

export function iosResult(type: string, answer: unknown): unknown {
  return ios[type] ? ios[type](answer) : answer;
}

/**
 * Takes the same arguments as the other two hosts' functions, but light-app data needs no
 * reshaping and the type is ignored.
 */
export function lightResult(_type: string, data: unknown): unknown {
  return data;
}
