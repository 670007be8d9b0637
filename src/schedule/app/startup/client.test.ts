/*
 * Drives the real request client and start-up through a fake adapter, so headers, envelopes,
 * toasts, token refresh and session end are checked together, without a network. The setup helper
 * builds one client per test from a fake auth object, a reply function and toast spies. The
 * adapter keeps the sent configurations, and the tests compare those with what the caller got and
 * what the user was shown.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { createSwaggerApi, chooseChannel, tokenReader, type ClientDeps } from './client';
import { startup } from './index';
import { NO_RIGHT, sessionEndedText } from './messages';
import { fakeAuth } from '../__fixtures__/fakeAuth';
import { answer, fakeAdapter } from '@/request/__fixtures__/fakeAdapter';
import type { RequestConfig } from '@/request';

type Reply = { status?: number; body: unknown };

function toastSpy() {
  return { toast: vi.fn(), loading: vi.fn(), clear: vi.fn() };
}

/**
 * The token and headers must be given here, because the client reads the token and builds its
 * common headers while it is created. The reply function sees each request's configuration, so it
 * can answer by header; without one, requests succeed with null data. The returned auth and deps
 * are the very objects the client holds, so a test can replace a method afterwards or inspect its
 * calls.
 */
async function setup(opts: { reply?: (c: RequestConfig) => Reply; browser?: boolean; token?: string; headers?: Record<string, string> } = {}) {
  const auth = fakeAuth({ token: opts.token, headers: opts.headers });
  const reply = opts.reply ?? ((): Reply => ({ body: { code: 10000, data: null } }));
  const adapter = fakeAdapter((config) => {
    // A reply without a status is HTTP 200, so envelope tests fail or succeed by their code alone.
    const { status = 200, body } = reply(config);
    return answer(config, body, status);
  });
  const { sent } = adapter;
  const toast = toastSpy();
  const deps: ClientDeps = { toast, adapter, isDravoBrowser: () => Boolean(opts.browser), goLoginPage: vi.fn() };
  const api = await createSwaggerApi(auth, deps);
  return { api, auth, sent, toast, deps };
}

const ok = (data: unknown = null): Reply => ({ body: { code: 10000, data } });

