/*
 * Checks that overlapping requests share one loading indicator, by counting calls to the show and
 * hide functions. Requests stay open until a test settles them through `pending`, which lists them
 * in the order they reached the transport. A `tick` lets the client's promise chain run before the
 * counts are read.
 */
import { describe, expect, it, vi } from 'vitest';
import { API } from '../core/API';
import { loadingModule } from './loading';
import { deferred, httpFailure, reply, type Deferred } from '../__fixtures__/fakeAdapter';
import type { APIResponse } from '../core/types';

function setup() {
  const pending: Deferred<APIResponse>[] = [];
  const api = new API({}, () => {
    const d = deferred<APIResponse>();
    pending.push(d);
    return d.promise;
  });
  const showLoading = vi.fn();
  const hideLoading = vi.fn();
  api.use(loadingModule, { showLoading, hideLoading });
  return { api, pending, showLoading, hideLoading };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('loading module', () => {
  it.each([
    ['in order, all succeed', [0, 1, 2], [true, true, true]],
    ['reversed, mixed outcomes', [2, 1, 0], [false, true, false]],
    ['middle first, all fail', [1, 2, 0], [false, false, false]],
  ])('shows once and hides once for three overlapping requests (%s)', async (_label, order, succeed) => {
    const { api, pending, showLoading, hideLoading } = setup();
    // The catch turns expected failures into undefined, so the final Promise.all does not reject.
    const calls = [0, 1, 2].map(() => api.get('/x', { useLoading: true, loadingOptions: { message: '加载中' } }).catch(() => undefined));
    await tick();
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(showLoading).toHaveBeenCalledWith({ message: '加载中' });
    for (const [i, index] of order.entries()) {
      // The module reads `useLoading` from the config on the response or error, so each settlement
      // must carry the flag or the counter would not fall.
      const config = { useLoading: true };
      // `order` names the request to settle, while `succeed` is indexed by step: with [2, 1, 0]
      // and [false, true, false], request 2 fails first, then 1 succeeds, then 0 fails.
      if (succeed[i]) pending[index].resolve(reply(config, null));
      else pending[index].reject(httpFailure(config, 500));
      await tick();
      expect(hideLoading).toHaveBeenCalledTimes(i === 2 ? 1 : 0);
    }
    await Promise.all(calls);
    expect(showLoading).toHaveBeenCalledTimes(1);
  });

  it('ignores requests without useLoading', async () => {
    const { api, pending, showLoading, hideLoading } = setup();
    const counted = api.get('/a', { useLoading: true });
    const plain = api.get('/b');
    await tick();
    // Index 1 is the uncounted request. Its end must leave the indicator up, because '/a' is still
    // open.
    pending[1].resolve(reply({}, null));
    await plain;
    expect(hideLoading).not.toHaveBeenCalled();
    pending[0].resolve(reply({ useLoading: true }, null));
    await counted;
    expect([showLoading.mock.calls.length, hideLoading.mock.calls.length]).toEqual([1, 1]);
  });

  it('keeps a separate counter per client', async () => {
    const a = setup();
    const b = setup();
    const first = a.api.get('/x', { useLoading: true });
    const second = b.api.get('/x', { useLoading: true });
    await tick();
    // With a counter shared between clients, the second request would find it at 1 and not call
    // its own show function.
    expect([a.showLoading.mock.calls.length, b.showLoading.mock.calls.length]).toEqual([1, 1]);
    a.pending[0].resolve(reply({ useLoading: true }, null));
    await first;
    expect([a.hideLoading.mock.calls.length, b.hideLoading.mock.calls.length]).toEqual([1, 0]);
    b.pending[0].resolve(reply({ useLoading: true }, null));
    await second;
  });

  it('never goes below 0 when a handler registered earlier turns useLoading on after the count was taken', async () => {
    const pending: Deferred<APIResponse>[] = [];
    const api = new API({}, () => {
      const d = deferred<APIResponse>();
      pending.push(d);
      return d.promise;
    });
    // registered first, so it runs after the loading module's request side
    api.onRequest((config) => ({ ...config, useLoading: config.url === '/late' ? true : config.useLoading }));
    const showLoading = vi.fn();
    const hideLoading = vi.fn();
    api.use(loadingModule, { showLoading, hideLoading });
    const late = api.get('/late');
    await tick();
    // The response claims `useLoading` although the request side counted nothing, so the counter
    // is 0 when the decrement is attempted.
    pending[0].resolve(reply(pending.length ? { url: '/late', useLoading: true } : {}, 'ok'));
    await late;
    expect(hideLoading).not.toHaveBeenCalled();
    // the next counted request still shows and hides once
    const counted = api.get('/x', { useLoading: true });
    await tick();
    // Had the counter dropped to -1, this request would not have found it at 0 and nothing would
    // be shown.
    expect(showLoading).toHaveBeenCalledTimes(1);
    pending[1].resolve(reply({ useLoading: true }, 'ok'));
    await counted;
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });
});
