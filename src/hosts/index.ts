// Host detection: substring tests on the lower-cased user agent. Every host names itself by
// a token; each part of the system asks here rather than testing the user agent itself.

export const UA_TOKENS = {
  /** The staff app, on either platform. */
  vemra: 'kelovemra',
  vemraIos: 'kelovemra_ios',
  /** The Android bridge object's host. */
  keloAndroid: 'keloandroid',
  keloAndroidPlus: 'keloandroidplus',
  keloIos: 'keloios',
  lightApp: 'kelolightapp',
  /** The second staff app (shop side). */
  dravo: 'kelodravo',
  /** The supply-chain app. */
  torlin: 'kelotorlin',
} as const;

/** The lower-cased user agent: the given one, or the web view's own. */
export function agent(userAgent?: string): string {
  const ua = userAgent ?? (typeof navigator === 'undefined' ? '' : navigator.userAgent);
  return (ua || '').toLowerCase();
}

export function isVemra(userAgent?: string): boolean {
  return agent(userAgent).includes(UA_TOKENS.vemra);
}

export function isVemraAndroid(userAgent?: string): boolean {
  const ua = agent(userAgent);
  return ua !== '' && ua.includes(UA_TOKENS.keloAndroid) && ua.includes(UA_TOKENS.vemra);
}

export function isVemraIOS(userAgent?: string): boolean {
  const ua = agent(userAgent);
  return ua !== '' && ua.includes(UA_TOKENS.vemraIos);
}

export function isDravo(userAgent?: string): boolean {
  return agent(userAgent).includes(UA_TOKENS.dravo);
}

export function isTorlin(userAgent?: string): boolean {
  return agent(userAgent).includes(UA_TOKENS.torlin);
}

export type HostKind = 'torlin' | 'vemra' | 'dravo' | 'browser';

/** The supply-chain app wins when a user agent names several hosts. */
export function hostKind(userAgent?: string): HostKind {
  if (isTorlin(userAgent)) return 'torlin';
  if (isVemra(userAgent)) return 'vemra';
  if (isDravo(userAgent)) return 'dravo';
  return 'browser';
}

/** An Apple device, or the staff app on iOS. */
export function isAppleDevice(userAgent?: string): boolean {
  return /iphone|ipad|ipod/.test(agent(userAgent)) || isVemraIOS(userAgent);
}

export type DeviceKind = 'ios' | 'android' | 'other';

/** The platform as the message-queue bridge tells it: any "ios" mark counts. */
export function deviceKind(userAgent?: string): DeviceKind {
  const ua = agent(userAgent);
  if (/iphone|ipad|ipod|ios/.test(ua)) return 'ios';
  if (ua.includes('android')) return 'android';
  return 'other';
}

/** The shell's flags: the staff app on either platform, and the pre-warming host. */
export interface HostFlags {
  staffApp: boolean;
  android: boolean;
  ios: boolean;
  prehot: boolean;
  inKeloAndroid: boolean;
  inKeloIOS: boolean;
}

export function hostFlags(userAgent?: string): HostFlags {
  const ua = agent(userAgent);
  const staffApp = ua.includes(UA_TOKENS.vemra);
  const android = ua.includes('android');
  const ios = ua.includes('ios');
  return {
    staffApp,
    android,
    ios,
    prehot: staffApp && ua.includes('ew'),
    inKeloAndroid: staffApp && android,
    inKeloIOS: staffApp && ios,
  };
}