describe('request client set-up', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('sends the channel, JSON type, auth headers and both authorizations', async () => {
    const { api, sent } = await setup({ headers: { deviceId: 'd1' } });
    await api.$post('/x', { a: 1 });
    // The lower-case authorization comes from the token read at creation, the capitalised one from
    // the request hook. They agree here because the token has not changed in between.
    expect(sent[0].headers).toMatchObject({
      appChannel: 'DRAVO_APP',
      sourceType: 'DRAVO_APP',
      'Content-Type': 'application/json;charset=utf-8',
      apiVersion: '1.0',
      deviceId: 'd1',
      authorization: 'Bearer tok-1',
      Authorization: 'Bearer tok-1',
    });
    expect(sent[0].data).toEqual({ a: 1 });
  });

  // The first row claims both hosts: Torlin is asked before Vemra, so SCM_APP wins.
  it.each([
    [{ torlin: true, vemra: true }, 'SCM_APP'],
    [{ vemra: true }, 'VEMRA_APP'],
    [{}, 'DRAVO_APP'],
  ])('channel for %o is %s', (hosts, channel) => {
    expect(chooseChannel(fakeAuth(hosts))).toBe(channel);
  });

  it('shows the loading toast unless the request turns it off', async () => {
    const { api, toast } = await setup({ reply: () => ok() });
    await api.$get('/a');
    expect(toast.loading).toHaveBeenCalledTimes(1);
    expect(toast.clear).toHaveBeenCalledTimes(1);
    await api.$get('/b', { useLoading: false });
    // The count is still one from the first request, so the second showed no loading toast.
    expect(toast.loading).toHaveBeenCalledTimes(1);
  });

  // Success is the code 10000 as number or text, or a capitalised Code of '1'; the caller receives
  // only the data field.
  it.each([
    [{ code: 10000, data: 'n' }, 'n'],
    [{ code: '10000', data: 't' }, 't'],
    [{ Code: '1', data: { v: 1 } }, { v: 1 }],
  ])('accepts %o and unwraps its data', async (body, data) => {
    const { api } = await setup({ reply: () => ({ body }) });
    await expect(api.$post('/x', {})).resolves.toEqual(data);
  });

  it('fails an envelope with another code with its message and a toast', async () => {
    const { api, toast } = await setup({ reply: () => ({ body: { code: 20001, message: '门店不存在' } }) });
    await expect(api.$post('/x', {})).rejects.toMatchObject({ code: 20001, message: '门店不存在' });
    expect(toast.toast).toHaveBeenCalledWith('门店不存在');
  });

  // The error keeps the whole body as its message, while the toast shows a readable part. For
  // {"code":50000,"message":"服务繁忙"} the error carries the full JSON text and the user sees only
  // 服务繁忙. Without a message field, or when the text does not parse, the toast falls back to the
  // text itself.
  it.each([
    ['an envelope body of an HTTP failure', { status: 500, body: { code: 50000, message: '服务繁忙' } }, '服务繁忙'],
    ['an envelope without a message', { status: 500, body: { code: 50000 } }, '{"code":50000}'],
    ['a text body', { status: 502, body: 'Bad Gateway' }, 'Bad Gateway'],
    ['a text body that only looks like JSON', { status: 502, body: '{oops' }, '{oops'],
  ])('toasts %s readably and keeps the error message', async (_label, answer, shown) => {
    const { api, toast } = await setup({ reply: () => answer });
    const error = (await api.$get('/x').catch((e: unknown) => e)) as Error;
    expect(error.message).toBe(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body));
    expect(toast.toast).toHaveBeenCalledWith(shown);
  });

  // The hook writes the channel after merging the headers, so the auth object's BROWSER-H5 is
  // replaced.
  it('in the browser login mode sends channel shop-h5 over the auth headers own channel', async () => {
    const { api, sent } = await setup({ browser: true, headers: { channel: 'BROWSER-H5' } });
    await api.$get('/x');
    expect(sent[0].headers?.channel).toBe('shop-h5');
  });

  // The hook adds its own Authorization only when the caller's headers have none.
  it("keeps a caller's own Authorization", async () => {
    const { api, sent } = await setup();
    await api.$get('/x', { headers: { Authorization: 'Basic mine' } });
    expect(sent[0].headers?.Authorization).toBe('Basic mine');
  });

  it('shows one toast for two failures within 1500 ms and again after the window', async () => {
    // Only Date is faked: timers stay real, so the requests settle normally while the test moves
    // the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { api, toast } = await setup({ reply: () => ({ status: 500, body: '服务异常' }) });
    await Promise.allSettled([api.$get('/a'), api.$get('/b')]);
    expect(toast.toast).toHaveBeenCalledTimes(1);
    // 1600 ms is just past the 1500 ms window, so the same text may be shown again.
    vi.setSystemTime(Date.now() + 1600);
    await api.$get('/c').catch(() => undefined);
    expect(toast.toast).toHaveBeenCalledTimes(2);
  });

  it('a 403 fails the call and keeps the session; only a write says that the right is missing', async () => {
    const { api, toast, auth, deps } = await setup({ reply: () => ({ status: 403, body: { message: 'no' } }) });
    await expect(api.$get('/x')).rejects.toMatchObject({ code: 403 });
    expect(toast.toast).not.toHaveBeenCalled();
    // The isWrite flag on the request's configuration brings the toast; the read above failed with
    // the same 403 in silence.
    await expect(api.$post('/x', {}, { isWrite: true })).rejects.toMatchObject({ code: 403 });
    expect(toast.toast).toHaveBeenCalledWith(NO_RIGHT);
    expect(auth.logouts).toBe(0);
    expect(deps.goLoginPage).not.toHaveBeenCalled();
  });

  // Gateway texts about malformed parameters are shortened for the user, naming the parameter
  // where the text gives one; a business message such as the last row passes unchanged. The
  // rejected error keeps the original wording in every row.
  it.each([
    ['参数 id 类型不正确，应为整数', '请求参数有误（id）'],
    ['缺少必填参数 id', '请求参数有误（缺少 id）'],
    ['缺少必填参数 postData.itemId', '请求参数有误（缺少 postData.itemId）'],
    ['请求体 不符合要求', '请求参数有误'],
    ['路径参数过长，最多 100 个字符', '请求参数有误'],
    ['请求体不是有效的 JSON', '请求参数有误'],
    ['该日程已打卡', '该日程已打卡'],
  ])('shows the gateway text "%s" as "%s"', async (message, shown) => {
    const { api, toast } = await setup({ reply: () => ({ body: { code: 40000, message } }) });
    await expect(api.$post('/x', {})).rejects.toMatchObject({ message });
    expect(toast.toast).toHaveBeenCalledWith(shown);
  });

  it('a 401 with a token refreshes once and resends with the new token, silently', async () => {
    const { api, auth, sent, toast } = await setup({
      // Only the refreshed token is accepted, so both requests must first fail with 401 and then
      // be sent again.
      reply: (c) => (c.headers?.Authorization === 'Bearer tok-2' ? ok('fresh') : { status: 401, body: { code: 401 } }),
    });
    const [a, b] = await Promise.all([api.$get('/a'), api.$get('/b')]);
    expect([a, b]).toEqual(['fresh', 'fresh']);
    // Two requests failing together share one refresh, and each is then resent with the new token.
    expect(auth.refreshes).toBe(1);
    expect(sent.filter((c) => c.headers?.Authorization === 'Bearer tok-2')).toHaveLength(2);
    expect(toast.toast).not.toHaveBeenCalled();
  });

  // With an empty token there is nothing to refresh, so the client leaves the session directly:
  // through logout in an app, through the login page in browser mode. No toast appears, as no
  // session has ended.
  it.each([
    [false, 'logout'],
    [true, 'login page'],
  ])('a 401 without a token (browser mode %s) leads to %s', async (browser) => {
    const { api, auth, deps, toast } = await setup({ token: '', browser, reply: () => ({ status: 401, body: {} }) });
    await expect(api.$get('/x')).rejects.toMatchObject({ code: 401 });
    expect(toast.toast).not.toHaveBeenCalled();
    expect(auth.refreshes).toBe(0);
    if (browser) expect(deps.goLoginPage).toHaveBeenCalledTimes(1);
    else expect(auth.logouts).toBe(1);
  });

  it('a failing refresh ends the session, once for the requests that failed together, and says so', async () => {
    const { api, auth, toast } = await setup({ reply: () => ({ status: 401, body: {} }) });
    // Replacing the method after setup works because the client looks up refreshToken on the auth
    // object at each refresh.
    auth.refreshToken = () => Promise.reject(new Error('refresh refused'));
    const both = await Promise.allSettled([api.$post('/x', {}, { isWrite: true }), api.$get('/y')]);
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(auth.logouts).toBe(1);
    // Comparing the whole call list also proves that neither failed request added an error toast
    // of its own.
    expect(toast.toast.mock.calls).toEqual([[sessionEndedText(false)]]);
  });

  it('in the browser login mode a failing refresh says that the login page follows, and goes there', async () => {
    const { api, auth, deps, toast } = await setup({ browser: true, reply: () => ({ status: 401, body: {} }) });
    auth.refreshToken = () => Promise.reject(new Error('refresh refused'));
    // The caller gets the refresh's error, not the 401 that led to it.
    await expect(api.$post('/x', {}, { isWrite: true })).rejects.toThrow('refresh refused');
    expect(deps.goLoginPage).toHaveBeenCalledTimes(1);
    expect(toast.toast.mock.calls).toEqual([[sessionEndedText(true)]]);
  });

  it('gives up after three resends, ends the session and says so', async () => {
    const { api, auth, sent, toast } = await setup({ reply: () => ({ status: 401, body: {} }) });
    // The refresh succeeds but hands back the same token, so each resend meets another 401 until
    // the limit stops it.
    auth.refreshToken = async () => ({ accessToken: auth.token });
    await expect(api.$post('/x', {}, { isWrite: true })).rejects.toThrow('Resend request too many times.');
    // One original request and three resends make four.
    expect(sent).toHaveLength(4);
    expect(auth.logouts).toBe(1);
    expect(toast.toast.mock.calls).toEqual([[sessionEndedText(false)]]);
  });

  it('an unreadable token is a warning, except while signed out on purpose', async () => {
    const warn = vi.mocked(console.warn);
    const auth = fakeAuth({ token: '' });
    await tokenReader(auth)();
    // The failed read still yields an empty string; the warning carries only the error's message.
    expect(warn.mock.calls).toEqual([['getToken:', '未登录']]);
    warn.mockClear();
    // The result is the same empty string, and only the warning depends on the signed-out
    // callback.
    await expect(tokenReader(auth, () => true)()).resolves.toBe('');
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('start-up', () => {
  afterEach(() => vi.restoreAllMocks());

  it('signed out on purpose, it asks no one for a session and warns of nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const auth = fakeAuth({ token: '' });
    const login = vi.spyOn(auth, 'login');
    const adapter = fakeAdapter((config) => answer(config, { code: 10000, data: null }, 200));
    // The flag beside makeAuth tells start-up itself, while the callback inside deps keeps the
    // token reader quiet.
    await startup(undefined, { makeAuth: () => auth, signedOut: true, deps: { adapter, signedOut: () => true } });
    expect(login).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});
