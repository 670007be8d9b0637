/*
 * Exercises the token refresh of the application's client when requests fail with 401, alone or
 * many at once. The first suites use setup(), which joins a simulated gateway, a host and a real
 * auth object, and check what page, host and gateway agree on afterwards. The last suite uses
 * heldSetup(), where the test itself releases each answer and the refresh, so the order in which
 * 401s arrive is fixed. Both read the adapter's record of sent configs, in which a resend is
 * recognised by its resendRequestCounter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSwaggerApi } from './client';
import { authOver, tokenGateway, type TokenGatewayOptions } from '../__fixtures__/tokenGateway';
import type { AppAuth } from '../auth-lib';
import { TOO_MANY_RESENDS } from '@/request';
import { deferred, fakeAdapter, flush, httpFailure, reply, type Deferred } from '@/request/__fixtures__/fakeAdapter';

/**
 * Login runs before the client is created, so the client starts with a live token. The mode picks
 * both the kind of auth and the answer of isDravoBrowser, and so whether a lost session ends in
 * goLoginPage or in logout.
 */
async function setup(mode: 'browser' | 'app', options: TokenGatewayOptions = {}) {
  const gateway = tokenGateway(options);
  const { auth, host } = authOver(gateway, mode);
  await auth.login({ isLogin: true });
  const goLoginPage = vi.fn();
  const logout = vi.spyOn(auth, 'logout');
  const toast = { toast: vi.fn(), loading: vi.fn(), clear: vi.fn() };
  const api = await createSwaggerApi(auth, { adapter: gateway.adapter, toast, isDravoBrowser: () => mode === 'browser', goLoginPage });
  // Starts all requests in the same turn, each with its own id, and waits for every outcome, so
  // one rejection does not hide the others.
  const burst = (count: number) =>
    Promise.allSettled(Array.from({ length: count }, (_, id) => api.$get('/crm-calendar-core/item', { params: { id } })));
  return { gateway, auth, host, api, goLoginPage, logout, toast, burst };
}

const fulfilled = (settled: PromiseSettledResult<unknown>[]) => settled.filter((s) => s.status === 'fulfilled').length;

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('a burst of requests with an expired token', () => {
  describe.each([
    ['browser mode', 'browser'],
    ['inside the app', 'app'],
  ] as const)('%s', (_label, mode) => {
    it.each([
      [6, true], [25, true], [100, true],
      [6, false], [100, false],
    ])('%i parallel 401s (old token retired: %s) → one refresh, all succeed, no session end', async (count, retireOnRefresh) => {
      const t = await setup(mode, { retireOnRefresh });
      const expired = await t.auth.getToken();
      // The token is expired at the gateway only; auth still hands it out, so the whole burst
      // leaves with a token that will be refused.
      t.gateway.expire(expired);
      const settled = await t.burst(count);
      expect(fulfilled(settled)).toBe(count);
      expect(t.gateway.state.refreshes).toBe(1);
      expect(t.logout).not.toHaveBeenCalled();
      expect(t.goLoginPage).not.toHaveBeenCalled();
      expect(t.toast.toast).not.toHaveBeenCalled();
      // page, host and gateway hold one live token
      const current = await t.auth.getToken();
      // A new token alone is not enough: the gateway must accept it and the host must hold the
      // same one, or the next reader would bring the old token back.
      expect(current).not.toBe(expired);
      expect(t.gateway.isLive(current)).toBe(true);
      expect(t.host.session.accessToken).toBe(current);
    });
  });

  it('each request is resent at most once, with the current token', async () => {
    const t = await setup('app');
    t.gateway.expire(await t.auth.getToken());
    await t.burst(25);
    // A first send has no counter, so this keeps the resends alone: 25 requests give 25 of them,
    // each with counter 1.
    const resends = t.gateway.adapter.sent.filter((c) => c.resendRequestCounter);
    expect(resends).toHaveLength(25);
    expect(resends.every((c) => c.resendRequestCounter === 1 && c.headers?.Authorization === `Bearer ${t.host.session.accessToken}`)).toBe(true);
  });
});

