// Auth object of the schedule application: one session for the page, taken from the app
// host or from the browser login, renewed through the token service.
import { serviceRefresh, storedDeviceId, type TokenInfo } from '@/auth';
import { hostKind, isAppleDevice, isTorlin, isVemra, type HostKind } from '@/hosts';
import { browserSession, hostSession, type SessionSource } from './session';

export { isTorlin, isVemra, isDravo, hostKind } from '@/hosts';

export interface CreateAuthOptions {
  env?: string;
  loginUrl?: string;
  /** For tests: the host to act for and the session source. */
  host?: HostKind;
  source?: SessionSource;
  refresh?: typeof serviceRefresh;
}

export interface AppAuth {
  login(options?: { isLogin?: boolean }): Promise<TokenInfo>;
  logout(): void;
  isLogged(): boolean;
  getToken(): Promise<string>;
  getAuthorization(): string;
  getHeaders(): Record<string, string>;
  refreshToken(): Promise<TokenInfo>;
  isTorlin(): boolean;
  isVemra(): boolean;
}

function clientChannel(host: HostKind): string {
  const ios = isAppleDevice();
  if (host === 'vemra') return ios ? 'IOS-VEMRA' : 'ANDROID-VEMRA';
  if (host === 'dravo') return ios ? 'IOS-DRAVO' : 'ANDROID-DRAVO';
  if (host === 'torlin') return 'SCM_APP';
  return 'BROWSER-H5';
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function deviceId(): string {
  try {
    return storedDeviceId('kelob-auth');
  } catch {
    return '';
  }
}

export function createAuth(options: CreateAuthOptions = {}): AppAuth {
  const host = options.host ?? hostKind();
  const source = options.source ?? (host === 'browser' ? browserSession() : hostSession());
  const refresh = options.refresh ?? serviceRefresh;
  const channel = clientChannel(host);
  const headers: Record<string, string> = { apiVersion: '1.0', channel, deviceId: deviceId() };
  let session: TokenInfo | undefined;
  let loading: Promise<TokenInfo> | undefined;

  const load = (): Promise<TokenInfo> => {
    loading ??= source.load().then(
      (info) => {
        session = info;
        loading = undefined;
        return info;
      },
      (err: unknown) => {
        loading = undefined;
        throw err;
      },
    );
    return loading;
  };

  const accessToken = (): string => (typeof session?.accessToken === 'string' ? session.accessToken : '');

  const atTokenService = async (held: TokenInfo): Promise<TokenInfo> => {
    if (!held.refreshToken) throw new Error('无法刷新令牌');
    let renewed: TokenInfo | undefined;
    try {
      renewed = await refresh(held, headers, channel, 'normal');
    } catch (err) {
      console.warn('refreshToken:', errorText(err));
    }
    if (!renewed || typeof renewed.accessToken !== 'string' || !renewed.accessToken) throw new Error('刷新令牌失败');
    const merged: TokenInfo = { ...held };
    for (const [key, value] of Object.entries(renewed)) if (value !== undefined && value !== null) merged[key] = value;
    source.save(merged);
    return merged;
  };

  // Inside an app the host owns the pair: it renews it, so that the page, the host and the
  // token service never hold different tokens. A host that cannot renew leaves it to us.
  const renewFor = async (held: TokenInfo): Promise<TokenInfo> => {
    if (source.renew) {
      const current = await source.load().catch(() => undefined);
      if (current?.accessToken && current.accessToken !== held.accessToken) return current;
      const renewed = await source.renew().catch((err: unknown) => {
        console.warn('refreshToken:', errorText(err));
        return undefined;
      });
      if (renewed?.accessToken && renewed.accessToken !== held.accessToken) return renewed;
    }
    return atTokenService(held);
  };

  let renewing: Promise<TokenInfo> | undefined;

  return {
    login: () => load(),
    logout() {
      session = undefined;
      const ended = source.clear();
      // A host answers the end of its session by signing in again: take up the new one.
      if (source.renew) void Promise.resolve(ended).then(() => load()).catch(() => undefined);
    },
    isLogged: () => accessToken() !== '',
    async getToken() {
      if (!accessToken()) await load();
      const token = accessToken();
      if (!token) throw new Error('未登录');
      return token;
    },
    getAuthorization: () => (accessToken() ? `Bearer ${accessToken()}` : ''),
    getHeaders: () => ({ ...headers }),
    refreshToken() {
      if (!session) return Promise.reject(new Error('无法刷新令牌'));
      // Callers that ask together share one renewal.
      renewing ??= renewFor(session).then(
        (info) => {
          session = info;
          renewing = undefined;
          return info;
        },
        (err: unknown) => {
          renewing = undefined;
          throw err;
        },
      );
      return renewing;
    },
    isTorlin: () => isTorlin(),
    isVemra: () => isVemra(),
  };
}
