// Settings of the development host. Every value can come from the command line or the
// environment, so that tests can start a throwaway instance with short token lifetimes.
import { DEFAULT_TIME_ZONE, isTimeZone, parsePin } from './gateway/dates';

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
  /** Faults the gateway injects from the start (also settable at /__dev/faults). */
  gatewayFaults: GatewayFault[];
  /** Largest photo the development upload accepts, in bytes. */
  uploadMaxBytes: number;
  /** IANA zone of the shops: the gateway's clock for every time it writes and for "today". */
  timeZone: string;
  /**
   * "YYYY-MM-DD": the day the gateway and the pages take for today, the time of day running on;
   * "YYYY-MM-DD HH:mm" also sets the time it starts from. Empty means the real clock.
   */
  today: string;
}

export interface GatewayFault {
  /** Request path, exact, or a prefix when it ends with "*". */
  path: string;
  kind: 'slow' | '401' | '403' | '500' | 'envelope' | 'noreply';
  /** Delay of "slow" (default 3000 ms). */
  delayMs?: number;
  /** How many matching requests it affects; absent means until cleared. */
  times?: number;
}

export const defaultSettings: DevSettings = {
  accessTokenTtl: 2 * 60 * 60,
  refreshTokenTtl: 30 * 24 * 60 * 60,
  smsCode: '',
  checkDistanceLimit: 500,
  nativeDelayMs: 30,
  gatewayFaults: [],
  uploadMaxBytes: 5 * 1024 * 1024,
  timeZone: DEFAULT_TIME_ZONE,
  today: '',
};

function faults(value: string | undefined): GatewayFault[] {
  if (!value) return [];
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) ? (list as GatewayFault[]) : [];
  } catch {
    console.warn('DEV_GATEWAY_FAULTS is not JSON; no faults set');
    return [];
  }
}

function timeZone(value: string | undefined): string {
  if (value === undefined || value === '') return defaultSettings.timeZone;
  if (!isTimeZone(value)) throw new Error(`DEV_TIME_ZONE: unknown time zone "${value}" (use an IANA name such as Asia/Shanghai)`);
  return value;
}

function today(value: string | undefined): string {
  if (value === undefined || value === '') return defaultSettings.today;
  if (!parsePin(value)) throw new Error(`DEV_TODAY: "${value}" is not a day (use YYYY-MM-DD or YYYY-MM-DD HH:mm, such as 2027-01-06)`);
  return value;
}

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
    gatewayFaults: faults(env.DEV_GATEWAY_FAULTS),
    uploadMaxBytes: num(env.DEV_UPLOAD_MAX_BYTES, defaultSettings.uploadMaxBytes),
    timeZone: timeZone(env.DEV_TIME_ZONE),
    today: today(env.DEV_TODAY),
  };
}
