// The host as the dispatcher sees it, read from the user agent's app tokens.

import { agent, deviceKind, UA_TOKENS } from '@/hosts';
import type { DeviceInfo } from './types';

function versionAfter(ua: string, tokens: string[]): string {
  for (const token of tokens) {
    const match = new RegExp(`${token}/([0-9][0-9.]*)`).exec(ua);
    if (match) return match[1].replace(/\.$/, '');
  }
  return '';
}

export function readDeviceInfo(userAgent?: string): DeviceInfo {
  const ua = agent(userAgent);
  const keloAndroid = ua.includes(UA_TOKENS.keloAndroid);
  const keloIos = ua.includes(UA_TOKENS.keloIos) || ua.includes(UA_TOKENS.vemraIos);
  const keloLightApp = ua.includes(UA_TOKENS.lightApp);
  const appVersion = keloLightApp
    ? versionAfter(ua, ['kelolightapp'])
    : versionAfter(ua, ['keloandroidplus', 'keloandroid', 'kelovemra_ios', 'keloios']);
  return {
    ios: deviceKind(ua) === 'ios',
    android: ua.includes('android'),
    isApp: keloAndroid || keloIos,
    keloLightApp,
    keloAndroid,
    keloIos,
    keloAndroidPlus: ua.includes(UA_TOKENS.keloAndroidPlus),
    // The staff app on Android carries the KLBridge object, whatever its version.
    otherAndroidPlus: { shop: keloAndroid && ua.includes(UA_TOKENS.vemra) },
    appVersion,
  };
}

/** Negative, zero or positive as a is lower than, equal to or higher than b, part by part. */
export function compareVersion(a: string | undefined, b: string): number {
  const pa = String(a || '0').split('.');
  const pb = b.split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (Number.parseInt(pa[i] ?? '0', 10) || 0) - (Number.parseInt(pb[i] ?? '0', 10) || 0);
    if (d !== 0) return d;
  }
  return 0;
}
