// The module stack the schedule application installs, with its options, for tests and benchmarks.
import type { API } from '../core/API';
import { APIErrorCode } from '../core/APIError';
import type { Awaitable } from '../core/types';
import { formatModule } from '../modules/format';
import { loadingModule } from '../modules/loading';
import { errorHandlerModule } from '../modules/errorHandler';
import { refreshTokenModule } from '../modules/refreshToken';

export interface StackSession {
  token(): Awaitable<string>;
  refreshToken(): Awaitable<unknown>;
  onSessionEnd?(error: unknown): void;
  showLoading?(options: unknown): void;
  hideLoading?(): void;
  onError?(error: unknown): void;
}

export function installScheduleStack(api: API, session: StackSession): void {
  api.use(formatModule, {
    reqNestedName: 'postData',
    resNestedName: 'data',
    // One of three marks is enough for success: the number 10000, the string '10000', or a
    // capitalised Code of '1'.
    isResDataSuccess: (body) => body.code === 10000 || body.code === '10000' || body.Code === '1',
    getResDataMessageCode: (body) => ({ code: body.code as number, message: body.message as string }),
  });
  api.use(loadingModule, { showLoading: session.showLoading, hideLoading: session.hideLoading });
  const { $registerErrorHandler } = api.use(errorHandlerModule, {
    // String() makes 401 and '401' match alike; codes other than 401 and 403 become UNKNOWN.
    getErrorCode: (error) => {
      const code = String(error.code);
      if (code === '401') return APIErrorCode.UNAUTHORIZED;
      if (code === '403') return APIErrorCode.PERMISSION_DENIED;
      return APIErrorCode.UNKNOWN;
    },
  });
  $registerErrorHandler({ onError: (error) => session.onError?.(error) });
  api.use(refreshTokenModule, {
    isTokenInvalidError: async (error) => {
      try {
        // The token is asked for only after the code has matched 401, as a number or a numeric
        // string.
        return Number((error as { code?: unknown }).code) === 401 && (await session.token()) !== '';
      } catch {
        // A token() that fails must not replace the error being judged, so the answer is simply
        // false.
        return false;
      }
    },
    refreshToken: () => session.refreshToken(),
    getAccessToken: () => session.token(),
    // A failed refresh and too many resends end the session through the same callback.
    onRefreshTokenError: (error) => session.onSessionEnd?.(error),
    onResendTooManyTimes: (error) => session.onSessionEnd?.(error),
  });
  api.onRequest(async (config) => {
    // Only undefined gets the default, so a request that passes false keeps its choice.
    if (config.useLoading === undefined) config.useLoading = true;
    if (config.useResNestedFormat === undefined) config.useResNestedFormat = true;
    // Copied so that adding Authorization below leaves the incoming headers object unchanged.
    config.headers = { ...config.headers };
    // Asked anew for each request, so a token renewed in the session is used by the next one. An
    // Authorization already present is kept.
    const token = await session.token();
    if (token && !config.headers.Authorization) config.headers.Authorization = `Bearer ${token}`;
    return config;
  });
}
