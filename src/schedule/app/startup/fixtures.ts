// Test doubles for the request client: an auth object and an adapter that records calls.
import type { Adapter, APIResponse, RequestConfig } from '@/request';
import type { AppAuth } from '../auth-lib';

export interface FakeAuth extends AppAuth {
  token: string;
  logouts: number;
  refreshes: number;
}

export function fakeAuth(init: Partial<Pick<FakeAuth, 'token'>> & { torlin?: boolean; vemra?: boolean; headers?: Record<string, string> } = {}): FakeAuth {
  const auth: FakeAuth = {
    token: init.token ?? 'tok-1',
    logouts: 0,
    refreshes: 0,
    login: async () => ({ accessToken: auth.token }),
    logout: () => {
      auth.logouts += 1;
      // With the token emptied, isLogged() turns false and getToken() throws, as for a user who
      // never signed in.
      auth.token = '';
    },
    isLogged: () => auth.token !== '',
    getToken: async () => {
      // Throwing instead of returning "" exercises the catch in tokenReader.
      if (!auth.token) throw new Error('未登录');
      return auth.token;
    },
    getAuthorization: () => (auth.token ? `Bearer ${auth.token}` : ''),
    getHeaders: () => ({ apiVersion: '1.0', ...(init.headers ?? {}) }),
    refreshToken: async () => {
      auth.refreshes += 1;
      // The counter is raised first, so the first refresh gives tok-2, which differs from the
      // default tok-1, and the second gives tok-3.
      auth.token = `tok-${auth.refreshes + 1}`;
      return { accessToken: auth.token };
    },
    isTorlin: () => Boolean(init.torlin),
    isVemra: () => Boolean(init.vemra),
  };
  return auth;
}

export type Reply = { status?: number; body: unknown };

/** Answers each request with `reply(config)`; every config that reaches it is kept in `sent`. */
export function fakeAdapter(reply: (config: RequestConfig) => Reply = () => ({ body: { code: 10000, data: null } })) {
  const sent: RequestConfig[] = [];
  const adapter: Adapter = async (config) => {
    // The config and its headers are copied, so a later change to the headers does not alter the
    // record; params and data are still shared with the request.
    sent.push({ ...config, headers: { ...config.headers } });
    const { status = 200, body } = reply(config);
    const response: APIResponse = { data: body, status, statusText: '', headers: {}, config, request: {} };
    if (status >= 200 && status < 300) return response;
    // A status outside 200 to 299 rejects with the response attached, so the code under test can
    // still read the body of the failure.
    throw Object.assign(new Error(`Request failed with status code ${status}`), { config, request: {}, response });
  };
  return { adapter, sent };
}
