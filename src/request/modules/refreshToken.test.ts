import { describe, expect, it, vi } from 'vitest';
import { API } from '../core/API';
import type { RequestConfig } from '../core/types';
import { refreshTokenModule, TOO_MANY_RESENDS } from './refreshToken';
import { installScheduleStack } from '../__fixtures__/scheduleStack';
import { deferred, fakeAdapter, flush, httpFailure, reply, type Deferred } from '../__fixtures__/fakeAdapter';

/**
 * A gateway that accepts only the current server token; answers are held until released so
 * that many 401s can be made to arrive while one refresh is running.
 */
function setup(options: { hold?: boolean; asyncToken?: boolean } = {}) {
  const state = { token: 'old', serverToken: 'new' };
  const held: Deferred<void>[] = [];
  const adapter = fakeAdapter(async (config) => {
    if (options.hold && config.resendRequestCounter === undefined) {
      const gate = deferred();
      held.push(gate);
      await gate.promise;
    }
    const sentToken = String(config.headers?.Authorization ?? '').split(' ').pop();
    if (sentToken !== state.serverToken) throw httpFailure(config, 401, { message: 'token invalid' });
    return reply(config, { code: 10000, data: { id: (config.params as { id?: number })?.id ?? (config.data as { postData?: { id?: number } })?.postData?.id } });
  });
  const api = new API({ timeout: 30000 }, adapter);
  const refresh = { gate: deferred(), calls: 0 };
  const refreshToken = vi.fn(async () => {
    refresh.calls += 1;
    await refresh.gate.promise;
    state.token = state.serverToken;
  });
  const onSessionEnd = vi.fn();
  const loading = { shown: 0, hidden: 0 };
  installScheduleStack(api, {
    token: () => (options.asyncToken ? Promise.resolve(state.token) : state.token),
    refreshToken,
    onSessionEnd,
    showLoading: () => (loading.shown += 1),
    hideLoading: () => (loading.hidden += 1),
  });
  const resentIds = () => adapter.sent.filter((c) => c.resendRequestCounter).map((c) => (c.params as { id: number }).id);
  return { api, adapter, state, held, refresh, refreshToken, onSessionEnd, loading, resentIds };
}

