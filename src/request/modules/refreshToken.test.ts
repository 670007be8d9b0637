/*
 * Drives the refresh module through a client whose transport fails with 401 until a test lets it
 * succeed. Gates hold the refresh open, so that requests can fail while it runs, and `flush` lets
 * pending promise work proceed between steps. The tests then compare how many refreshes ran, what
 * was sent again and in which order.
 */
import { describe, expect, it, vi } from 'vitest';
import { API } from '../core/API';
import type { RequestConfig } from '../core/types';
import { refreshTokenModule } from './refreshToken';
import { deferred, fakeAdapter, flush, reply, type Deferred } from '../__fixtures__/fakeAdapter';

describe('refresh module', () => {
  it('passes other errors on, and keeps its state per client', async () => {
    // A refresh that never settles keeps the first client in its refreshing state for the whole
    // test.
    const refreshToken = vi.fn(() => new Promise<void>(() => undefined));
    const failing = (config: RequestConfig) => Promise.reject(Object.assign(new Error('401'), { code: 401, config }));
    const a = new API({}, failing);
    const b = new API({}, (config) => Promise.reject(Object.assign(new Error('500'), { code: 500, config })));
    // Both readers give 't', so the failed token counts as the current one and a refresh starts
    // rather than an immediate resend.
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
    // A failed refresh rejects the request with the refresh error, not with the 401 that led to
    // it.
    await expect(c.get('/x')).rejects.toThrow('no');
    expect(refreshC).toHaveBeenCalledTimes(1);
  });

  it('with only refreshToken given, parks the 401s that arrive during the refresh instead of resending them at once', async () => {
    const held: Deferred<void>[] = [];
    const adapter = fakeAdapter(async (config) => {
      // Only a resent config carries the counter, so first attempts fail and resends succeed.
      if (config.resendRequestCounter) return reply(config, (config.params as { id: number }).id);
      const gate = deferred();
      held.push(gate);
      await gate.promise;
      throw Object.assign(new Error('401'), { code: 401, config });
    });
    const api = new API({}, adapter);
    const gate = deferred();
    const refreshToken = vi.fn(() => gate.promise);
    // With no `getAccessToken`, the current token is unknown and no failure can be taken for one
    // of a replaced token.
    api.use(refreshTokenModule, { refreshToken });
    const results = Promise.all([1, 2, 3].map((id) => api.$get('/item', { params: { id }, headers: { Authorization: 'Bearer old' } })));
    await flush();
    // Request 2 fails first and starts the refresh; 1 and 3 are parked in that order. The resends
    // therefore go out as 2, 1, 3, the parked ones following from a timer.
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
    const sent: RequestConfig[] = [];
    const api = new API({}, (config) => {
      // Clearing the token deletes the header from the config later, so the headers are copied to
      // keep what was really sent.
      sent.push({ ...config, headers: { ...config.headers } });
      return sent.length <= 2
        ? Promise.reject(Object.assign(new Error('401'), { code: '401', config }))
        : Promise.resolve(reply(config, config.url));
    });
    const gate = deferred();
    const refreshToken = vi.fn(() => gate.promise);
    api.use(refreshTokenModule, { refreshToken, getAccessToken: () => 'abc' });
    // Without the trim, the trailing spaces would make the last word empty. It would differ from
    // 'abc', and the request would be resent at once instead of refreshing.
    const first = api.get('/a', { headers: { Authorization: '  Bearer abc  ' } });
    await flush();
    // sent with the current token while the refresh runs: parked, not resent, no second refresh
    const parked = api.get('/b', { headers: { Authorization: 'Bearer abc' } });
    await flush();
    expect(sent).toHaveLength(2);
    gate.resolve();
    await expect(Promise.all([first, parked])).resolves.toMatchObject([{ data: '/a' }, { data: '/b' }]);
    expect(refreshToken).toHaveBeenCalledTimes(1);
    expect(sent.slice(2).map((c) => [c.url, c.resendRequestCounter])).toEqual([['/a', 1], ['/b', 1]]);
  });

  it.each([
    ['while a refresh runs', true],
    ['after the refresh has ended', false],
  ])('resends a 401 for a replaced token at once %s, and refreshes only for the current one', async (_label, during) => {
    const token = { current: 'new' };
    const sent: string[] = [];
    const api = new API({}, (config) => {
      const carried = String(config.headers?.Authorization ?? '');
      sent.push(`${config.url} ${carried}`);
      // Success needs both a resend and a token other than the old one.
      if (carried === 'Bearer old' || config.resendRequestCounter === undefined) {
        return Promise.reject(Object.assign(new Error('401'), { code: 401, config }));
      }
      return Promise.resolve(reply(config, config.url));
    });
    // Headers already on the config win over the current token. Once the module has cleared the
    // old one, this handler fills in 'Bearer new' on the resend.
    api.onRequest((config) => ({ ...config, headers: { Authorization: `Bearer ${token.current}`, ...config.headers } }));
    const gate = deferred();
    if (!during) gate.resolve();
    const refreshToken = vi.fn(() => gate.promise);
    api.use(refreshTokenModule, { refreshToken, getAccessToken: () => token.current });
    const current = api.get('/current');
    if (!during) await current;
    await flush();
    // 'old' differs from the current 'new', so this completes even while the gate is still closed;
    // a parked request would hang here.
    const stale = await api.get('/stale', { headers: { Authorization: 'Bearer old' } });
    expect(stale.data).toBe('/stale');
    expect(refreshToken).toHaveBeenCalledTimes(1);
    gate.resolve();
    await expect(current).resolves.toMatchObject({ data: '/current' });
    expect(sent).toContain('/stale Bearer new');
  });
});
