// Auth object of the schedule application: one session for the page, taken from the app
// host or from the browser login, renewed through the token service.
import { serviceRefresh, storedDeviceId, type TokenInfo } from '@/auth';
import { hostKind, isTorlin, isVemra, type HostKind } from './hosts';
import { browserSession, hostSession, type SessionSource } from './session';

export { isTorlin, isVemra, isDravo, hostKind } from './hosts';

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

const IOS = /iphone|ipad|ipod|kelovemra_ios/i;

function clientChannel(host: HostKind): string {
  const ios = IOS.test(navigator.userAgent);
  if (host === 'vemra') return ios ? 'IOS-VEMRA' : 'ANDROID-VEMRA';
  if (host === 'dravo') return ios ? 'IOS-DRAVO' : 'ANDROID-DRAVO';
  if (host === 'torlin') return 'SCM_APP';
  return 'BROWSER-H5';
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

  return {
    login: () => load(),
    logout() {
      session = undefined;
      source.clear();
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
    async refreshToken() {
      if (!session?.refreshToken) throw new Error('无法刷新令牌');
      const held = session;
      let renewed: TokenInfo | undefined;
      try {
        renewed = await refresh(held, headers, channel, 'normal');
      } catch (err) {
        console.warn('refreshToken:', err instanceof Error ? err.message : String(err));
      }
      if (!renewed || typeof renewed.accessToken !== 'string' || !renewed.accessToken) {
        // Inside the app the host may have renewed the pair itself, which retires ours.
        if (host !== 'browser') {
          const current = await source.load().catch(() => undefined);
          if (current?.accessToken && current.accessToken !== held.accessToken) {
            session = current;
            return current;
          }
        }
        throw new Error('刷新令牌失败');
      }
      const merged: TokenInfo = { ...held };
      for (const [key, value] of Object.entries(renewed)) if (value !== undefined && value !== null) merged[key] = value;
      session = merged;
      source.save(merged);
      return merged;
    },
    isTorlin: () => isTorlin(),
    isVemra: () => isVemra(),
  };
}
