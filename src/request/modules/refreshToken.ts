import type { API } from '../core/API';
import type { APIResponse, Awaitable, RequestConfig } from '../core/types';
import { maskText } from '@/shell/masking';

declare module '../core/types' {
  interface RequestConfig {
    /** How often this config has been resent; absent before the first resend. */
    resendRequestCounter?: number;
  }
}

export interface RefreshTokenOptions {
  isTokenInvalidError?: (error: unknown) => Awaitable<boolean>;
  getConfigToken?: (config: RequestConfig) => string;
  clearConfigToken?: (config: RequestConfig) => void;
  refreshToken?: () => Awaitable<unknown>;
  getAccessToken?: () => Awaitable<string | undefined | null>;
  onRefreshTokenError?: (error: unknown) => Awaitable<unknown>;
  onResendTooManyTimes?: (error: unknown) => Awaitable<unknown>;
}

export const MAX_RESENDS = 3;
export const TOO_MANY_RESENDS = 'Resend request too many times.';

interface Parked {
  resend(): void;
  fail(error: unknown): void;
}

function defaultIsTokenInvalid(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code !== undefined && code !== null && code !== '' && Number(code) === 401;
}

function defaultGetConfigToken(config: RequestConfig): string {
  const value = config.headers?.Authorization;
  if (typeof value !== 'string') return '';
  const words = value.trim().split(' ');
  return words[words.length - 1] ?? '';
}

function defaultClearConfigToken(config: RequestConfig): void {
  if (config.headers) delete config.headers.Authorization;
}

function describe(error: unknown): string {
  return maskText(error instanceof Error ? error.message : String(error));
}

/**
 * On an invalid-token failure for the current token refreshes it once for every request that
 * fails meanwhile, then resends them: the one that started the refresh at once, the parked ones
 * after it. A failure for a token that has been replaced is resent at once.
 */
export function refreshTokenModule(client: API, options: RefreshTokenOptions = {}): void {
  const isTokenInvalidError = options.isTokenInvalidError ?? defaultIsTokenInvalid;
  const getConfigToken = options.getConfigToken ?? defaultGetConfigToken;
  const clearConfigToken = options.clearConfigToken ?? defaultClearConfigToken;
  const refreshToken = options.refreshToken ?? (() => undefined);
  const getAccessToken = options.getAccessToken ?? (() => undefined);
  const onRefreshTokenError = options.onRefreshTokenError ?? (() => undefined);
  const onResendTooManyTimes = options.onResendTooManyTimes ?? (() => undefined);

  let refreshing = false;
  let waiting: Parked[] = [];

  const resend = async (config: RequestConfig, cause: unknown): Promise<APIResponse> => {
    if ((config.resendRequestCounter ?? 0) >= MAX_RESENDS) {
      try {
        await onResendTooManyTimes(cause);
      } catch (error) {
        console.error('onResendTooManyTimes:', describe(error));
      }
      throw new Error(TOO_MANY_RESENDS);
    }
    clearConfigToken(config);
    const next = config.revertReqFormat ? config.revertReqFormat() : config;
    next.resendRequestCounter = (next.resendRequestCounter ?? 0) + 1;
    return client.request(next);
  };

  const runRefresh = async (config: RequestConfig, cause: unknown): Promise<APIResponse> => {
    refreshing = true;
    try {
      await refreshToken();
    } catch (failure) {
      try {
        await onRefreshTokenError(failure);
      } catch (error) {
        console.error('onRefreshTokenError:', describe(error));
      }
      refreshing = false;
      const parked = waiting;
      waiting = [];
      parked.forEach((entry) => entry.fail(failure));
      throw failure;
    }
    refreshing = false;
    const parked = waiting;
    waiting = [];
    setTimeout(() => parked.forEach((entry) => entry.resend()), 0);
    return resend(config, cause);
  };

  client.onError(async (error) => {
    let invalid = false;
    try {
      invalid = Boolean(await isTokenInvalidError(error));
    } catch {
      invalid = false;
    }
    const config = (error as { config?: RequestConfig } | null)?.config;
    if (!invalid || !config) throw error;

    // A request that went out with a token that has since been replaced is resent at once
    // with the current one, whether or not a refresh runs: its 401 says nothing about the
    // current token. Without a reader (it gives nothing) nothing is known to be replaced.
    const sentWith = getConfigToken(config);
    const current = await getAccessToken();
    if (current !== undefined && current !== null && current !== sentWith) return resend(config, error);
    if (refreshing) {
      return new Promise<APIResponse>((resolve, reject) => {
        waiting.push({
          resend: () => resend(config, error).then(resolve, reject),
          fail: reject,
        });
      });
    }
    return runRefresh(config, error);
  });
}
