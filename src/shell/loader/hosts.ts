// Host flags of the shell, from the lower-cased user agent.

export interface HostFlags {
  staffApp: boolean;
  android: boolean;
  ios: boolean;
  prehot: boolean;
  inKeloAndroid: boolean;
  inKeloIOS: boolean;
}

export function hostFlags(userAgent: string): HostFlags {
  // The searches below use lower-case text, so the case of the user agent does not matter.
  const ua = userAgent.toLowerCase();
  const staffApp = ua.includes('kelovemra');
  const android = ua.includes('android');
  // "iPhone kelovemra_ios" matches through its ending; a bare "iPhone" does not.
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
