/*
 * Exercises the client mainly through a fake adapter whose `sent` list shows what reached the
 * transport, while the awaited call shows what the caller got back. The first group follows a
 * request forward: merging defaults, running request handlers, returning the record or only its
 * data. The second follows the outcome back through the shared chain of response and error
 * handlers, which a handler can switch from failure to success or the other way. The last group
 * checks the error class without any client. Each client test builds its own instance, so handlers
 * and defaults do not carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { API } from './API';
import { APIError } from './APIError';
import type { APIResponse } from './types';
import { fakeAdapter, reply } from '../__fixtures__/fakeAdapter';

describe('API request pipeline', () => {
  it('runs request handlers last-registered first, each on the config the previous gave back', async () => {
    const adapter = fakeAdapter((config) => reply(config, { ok: true }));
    const api = new API({}, adapter);
    const seen: string[] = [];
    api.onRequest((config) => {
      // Handler B is registered second and so runs first. A then reads the header B set, which
      // gives 'A:B' in the trail.
      seen.push(`A:${String(config.headers?.['X-Trace'])}`);
      return { ...config, headers: { ...config.headers, 'X-Trace': 'A' } };
    });
    api.onRequest((config) => {
      seen.push('B');
      // B answers with a promise while A answers with a plain object; the client awaits both, so
      // the two forms can be mixed.
      return Promise.resolve({ ...config, headers: { ...config.headers, 'X-Trace': 'B' } });
    });
    await api.get('/x');
    expect(seen).toEqual(['B', 'A:B']);
    // A runs last and its spread overwrites B's value, so 'A' is what the adapter receives.
    expect(adapter.sent[0].headers?.['X-Trace']).toBe('A');
  });

  it('builds the config from defaults, setHeader and the call, the call winning', async () => {
    const adapter = fakeAdapter((config) => reply(config, null));
    const api = new API(
      { baseURL: 'https://gw.example', timeout: 30000, headers: { common: { appChannel: 'VEMRA_APP', a: '1' }, post: { p: 'post-only' } } },
      adapter,
    );
    api.setHeader('deviceId', 'dev-1');
    // The call's `a: '2'` beats the common '1' and its timeout 5 beats 30000, while `p` comes from
    // the defaults' `post` section.
    await api.post('/save', { n: 1 }, { headers: { a: '2' }, timeout: 5 });
    await api.get('/list');
    expect(adapter.sent[0]).toMatchObject({
      method: 'post', url: '/save', data: { n: 1 }, baseURL: 'https://gw.example', timeout: 5,
      headers: { appChannel: 'VEMRA_APP', a: '2', p: 'post-only', deviceId: 'dev-1' },
    });
    // `toEqual` compares the whole map: the `post` section must not show up on a GET, and the `a:
    // '2'` of the earlier call must not have changed the defaults.
    expect(adapter.sent[1].headers).toEqual({ appChannel: 'VEMRA_APP', a: '1', deviceId: 'dev-1' });
    expect(adapter.sent[1].timeout).toBe(30000);
  });

  it('does not share header maps between requests and the defaults', async () => {
    const adapter = fakeAdapter((config) => reply(config, null));
    const api = new API({ headers: { common: { Authorization: 'Bearer start' } } }, adapter);
    api.onRequest((config) => {
      // Deletes in place on purpose. The merged header map is built anew for each request, so the
      // common map behind the defaults keeps its entry.
      delete config.headers?.Authorization;
      return config;
    });
    await api.get('/a');
    expect(api.defaults.headers.common?.Authorization).toBe('Bearer start');
  });

  it('gives the record from post and only its data from $post, for the same exchange', async () => {
    const api = new API({}, fakeAdapter((config) => reply(config, { code: 10000, data: [1] })));
    const record = await api.post('/p', {});
    expect(record).toMatchObject({ status: 200, data: { code: 10000, data: [1] } });
    // Only the outer record is removed. The body's own `data` field stays wrapped, because no
    // module that unwraps it is registered here.
    await expect(api.$post('/p', {})).resolves.toEqual({ code: 10000, data: [1] });
    await expect(api.$get('/g')).resolves.toEqual({ code: 10000, data: [1] });
  });

  it('returns what use() gets from the module, with the client and options', () => {
    const api = new API();
    const module = vi.fn((_client: API, options?: { n: number }) => ({ doubled: (options?.n ?? 0) * 2 }));
    expect(api.use(module, { n: 4 })).toEqual({ doubled: 8 });
    expect(module).toHaveBeenCalledWith(api, { n: 4 });
  });
});

describe('API response and error sequence', () => {
  it('interleaves response and error handlers in registration order', async () => {
    const api = new API({}, fakeAdapter((config) => reply(config, 'body')));
    const trail: string[] = [];
    api.onResponse(() => {
      trail.push('r1');
      // The throw turns the outcome into a failure, so the next response handler is passed over
      // and e1 receives this error.
      throw new Error('check failed');
    });
    api.onResponse((response) => {
      trail.push('r2 (skipped)');
      return response;
    });
    api.onError((error) => {
      trail.push(`e1:${(error as Error).message}`);
      // Rethrowing keeps the outcome failed, which is how e2 gets its turn.
      throw error;
    });
    api.onError((): APIResponse => {
      trail.push('e2 recovers');
      // Returning a response turns the failure into a success: e3 is skipped and r3, registered
      // later still, sees 'recovered'.
      return { data: 'recovered', status: 200, statusText: '', headers: {}, config: {} };
    });
    api.onError(() => {
      trail.push('e3 (skipped)');
      throw new Error('never');
    });
    api.onResponse((response) => {
      trail.push(`r3:${String(response.data)}`);
      return response;
    });
    await expect(api.$get('/x')).resolves.toBe('recovered');
    expect(trail).toEqual(['r1', 'e1:check failed', 'e2 recovers', 'r3:recovered']);
  });

  it('sends adapter failures through the error handlers only', async () => {
    const failure = new Error('down');
    const api = new API({}, () => Promise.reject(failure));
    const onResponse = vi.fn((r: APIResponse) => r);
    const onError = vi.fn((error: unknown) => {
      // The rethrow matters: an error handler that returned nothing would make the request resolve
      // with undefined.
      throw error;
    });
    api.onResponse(onResponse);
    api.onError(onError);
    await expect(api.get('/x')).rejects.toBe(failure);
    expect(onResponse).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(failure);
  });

  it('passes a failing request handler to the error handlers without calling the adapter', async () => {
    const adapter = fakeAdapter((config) => reply(config, null));
    const api = new API({}, adapter);
    api.onRequest(() => {
      // Request handlers run inside the same try block as the adapter call, so this throw skips
      // the adapter and enters the error chain like a transport failure.
      throw new Error('hook failed');
    });
    const onError = vi.fn((error: unknown) => {
      throw error;
    });
    api.onError(onError);
    await expect(api.get('/x')).rejects.toThrow('hook failed');
    expect(adapter.sent).toHaveLength(0);
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('APIError', () => {
  it('carries name, is, code, details and a read-only message with a stack', () => {
    const error = new APIError('boom', 500, { config: { url: '/x' } });
    expect(error).toMatchObject({ name: 'APIError', is: 'APIError', code: 500, headers: {}, config: { url: '/x' } });
    expect(error.stack).toContain('boom');
    expect(() => {
      // The cast removes the compile-time `readonly`, leaving the runtime check. Module code is
      // strict, so writing to a non-writable property throws instead of being ignored.
      (error as { message: string }).message = 'changed';
    }).toThrow();
    expect(error.message).toBe('boom');
  });

  // Either `name` or `is` is enough, even on an object that is no Error. Text equal to the name
  // fails because only objects and functions are examined.
  it.each([
    ['this build', new APIError('x', 1), true],
    ['another build (name only)', { name: 'APIError', message: 'x' }, true],
    ['another build (is only)', Object.assign(new Error('x'), { is: 'APIError' }), true],
    ['a plain error', new Error('x'), false],
    ['null', null, false],
    ['text', 'APIError', false],
  ])('$isError recognises %s', (_label, value, expected) => {
    expect(APIError.$isError(value)).toBe(expected);
  });
});