describe('a late 401 for a replaced token', () => {
  it('is resent at once with the current token after the refresh has ended, without a new refresh', async () => {
    const t = await setup('browser', { connections: 100 });
    const old = await t.auth.getToken();
    t.gateway.expire(old);
    await expect(t.api.$get('/first')).resolves.toBeTruthy();
    expect(t.gateway.state.refreshes).toBe(1);
    // a request that left with the old token answers only now
    const late = await t.api.$get('/late', { headers: { Authorization: `Bearer ${old}` } }).catch((e: unknown) => e);
    // the caller's own Authorization is dropped on a resend, so the current one goes out
    expect(late).toMatchObject({ url: '/late' });
    expect(t.gateway.state.refreshes).toBe(1);
    expect(t.gateway.adapter.sent.at(-1)?.headers?.Authorization).toBe(`Bearer ${await t.auth.getToken()}`);
  });
});

describe('a session that cannot be renewed', () => {
  it('inside the app: 401s for the current token end in logout, the host signs in again and the next request passes', async () => {
    const t = await setup('app', { connections: 100 });
    // This path goes on failing although the token is the current one, so refreshing cannot help
    // and the resends run out.
    t.gateway.state.faulty.add('/broken');
    await expect(t.api.$get('/broken')).rejects.toThrow('Resend request too many times.');
    expect(t.logout).toHaveBeenCalledTimes(1);
    expect(t.host.logouts).toBe(1);
    // With the path answering normally again, the next request shows that the logout left the
    // client usable.
    t.gateway.state.faulty.clear();
    await expect(t.api.$get('/broken')).resolves.toMatchObject({ url: '/broken' });
    expect(await t.auth.getToken()).toBe(t.host.session.accessToken);
  });

  it('in the browser mode: a refused refresh leads to the login page', async () => {
    const t = await setup('browser');
    t.gateway.expire(await t.auth.getToken());
    // With a refresh token the gateway does not know, the refresh is refused, while the access
    // token is already expired.
    t.host.session = { ...t.host.session, refreshToken: 'unknown' };
    await t.auth.login();
    const settled = await t.burst(6);
    expect(fulfilled(settled)).toBe(0);
    expect(t.goLoginPage).toHaveBeenCalled();
    // The six failed requests share a single refresh attempt rather than making one each.
    expect(t.gateway.state.refreshes).toBe(1);
  });
});

/**
 * The application's client over a gateway that accepts only the current server token; answers
 * are held until released so that many 401s can be made to arrive while one refresh runs.
 */
async function heldSetup(options: { hold?: boolean } = {}) {
  // The auth object holds `token` and the gateway accepts only `serverToken`. They start out
  // different, so each request gets a 401 until a refresh makes them equal.
  const state = { token: 'old', serverToken: 'new' };
  const held: Deferred<void>[] = [];
  const adapter = fakeAdapter(async (config) => {
    // Only first sends are held; a resend carries a counter and is answered at once. Gates are
    // pushed in the order of sending, so held[0] belongs to the first request sent.
    if (options.hold && config.resendRequestCounter === undefined) {
      const gate = deferred();
      held.push(gate);
      await gate.promise;
    }
    // Compared after the gate has opened: the header is the one the request left with, the server
    // token the one valid at release. A missing header gives "" and so a 401.
    const sentToken = String(config.headers?.Authorization ?? '').split(' ').pop();
    if (sentToken !== state.serverToken) throw httpFailure(config, 401, { message: 'token invalid' });
    // Echoes the request's id, from the params of a GET or the nested postData of a POST, so a
    // test can tell that each caller got its own answer.
    return reply(config, { code: 10000, data: { id: (config.params as { id?: number })?.id ?? (config.data as { postData?: { id?: number } })?.postData?.id } });
  });
  // The gate is looked up in this object at each call, so a test can put in a fresh one for a
  // second refresh.
  const refresh = { gate: deferred(), calls: 0 };
  const refreshToken = vi.fn(async () => {
    refresh.calls += 1;
    await refresh.gate.promise;
    state.token = state.serverToken;
    return { accessToken: state.token };
  });
  const onSessionEnd = vi.fn();
  // With isDravoBrowser false below, each way of ending the session leads to this logout, so
  // onSessionEnd counts them all.
  const auth: AppAuth = {
    login: async () => ({ accessToken: state.token }),
    logout: onSessionEnd,
    isLogged: () => state.token !== '',
    getToken: async () => state.token,
    getAuthorization: () => `Bearer ${state.token}`,
    getHeaders: () => ({}),
    refreshToken,
    isTorlin: () => false,
    isVemra: () => true,
  };
  // Counts rather than flags: the two must be equal at the end, or a loading display was left open
  // or closed twice.
  const loading = { shown: 0, hidden: 0 };
  const toast = { toast: vi.fn(), loading: () => (loading.shown += 1), clear: () => (loading.hidden += 1) };
  const api = await createSwaggerApi(auth, { adapter, toast, isDravoBrowser: () => false, goLoginPage: vi.fn() });
  const resentIds = () => adapter.sent.filter((c) => c.resendRequestCounter).map((c) => (c.params as { id: number }).id);
  return { api, adapter, state, held, refresh, refreshToken, onSessionEnd, loading, resentIds };
}

