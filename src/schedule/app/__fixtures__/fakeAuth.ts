// An auth object for tests of the request client: a token that refreshes count up.
import type { AppAuth } from '../auth-lib';

export interface FakeAuth extends AppAuth {
  token: string;
  logouts: number;
  refreshes: number;
}

/**
 * Methods read `auth.token` at call time, so a test may also assign the token directly to change
 * the login state.
 */
export function fakeAuth(init: Partial<Pick<FakeAuth, 'token'>> & { torlin?: boolean; vemra?: boolean; headers?: Record<string, string> } = {}): FakeAuth {
  const auth: FakeAuth = {
    token: init.token ?? 'tok-1',
    logouts: 0,
    refreshes: 0,
    login: async () => ({ accessToken: auth.token }),
    logout: () => {
      auth.logouts += 1;
      // An empty token is the logged-out state that `isLogged`, `getToken` and `getAuthorization`
      // test for.
      auth.token = '';
    },
    isLogged: () => auth.token !== '',
    getToken: async () => {
      if (!auth.token) throw new Error('未登录');
      return auth.token;
    },
    getAuthorization: () => (auth.token ? `Bearer ${auth.token}` : ''),
    // Given headers come last and can replace `apiVersion`.
    getHeaders: () => ({ apiVersion: '1.0', ...(init.headers ?? {}) }),
    refreshToken: async () => {
      auth.refreshes += 1;
      // The number follows the refresh count, not the initial token: the first refresh gives
      // 'tok-2', the second 'tok-3'.
      auth.token = `tok-${auth.refreshes + 1}`;
      return { accessToken: auth.token };
    },
    isTorlin: () => Boolean(init.torlin),
    isVemra: () => Boolean(init.vemra),
  };
  return auth;
}
