/*
 * Exercises createAuth with its two kinds of session. With host 'vemra' tokens come from a fake
 * window.$klBridge; with host 'browser' they come from the uni-auth:userInfo entry in
 * localStorage. The tests follow a session through login, renewal and logout, with a stand-alone
 * `refresh` function playing the token service.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { createAuth } from './index';
import { browserSession } from './session';

beforeEach(() => localStorage.clear());
// The bridge and the storage are page-wide, so both are reset around each test. These hooks sit
// outside the describe and therefore cover the last test too.
afterEach(() => {
  delete (window as unknown as Record<string, unknown>).$klBridge;
  vi.restoreAllMocks();
});

describe('createAuth', () => {
  it('inside the app takes the token from getTokenInfo and keeps a renewed one', async () => {
    // The bridge ignores its arguments, so even the forced call returns 'old'. That unchanged
    // token is what makes the renewal go on to the token service.
    const kl = vi.fn(async () => ({ accessToken: 'old', refreshToken: 'r1', tradeId: 't' }));
    (window as unknown as Record<string, unknown>).$klBridge = kl;
    const refresh = vi.fn(async () => ({ accessToken: 'new', refreshToken: undefined }) as { accessToken: string; refreshToken?: string });
    const auth = createAuth({ host: 'vemra', refresh });
    expect(auth.isLogged()).toBe(false);
    await auth.login({ isLogin: true });
    expect(kl).toHaveBeenCalledWith('getTokenInfo', {});
    expect(auth.getAuthorization()).toBe('Bearer old');
    await auth.refreshToken();
    // a host that does not renew leaves it to the token service
    expect(kl).toHaveBeenCalledWith('getTokenInfo', { forceRefresh: true });
    expect(refresh).toHaveBeenCalledWith(expect.objectContaining({ refreshToken: 'r1', tradeId: 't' }), expect.any(Object), 'ANDROID-VEMRA', 'normal');
    await expect(auth.getToken()).resolves.toBe('new');
  });

  it('inside the app lets the host renew, shares one renewal between callers, and takes up the session the host signs in with after a logout', async () => {
    const host = { token: 'h1', renewals: 0 };
    const kl = vi.fn(async (name: string, params: Record<string, unknown>) => {
      if (name === 'logout') {
        host.token = 'fresh';
        return null;
      }
      if (params.forceRefresh) {
        host.renewals += 1;
        // The first renewal yields 'h2' (1 + 1), and a second would yield 'h3'.
        host.token = `h${host.renewals + 1}`;
      }
      return { accessToken: host.token, refreshToken: `r-${host.token}` };
    });
    (window as unknown as Record<string, unknown>).$klBridge = kl;
    const refresh = vi.fn();
    const auth = createAuth({ host: 'vemra', refresh });
    await auth.login();
    // Both calls start before either has finished, so they must share one renewal: the count stays
    // at 1 and the token is 'h2'.
    await Promise.all([auth.refreshToken(), auth.refreshToken()]);
    expect(host.renewals).toBe(1);
    expect(refresh).not.toHaveBeenCalled();
    await expect(auth.getToken()).resolves.toBe('h2');
    auth.logout();
    expect(kl).toHaveBeenCalledWith('logout', {});
    // logout is not awaited and the host's new token arrives later, so the check is repeated until
    // it holds.
    await vi.waitFor(() => expect(auth.getAuthorization()).toBe('Bearer fresh'));
  });

  it('a refresh that gives no token fails and leaves the session', async () => {
    localStorage.setItem('uni-auth:userInfo', JSON.stringify({ tokenInfo: { accessToken: 'a', refreshToken: 'r' } }));
    const auth = createAuth({ host: 'browser', refresh: async () => undefined });
    await auth.login();
    await expect(auth.refreshToken()).rejects.toThrow();
    // The failed renewal must not clear or overwrite the token held before it.
    await expect(auth.getToken()).resolves.toBe('a');
  });

  it('in the browser reads the stored login, writes renewed tokens back and fails without one', async () => {
    const auth = createAuth({ host: 'browser', refresh: async () => ({ accessToken: 'b2' }) });
    await expect(auth.login()).rejects.toThrow('未登录');
    await expect(auth.getToken()).rejects.toThrow();
    localStorage.setItem('uni-auth:userInfo', JSON.stringify({ mobile: 'm', tokenInfo: { accessToken: 'b1', refreshToken: 'r' } }));
    // No new login() is needed: getToken picks up the entry stored after the earlier failure.
    await expect(auth.getToken()).resolves.toBe('b1');
    await auth.refreshToken();
    const stored = JSON.parse(localStorage.getItem('uni-auth:userInfo')!);
    // The renewal is merged into the stored entry. The answer had no refresh token, so 'r' stays,
    // mobile is kept, and the new token is written in both places.
    expect(stored).toMatchObject({ mobile: 'm', token: 'b2', tokenInfo: { accessToken: 'b2', refreshToken: 'r' } });
    auth.logout();
    expect(auth.isLogged()).toBe(false);
    expect(localStorage.getItem('uni-auth:userInfo')).toBeNull();
  });

  it('an unreadable stored login is a clear failure', async () => {
    localStorage.setItem('uni-auth:userInfo', '{oops');
    await expect(browserSession().load()).rejects.toThrow('获取用户信息失败');
  });
});

it('inside the app falls back to the host when the token service refuses an already rotated pair', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  let n = 0;
  // Every bridge call gives a new pair, so 'h2' at the end shows that the session took the second
  // answer: login got 'h1' and the renewal 'h2'.
  (window as unknown as Record<string, unknown>).$klBridge = vi.fn(async () => ({ accessToken: `h${++n}`, refreshToken: `r${n}` }));
  const auth = createAuth({ host: 'vemra', refresh: () => Promise.reject(new Error('登录已过期')) });
  await auth.login();
  await auth.refreshToken();
  await expect(auth.getToken()).resolves.toBe('h2');
});