describe('refresh module under concurrency', () => {
  it('refreshes once for many parallel 401s, trigger resent first, then the parked in order', async () => {
    const t = await heldSetup({ hold: true });
    const ids = Array.from({ length: 20 }, (_, i) => i);
    const results = Promise.allSettled(ids.map((id) => t.api.$get('/item', { params: { id } })));
    // Lets all 20 first sends reach the adapter; before that `held` is not filled and the indexes
    // below would miss.
    await flush();
    // 401s arrive in a scrambled order: 7 first (it triggers the refresh), then the rest reversed
    const arrival = [7, ...ids.filter((id) => id !== 7).reverse()];
    for (const id of arrival) {
      // One release per flush, so each 401 is fully handled before the next arrives. The refresh
      // is still waiting on its gate, so none is resent yet.
      t.held[id].resolve();
      await flush();
    }
    expect(t.refreshToken).toHaveBeenCalledTimes(1);
    t.refresh.gate.resolve();
    const settled = await results;

    // The results keep the callers' order although the resends followed the arrival order, and
    // each caller gets its own id.
    expect(settled.map((s) => s.status === 'fulfilled' && s.value)).toEqual(ids.map((id) => ({ id })));
    expect(t.refreshToken).toHaveBeenCalledTimes(1);
    expect(t.resentIds()).toEqual(arrival);
    // 20 first sends and 20 resends.
    expect(t.adapter.sent).toHaveLength(40);
    expect(t.loading.shown - t.loading.hidden).toBe(0);
  });

  it('fails every parked request with the refresh failure, leaves the mark off, and a later 401 refreshes again', async () => {
    const t = await heldSetup({ hold: true });
    const results = Promise.allSettled([1, 2, 3].map((id) => t.api.$get('/item', { params: { id } })));
    await flush();
    for (const gate of t.held) {
      gate.resolve();
      await flush();
    }
    const failure = new Error('refresh refused');
    t.refresh.gate.reject(failure);
    const settled = await results;
    // Each caller gets the refresh error itself, not the 401 that it started from.
    expect(settled).toEqual([1, 2, 3].map(() => ({ status: 'rejected', reason: failure })));
    expect(t.onSessionEnd).toHaveBeenCalledTimes(1);
    // Just the three first sends: nothing is resent after a failed refresh.
    expect(t.adapter.sent).toHaveLength(3);

    // The old gate stays rejected for good, so the next refresh needs a new one, opened in advance
    // to let it finish without waiting.
    t.refresh.gate = deferred();
    t.refresh.gate.resolve();
    const later = t.api.$get('/item', { params: { id: 9 } });
    await flush();
    // The first three requests used gates 0 to 2, so the first send of id 9 waits on gate 3.
    t.held[3].resolve();
    await expect(later).resolves.toEqual({ id: 9 });
    // The count includes the failed call. A mark left on by the failure would have parked this
    // request with no refresh to release it.
    expect(t.refreshToken).toHaveBeenCalledTimes(2);
  });

  it('settles every parked request even when onRefreshTokenError itself fails', async () => {
    const t = await heldSetup({ hold: true });
    t.onSessionEnd.mockImplementation(() => {
      throw new Error('logout broke');
    });
    const errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const results = Promise.allSettled([1, 2].map((id) => t.api.$get('/item', { params: { id } })));
    await flush();
    for (const gate of t.held) {
      gate.resolve();
      await flush();
    }
    const failure = new Error('refresh refused');
    t.refresh.gate.reject(failure);
    // The callers see the refresh failure and not the error of the callback, which is only logged.
    expect(await results).toEqual([{ status: 'rejected', reason: failure }, { status: 'rejected', reason: failure }]);
    expect(errorLog).toHaveBeenCalledWith('onRefreshTokenError:', 'logout broke');
    errorLog.mockRestore();
  });

  it('resends one config at most 3 times, refreshing before each, then fails after onResendTooManyTimes', async () => {
    const t = await heldSetup();
    // The refresh succeeds but yields a token the gateway refuses. As it is the same token each
    // time, a resend's 401 is for the current token and asks for another refresh instead of an
    // immediate resend.
    t.refreshToken.mockImplementation(async () => {
      t.state.token = 'renewed-but-refused';
      return { accessToken: t.state.token };
    });
    const error = await t.api.$post('/save', { id: 1 }, { useReqNestedFormat: true }).catch((e: unknown) => e);
    expect(error).toEqual(new Error(TOO_MANY_RESENDS));
    // Four sends get four 401s, and each one refreshes. The fourth refresh is followed by the
    // limit instead of a resend, hence 4 refreshes for 3 resends.
    expect(t.adapter.sent.map((c) => c.resendRequestCounter)).toEqual([undefined, 1, 2, 3]);
    expect(t.refreshToken).toHaveBeenCalledTimes(4);
    expect(t.onSessionEnd).toHaveBeenCalledTimes(1);
    // every resend goes out with the caller's body, formatted once, not nested twice
    expect(t.adapter.sent.map((c) => c.data)).toEqual(Array(4).fill({ postData: { id: 1 } }));
  });

  it('resends at once a request whose token was replaced while it was out', async () => {
    const t = await heldSetup({ hold: true });
    const trail: string[] = [];
    t.refreshToken.mockImplementation(async () => {
      t.state.token = 'new'; // stored before the refresh call has finished
      await t.refresh.gate.promise;
      trail.push('refresh done');
      return { accessToken: t.state.token };
    });
    const a = t.api.$get('/item', { params: { id: 1 } });
    const b = t.api.$get('/item', { params: { id: 2 } }).then((value) => {
      trail.push('b resolved');
      return value;
    });
    await flush();
    t.held[0].resolve();
    await flush();
    // This 401 arrives while the refresh is still running, but the request left with `old` and
    // auth already returns `new`, so it need not wait.
    t.held[1].resolve();
    await flush();
    expect(trail).toEqual(['b resolved']);
    t.refresh.gate.resolve();
    await expect(Promise.all([a, b])).resolves.toEqual([{ id: 1 }, { id: 2 }]);
    // Request a started the refresh and is resent only once that call has finished, after b is
    // already done.
    expect(trail).toEqual(['b resolved', 'refresh done']);
    expect(t.refreshToken).toHaveBeenCalledTimes(1);
  });

  it('resends a 401 that arrives after the refresh has finished at once when its token was replaced', async () => {
    const t = await heldSetup({ hold: true });
    t.refresh.gate.resolve();
    const a = t.api.$get('/item', { params: { id: 1 } });
    const b = t.api.$get('/item', { params: { id: 2 } });
    await flush();
    t.held[0].resolve();
    await expect(a).resolves.toEqual({ id: 1 });
    // By now the refresh is over and auth returns `new`, while this request was sent with `old`: a
    // plain resend is enough, and the count stays at 1.
    t.held[1].resolve();
    await expect(b).resolves.toEqual({ id: 2 });
    expect(t.refreshToken).toHaveBeenCalledTimes(1);
  });

  it('starts a new refresh for a 401 for the current token after a refresh has finished', async () => {
    const t = await heldSetup();
    t.refresh.gate.resolve();
    await expect(t.api.$get('/item', { params: { id: 1 } })).resolves.toEqual({ id: 1 });
    // Auth still holds `new`, which the first request obtained, so the next 401 is for the current
    // token and a resend alone would fail again.
    t.state.serverToken = 'newer';
    t.refreshToken.mockImplementation(async () => {
      t.state.token = 'newer';
      return { accessToken: 'newer' };
    });
    await expect(t.api.$get('/item', { params: { id: 2 } })).resolves.toEqual({ id: 2 });
    // Changing the mock's implementation keeps its call count, so this is one refresh for each of
    // the two requests.
    expect(t.refreshToken).toHaveBeenCalledTimes(2);
  });
});
