import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { createAuth } from './index';
import { browserSession } from './session';

beforeEach(() => localStorage.clear());
afterEach(() => {
  delete (window as unknown as Record<string, unknown>).$klBridge;
  vi.restoreAllMocks();
});

describe('createAuth', () => {
  it('inside the app takes the token from getTokenInfo and keeps a renewed one', async () => {
    const kl = vi.fn(async () => ({ accessToken: 'old', refreshToken: 'r1', tradeId: 't' }));
    (window as unknown as Record<string, unknown>).$klBridge = kl;
    const refresh = vi.fn(async () => ({ accessToken: 'new', refreshToken: undefined }) as { accessToken: string; refreshToken?: string });
    const auth = createAuth({ host: 'vemra', refresh });
    expect(auth.isLogged()).toBe(false);
    await auth.login({ isLogin: true });
    expect(kl).toHaveBeenCalledWith('getTokenInfo', {});
    expect(auth.getAuthorization()).toBe('Bearer old');
    await auth.refreshToken();
    expect(refresh).toHaveBeenCalledWith(expect.objectContaining({ refreshToken: 'r1', tradeId: 't' }), expect.any(Object), 'ANDROID-VEMRA', 'normal');
    await expect(auth.getToken()).resolves.toBe('new');
  });

  it('a refresh that gives no token fails and leaves the session', async () => {
    localStorage.setItem('uni-auth:userInfo', JSON.stringify({ tokenInfo: { accessToken: 'a', refreshToken: 'r' } }));
    const auth = createAuth({ host: 'browser', refresh: async () => undefined });
    await auth.login();
    await expect(auth.refreshToken()).rejects.toThrow();
    await expect(auth.getToken()).resolves.toBe('a');
  });

  it('in the browser reads the stored login, writes renewed tokens back and fails without one', async () => {
    const auth = createAuth({ host: 'browser', refresh: async () => ({ accessToken: 'b2' }) });
    await expect(auth.login()).rejects.toThrow('未登录');
    await expect(auth.getToken()).rejects.toThrow();
    localStorage.setItem('uni-auth:userInfo', JSON.stringify({ mobile: 'm', tokenInfo: { accessToken: 'b1', refreshToken: 'r' } }));
    await expect(auth.getToken()).resolves.toBe('b1');
    await auth.refreshToken();
    const stored = JSON.parse(localStorage.getItem('uni-auth:userInfo')!);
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
  (window as unknown as Record<string, unknown>).$klBridge = vi.fn(async () => ({ accessToken: `h${++n}`, refreshToken: `r${n}` }));
  const auth = createAuth({ host: 'vemra', refresh: () => Promise.reject(new Error('登录已过期')) });
  await auth.login();
  await auth.refreshToken();
  await expect(auth.getToken()).resolves.toBe('h2');
});