describe('refresh module under concurrency', () => {
  it.each([
    ['a plain token reader', false],
    ['an asynchronous token reader', true],
  ])('refreshes once for many parallel 401s, trigger resent first, then the parked in order (%s)', async (_label, asyncToken) => {
    const t = setup({ hold: true, asyncToken });
    const ids = Array.from({ length: 20 }, (_, i) => i);
    const results = Promise.allSettled(ids.map((id) => t.api.$get('/item', { params: { id } })));
    await flush();
    // 401s arrive in a scrambled order: 7 first (it triggers the refresh), then the rest reversed
    const arrival = [7, ...ids.filter((id) => id !== 7).reverse()];
    for (const id of arrival) {
      t.held[id].resolve();
      await flush();
    }
    expect(t.refreshToken).toHaveBeenCalledTimes(1);
    t.refresh.gate.resolve();
    const settled = await results;

    expect(settled.map((s) => s.status === 'fulfilled' && s.value)).toEqual(ids.map((id) => ({ id })));
    expect(t.refreshToken).toHaveBeenCalledTimes(1);
    expect(t.resentIds()).toEqual(arrival);
    expect(t.adapter.sent).toHaveLength(40);
    expect(t.loading.shown - t.loading.hidden).toBe(0);
  });

  it('fails every parked request with the refresh failure, leaves the mark off, and a later 401 refreshes again', async () => {
    const t = setup({ hold: true });
    const results = Promise.allSettled([1, 2, 3].map((id) => t.api.$get('/item', { params: { id } })));
    await flush();
    for (const gate of t.held) {
      gate.resolve();
      await flush();
    }
    const failure = new Error('refresh refused');
    t.refresh.gate.reject(failure);
    const settled = await results;
    expect(settled).toEqual([1, 2, 3].map(() => ({ status: 'rejected', reason: failure })));
    expect(t.onSessionEnd).toHaveBeenCalledTimes(1);
    expect(t.onSessionEnd).toHaveBeenCalledWith(failure);
    expect(t.adapter.sent).toHaveLength(3);

    t.refresh.gate = deferred();
    t.refresh.gate.resolve();
    const later = t.api.$get('/item', { params: { id: 9 } });
    await flush();
    t.held[3].resolve();
    await expect(later).resolves.toEqual({ id: 9 });
    expect(t.refreshToken).toHaveBeenCalledTimes(2);
  });

  it('settles every parked request even when onRefreshTokenError itself fails', async () => {
    const t = setup({ hold: true });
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
    expect(await results).toEqual([{ status: 'rejected', reason: failure }, { status: 'rejected', reason: failure }]);
    expect(errorLog).toHaveBeenCalledWith('onRefreshTokenError:', 'logout broke');
    errorLog.mockRestore();
  });

  it('resends one config at most 3 times, refreshing before each, then fails after onResendTooManyTimes', async () => {
    const t = setup();
    t.refreshToken.mockImplementation(async () => {
      t.state.token = 'renewed-but-refused';
    });
    const error = await t.api.$post('/save', { id: 1 }, { useReqNestedFormat: true }).catch((e: unknown) => e);
    expect(error).toEqual(new Error(TOO_MANY_RESENDS));
    expect(t.adapter.sent.map((c) => c.resendRequestCounter)).toEqual([undefined, 1, 2, 3]);
    expect(t.refreshToken).toHaveBeenCalledTimes(4);
    expect(t.onSessionEnd).toHaveBeenCalledTimes(1);
    expect(t.onSessionEnd.mock.calls[0][0]).toMatchObject({ name: 'APIError', code: 401 });
    // every resend goes out with the caller's body, formatted once, not nested twice
    expect(t.adapter.sent.map((c) => c.data)).toEqual(Array(4).fill({ postData: { id: 1 } }));
  });

  it('resends at once a request whose token was replaced while it was out', async () => {
    const t = setup({ hold: true });
    const trail: string[] = [];
    t.refreshToken.mockImplementation(async () => {
      t.state.token = 'new'; // stored before the refresh call has finished
      await t.refresh.gate.promise;
      trail.push('refresh done');
    });
    const a = t.api.$get('/item', { params: { id: 1 } });
    const b = t.api.$get('/item', { params: { id: 2 } }).then((value) => {
      trail.push('b resolved');
      return value;
    });
    await flush();
    t.held[0].resolve();
    await flush();
    t.held[1].resolve();
    await flush();
    expect(trail).toEqual(['b resolved']);
    t.refresh.gate.resolve();
    await expect(Promise.all([a, b])).resolves.toEqual([{ id: 1 }, { id: 2 }]);
    expect(trail).toEqual(['b resolved', 'refresh done']);
    expect(t.refreshToken).toHaveBeenCalledTimes(1);
  });

  it('starts a new refresh for a 401 that arrives after a refresh has finished', async () => {
    const t = setup({ hold: true });
    t.refresh.gate.resolve();
    const a = t.api.$get('/item', { params: { id: 1 } });
    const b = t.api.$get('/item', { params: { id: 2 } });
    await flush();
    t.held[0].resolve();
    await expect(a).resolves.toEqual({ id: 1 });
    t.held[1].resolve();
    await expect(b).resolves.toEqual({ id: 2 });
    expect(t.refreshToken).toHaveBeenCalledTimes(2);
  });

  it('passes other errors on, and keeps its state per client', async () => {
    const refreshToken = vi.fn(() => new Promise<void>(() => undefined));
    const failing = (config: RequestConfig) => Promise.reject(Object.assign(new Error('401'), { code: 401, config }));
    const a = new API({}, failing);
    const b = new API({}, (config) => Promise.reject(Object.assign(new Error('500'), { code: 500, config })));
    a.use(refreshTokenModule, { refreshToken, getAccessToken: () => 't', getConfigToken: () => 't' });
    b.use(refreshTokenModule, { refreshToken: () => Promise.resolve(), getAccessToken: () => 't' });
    void a.get('/x');
    await flush();
    expect(refreshToken).toHaveBeenCalledTimes(1);
    await expect(b.get('/x')).rejects.toMatchObject({ code: 500 });
    // a second client is not blocked by the first one's running refresh
    const c = new API({}, failing);
    const refreshC = vi.fn(() => Promise.reject(new Error('no')));
    c.use(refreshTokenModule, { refreshToken: refreshC, getAccessToken: () => 't', getConfigToken: () => 't' });
    await expect(c.get('/x')).rejects.toThrow('no');
    expect(refreshC).toHaveBeenCalledTimes(1);
  });

  it('with only refreshToken given, parks the 401s that arrive during the refresh instead of resending them at once', async () => {
    const held: Deferred<void>[] = [];
    const adapter = fakeAdapter(async (config) => {
      if (config.resendRequestCounter) return reply(config, (config.params as { id: number }).id);
      const gate = deferred();
      held.push(gate);
      await gate.promise;
      throw Object.assign(new Error('401'), { code: 401, config });
    });
    const api = new API({}, adapter);
    const gate = deferred();
    const refreshToken = vi.fn(() => gate.promise);
    api.use(refreshTokenModule, { refreshToken });
    const results = Promise.all([1, 2, 3].map((id) => api.$get('/item', { params: { id }, headers: { Authorization: 'Bearer old' } })));
    await flush();
    for (const index of [1, 0, 2]) {
      held[index].resolve();
      await flush();
    }
    expect(adapter.sent).toHaveLength(3);
    gate.resolve();
    await expect(results).resolves.toEqual([1, 2, 3]);
    expect(refreshToken).toHaveBeenCalledTimes(1);
    expect(adapter.sent.slice(3).map((c) => [(c.params as { id: number }).id, c.resendRequestCounter, c.headers?.Authorization]))
      .toEqual([[2, 1, undefined], [1, 1, undefined], [3, 1, undefined]]);
  });

  it('uses the default token reader: last word of the trimmed Authorization header', async () => {
    let calls = 0;
    const api = new API({}, (config) => {
      calls += 1;
      return calls === 1
        ? Promise.reject(Object.assign(new Error('401'), { code: '401', config }))
        : Promise.resolve(reply(config, 'ok'));
    });
    const gate = deferred();
    api.use(refreshTokenModule, { refreshToken: () => gate.promise, getAccessToken: () => 'abc' });
    const first = api.get('/a', { headers: { Authorization: '  Bearer abc  ' } });
    await flush();
    const parked = api.get('/b', { headers: { Authorization: 'Bearer abc' } });
    void parked;
    gate.resolve();
    await expect(first).resolves.toMatchObject({ data: 'ok' });
  });
});
