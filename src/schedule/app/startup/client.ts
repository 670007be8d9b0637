// The application's one request client: modules, callbacks and the request hook, in the
// order that gives request side hook, loading, format; response side format, loading;
// error side format, loading, error dispatch, refresh.
import {
  API, APIErrorCode, XHRAdapter, formatModule, loadingModule, errorHandlerModule, refreshTokenModule,
  type Adapter, type APIError, type RequestConfig,
} from '@/request';
import { config as deploy } from '@/config';
import type { AppAuth } from '../auth-lib';
import type { ToastFacility } from './toast';
import { throttledToast } from './toast';
import { lastKnown } from '../lastKnown';
import { NO_RIGHT, sessionEndedText, toastText } from './messages';

export { toastText };

export const CHANNELS = { SCM_APP: 'SCM_APP', VEMRA: 'VEMRA_APP', DRAVO: 'DRAVO_APP', SCM_PDA: 'SCM_PDA' } as const;

export interface ClientDeps {
  /** Absent when the UI kit's toasts are not available. */
  toast?: ToastFacility;
  isDravoBrowser(): boolean;
  goLoginPage(): void;
  /** True while signed out on purpose (the browser before its login): no token is no fault then. */
  signedOut?(): boolean;
  adapter?: Adapter;
}

/**
 * The order decides when both checks hold: Torlin comes first, so such a host gets SCM_APP.
 * DRAVO_APP is the fallback when neither holds.
 */
export function chooseChannel(auth: Pick<AppAuth, 'isTorlin' | 'isVemra'>): string {
  if (auth.isTorlin()) return CHANNELS.SCM_APP;
  if (auth.isVemra()) return CHANNELS.VEMRA;
  return CHANNELS.DRAVO;
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** The current token, or "" when none can be read. */
export function tokenReader(auth: AppAuth, signedOut: () => boolean = () => false): () => Promise<string> {
  // A failed read and an answer that is not a string both become "", so callers test for a missing
  // token with one comparison and need no catch.
  return async () => {
    try {
      const token = await auth.getToken();
      return typeof token === 'string' ? token : '';
    } catch (err) {
      if (!signedOut()) console.warn('getToken:', errorText(err));
      return '';
    }
  };
}

function kindOf(error: APIError): APIErrorCode {
  // Compared as text, so 401 and '401' are the same kind. Codes other than these two count as
  // unknown and reach the general error toast.
  const code = String(error.code);
  if (code === '401') return APIErrorCode.UNAUTHORIZED;
  if (code === '403') return APIErrorCode.PERMISSION_DENIED;
  return APIErrorCode.UNKNOWN;
}

function isSuccess(body: Record<string, unknown>): boolean {
  // Boolean(body) comes first so that a null body is a failure instead of an exception on reading
  // its code.
  return Boolean(body) && (body.code === 10000 || body.code === '10000' || body.Code === '1');
}

export async function createSwaggerApi(auth: AppAuth, deps: ClientDeps): Promise<API> {
  const readToken = tokenReader(auth, deps.signedOut);
  // Read once for the common headers; the request hook below asks the auth object again for each
  // request, so a refreshed token reaches Authorization there.
  const startToken = await readToken();
  const channel = chooseChannel(auth);
  const api = new API(
    {
      baseURL: deploy.gatewayHost,
      timeout: 30000,
      headers: {
        common: {
          appChannel: channel,
          sourceType: channel,
          'Content-Type': 'application/json;charset=utf-8',
          ...auth.getHeaders(),
          authorization: `Bearer ${startToken}`,
        },
      },
    },
    deps.adapter ?? XHRAdapter,
  );

  api.use(formatModule, {
    reqNestedName: 'postData',
    resNestedName: 'data',
    isResDataSuccess: isSuccess,
    getResDataMessageCode: (body) => ({ code: body.code as number | string, message: body.message as string }),
  });

  const { toast } = deps;
  api.use(loadingModule, {
    showLoading: (options) => toast?.loading(options as Parameters<ToastFacility['loading']>[0]),
    hideLoading: () => {
      if (toast) toast.clear();
      else console.log('hideLoading: ');
    },
  });

  const leaveSession = (): void => {
    // Forgotten before either way out, so both the login page and the logout path start without
    // the remembered values.
    lastKnown.forget();
    if (deps.isDravoBrowser()) deps.goLoginPage();
    else auth.logout();
  };
  // A session that could not be renewed is said once, with what happens next; without any
  // session there is nothing to say, the way to a new one simply follows.
  const sayEnded = throttledToast((message) => toast?.toast(message));
  const endSession = (): void => {
    sayEnded(sessionEndedText(deps.isDravoBrowser()));
    leaveSession();
  };

  const showError = throttledToast((message) => toast?.toast(message));
  api.use(errorHandlerModule, { getErrorCode: kindOf }).$registerErrorHandler({
    onError: (error) => showError(toastText(error.message)),
    onPermissionDeniedError: (error) => {
      // A refused read stays silent and only rejects; a refused write is something the user just
      // tried, so it is explained.
      if (error.config?.isWrite) showError(NO_RIGHT);
    },
    onUnauthorizedError: async () => {
      // Only a 401 without a token leaves the session here. With a token the refresh module below
      // takes over, and leaving now would end a session that may still be renewed.
      if ((await readToken()) === '') leaveSession();
    },
  });

  api.use(refreshTokenModule, {
    isTokenInvalidError: async (error) => {
      try {
        // The code is checked first, so the token is read only for a 401. Number() lets '401'
        // count too. An empty token gives false, which leaves the error to the unauthorized
        // handler above.
        return Number((error as { code?: unknown }).code) === 401 && (await readToken()) !== '';
      } catch {
        return false;
      }
    },
    refreshToken: () => auth.refreshToken(),
    getAccessToken: readToken,
    onRefreshTokenError: endSession,
    onResendTooManyTimes: endSession,
  });

  api.onRequest((config: RequestConfig) => {
    // Only undefined and null take the default, so a caller's explicit false survives.
    if (config.useLoading === undefined || config.useLoading === null) config.useLoading = true;
    if (config.useResNestedFormat === undefined || config.useResNestedFormat === null) config.useResNestedFormat = true;
    const own = config.headers ?? {};
    // The caller's headers override the auth object's; the browser channel is set afterwards and
    // overrides both.
    const headers = { ...auth.getHeaders(), ...own };
    if (deps.isDravoBrowser()) headers.channel = 'shop-h5';
    // The test looks at the caller's own headers, not the merged ones, so an Authorization from
    // getHeaders() is still replaced by the current one.
    if (auth.isLogged() && !Object.prototype.hasOwnProperty.call(own, 'Authorization')) {
      const authorization = auth.getAuthorization();
      if (authorization) headers.Authorization = authorization;
    }
    config.headers = headers;
    return config;
  });

  return api;
}
