// Settings of the development host. Every value can come from the command line or the
// environment, so that tests can start a throwaway instance with short token lifetimes.

export interface DevSettings {
  /** Lifetime of an access token in seconds. */
  accessTokenTtl: number;
  /** Lifetime of a refresh token in seconds. */
  refreshTokenTtl: number;
  /** Fixed SMS code; empty means a random code per request (shown in the log). */
  smsCode: string;
  /** Largest accepted distance between a check-in position and the shop, in metres. */
  checkDistanceLimit: number;
  /** Delay of the simulated native host's answers, in milliseconds. */
  nativeDelayMs: number;
}

export const defaultSettings: DevSettings = {
  accessTokenTtl: 2 * 60 * 60,
  refreshTokenTtl: 30 * 24 * 60 * 60,
  smsCode: '',
  checkDistanceLimit: 500,
  nativeDelayMs: 30,
};

function num(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv): Partial<DevSettings> {
  return {
    accessTokenTtl: num(env.DEV_ACCESS_TOKEN_TTL, defaultSettings.accessTokenTtl),
    refreshTokenTtl: num(env.DEV_REFRESH_TOKEN_TTL, defaultSettings.refreshTokenTtl),
    smsCode: env.DEV_SMS_CODE ?? defaultSettings.smsCode,
    checkDistanceLimit: num(env.DEV_CHECK_DISTANCE_LIMIT, defaultSettings.checkDistanceLimit),
    nativeDelayMs: num(env.DEV_NATIVE_DELAY_MS, defaultSettings.nativeDelayMs),
  };
}
