/*
 * Checks EWAdapter without a native host. A fake request function, set before each test, records
 * the options it gets, and the tests play the host by calling success, fail or complete on them.
 * EWAdapter calls that function synchronously, so calls[0] is there as soon as the adapter
 * returns. Tests of the time limit drive the clock with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EWAdapter, initKHybridRequest, type KHybridRequestOptions } from './ew';
import { APIError } from '../core/APIError';

describe('EWAdapter', () => {
  let calls: KHybridRequestOptions[];
  beforeEach(() => {
    calls = [];
    // The handle holds the number of the call, so an expected request of { handle: 1 } shows that
    // the adapter passed on what the function returned.
    initKHybridRequest((options) => {
      calls.push(options);
      return { handle: calls.length };
    });
  });
  // Undoes the fake clock even when a test fails halfway, so it cannot leak into the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails with plain text when no request function is installed', async () => {
    initKHybridRequest(undefined as never);
    // The rejection is a bare string and not an Error, hence toBe.
    await expect(EWAdapter({ url: '/x' })).rejects.toBe('Invalid $kHybridRequest, please initKHybridRequest first.');
  });

  it('hands the native function the url with params, headers, body and types', async () => {
    const pending = EWAdapter({
      method: 'post', baseURL: 'https://gw.example/', url: '/save', params: { a: 1 }, data: { n: 1 },
      headers: { Authorization: 'Bearer t' }, responseType: 'json',
    });
    expect(calls[0]).toMatchObject({
      method: 'post', url: 'https://gw.example/save?a=1', headers: { Authorization: 'Bearer t' },
      dataType: 'json', responseType: 'json', data: { n: 1 },
    });
    // The header list alternates names and values, so ['x-id', '7'] is expected back as { 'x-id':
    // '7' }.
    calls[0].success({ data: { code: 10000 }, statusCode: 200, headers: { namesAndValues: ['x-id', '7'] } });
    calls[0].complete();
    // The handle is expected although complete has run: the response took it before complete
    // cleared the adapter's variable.
    await expect(pending).resolves.toMatchObject({ data: { code: 10000 }, status: 200, statusText: '', headers: { 'x-id': '7' }, request: { handle: 1 } });
    void EWAdapter({ url: '/plain', responseType: 'text' });
    // Looks for the key itself, since reading a dataType of undefined would look the same as a
    // missing one.
    expect('dataType' in calls[1]).toBe(false);
  });

  // A missing status and 0 pass because the adapter takes a falsy status as success; 299 is the
  // last value inside its range.
  it.each([
    ['no status', undefined],
    ['status 0', 0],
    ['status 299', 299],
  ])('a native answer with %s is a success', async (_label, statusCode) => {
    const pending = EWAdapter({ url: '/x' });
    calls[0].success({ data: 'anything', statusCode });
    await expect(pending).resolves.toMatchObject({ data: 'anything' });
  });

  it('fails a 304 answer with an APIError carrying the status, headers and response', async () => {
    const pending = EWAdapter({ url: '/x' });
    calls[0].success({ data: '', statusCode: 304, headers: { namesAndValues: ['etag', 'v1'] } });
    const error = await pending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(APIError);
    expect(error).toMatchObject({ message: 'Request failed with status code 304', code: 304, headers: { etag: 'v1' }, response: { status: 304 } });
  });

  it.each([
    [{ errMsg: 'net::ERR_FAILED' }, 'net::ERR_FAILED'],
    [{}, 'Network Error'],
  ])('a native failure %j fails with code 0 and no response', async (failure, message) => {
    const pending = EWAdapter({ url: '/x' });
    calls[0].fail(failure);
    await expect(pending).rejects.toMatchObject({ name: 'APIError', message, code: 0, response: undefined, headers: {} });
  });

  it('fails with 408 when the time limit comes first; the later answer changes nothing', async () => {
    vi.useFakeTimers();
    const pending = EWAdapter({ url: '/x', timeout: 100 });
    const outcome = pending.catch((e: unknown) => e);
    // Exactly 100 ms fires the limit, which rejects first; the success below then finds the
    // request settled and is ignored.
    vi.advanceTimersByTime(100);
    calls[0].success({ data: 'late', statusCode: 200 });
    calls[0].complete();
    expect(await outcome).toMatchObject({ message: '请求超时', code: 408, response: undefined, request: { handle: 1 } });
  });

  it('has no time limit for timeout 0', async () => {
    vi.useFakeTimers();
    const pending = EWAdapter({ url: '/x', timeout: 0 });
    vi.advanceTimersByTime(120000);
    calls[0].success({ data: 'slow', statusCode: 200 });
    await expect(pending).resolves.toMatchObject({ data: 'slow' });
  });

  it('fails with code 0 and the config when the native function throws, and its timer is stopped', async () => {
    vi.useFakeTimers();
    initKHybridRequest(() => {
      throw new Error('bridge gone: Bearer secret-1');
    });
    const pending = EWAdapter({ url: '/x', timeout: 100 }).catch((e: unknown) => e);
    // Counted before the promise is awaited: the throw is handled inside the EWAdapter call
    // itself, so the 100 ms timer is already gone.
    expect(vi.getTimerCount()).toBe(0);
    expect(await pending).toMatchObject({ name: 'APIError', code: 0, message: 'bridge gone: Bearer ***', config: { url: '/x' } });
  });
});
