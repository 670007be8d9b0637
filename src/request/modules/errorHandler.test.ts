/*
 * Runs the error module on a client whose adapter always rejects, so each request goes straight to
 * the error chain. The tests check which callback is called, and that the request still fails
 * afterwards, either with the same error or with the one a callback threw.
 */
import { describe, expect, it, vi } from 'vitest';
import { API } from '../core/API';
import { APIError, APIErrorCode } from '../core/APIError';
import type { RequestConfig } from '../core/types';
import { errorHandlerModule, type ErrorCallbacks } from './errorHandler';

/**
 * The failure is built from the config the adapter receives, so a row can attach that config, with
 * its flags, to the error.
 */
function setup(failure: (config: RequestConfig) => unknown, callbacks: ErrorCallbacks) {
  const api = new API({}, (config) => Promise.reject(failure(config)));
  const { $registerErrorHandler } = api.use(errorHandlerModule, {
    // `Number()` lets a text code match the same entry as a number; a code outside the table, such
    // as 500, falls back to UNKNOWN.
    getErrorCode: (error) =>
      ({ 401: APIErrorCode.UNAUTHORIZED, 403: APIErrorCode.PERMISSION_DENIED, 404: APIErrorCode.NOT_FOUND })[Number(error.code)] ??
      APIErrorCode.UNKNOWN,
  });
  $registerErrorHandler(callbacks);
  return api;
}

/**
 * Gives fresh spies on each call, so the counts of one case do not leak into the next.
 */
const all = () => ({
  onError: vi.fn(),
  onUnauthorizedError: vi.fn(),
  onPermissionDeniedError: vi.fn(),
  onNotFoundError: vi.fn(),
});

describe('error-dispatch module', () => {
  it.each([
    [401, 'onUnauthorizedError'],
    [403, 'onPermissionDeniedError'],
    [404, 'onNotFoundError'],
    [500, 'onError'],
  ] as const)('code %s calls only %s and the request still fails with the error', async (code, name) => {
    const callbacks = all();
    const error = new APIError('x', code);
    const api = setup(() => error, callbacks);
    await expect(api.get('/x')).rejects.toBe(error);
    // Checks all four spies, so a second callback firing for the same error would fail the case
    // too.
    for (const [key, fn] of Object.entries(callbacks)) expect(fn).toHaveBeenCalledTimes(key === name ? 1 : 0);
  });

  it('calls nothing for a kind without its callback (no fallback to onError)', async () => {
    const onError = vi.fn();
    // 403 maps to a kind whose callback is absent. `onError` serves only the kinds without a
    // branch of their own, so nothing is called.
    const api = setup(() => new APIError('x', 403), { onError });
    await expect(api.get('/x')).rejects.toMatchObject({ code: 403 });
    expect(onError).not.toHaveBeenCalled();
  });

  // The flags are read from the error's own config, which is why the first two rows attach it. The
  // last two fail the `instanceof` test and are passed on before any code is looked up.
  it.each<[string, RequestConfig, (config: RequestConfig) => unknown]>([
    ['preventDefaultErrorHandler', { preventDefaultErrorHandler: true }, (config) => new APIError('x', 500, { config })],
    ['ignoreErrorHandlerIntercept', { ignoreErrorHandlerIntercept: true }, (config) => new APIError('x', 500, { config })],
    ['an APIError of another build', {}, () => ({ name: 'APIError', is: 'APIError', code: 500, message: 'x' })],
    ['a plain error', {}, () => new Error('x')],
  ])('%s: onError is not called', async (_label, flags, failure) => {
    const callbacks = all();
    const api = setup(failure, callbacks);
    await expect(api.get('/x', flags)).rejects.toMatchObject({ message: 'x' });
    expect(callbacks.onError).not.toHaveBeenCalled();
  });

  it('lets a failing callback replace the error and waits for async callbacks', async () => {
    const trail: string[] = [];
    const api = setup(() => new APIError('x', 401), {
      onUnauthorizedError: async () => {
        await new Promise((r) => setTimeout(r, 1));
        trail.push('callback done');
        // This error leaves the handler before the original is rethrown, so the caller sees
        // 'logout failed' instead of the 401.
        throw new Error('logout failed');
      },
    });
    await expect(api.get('/x')).rejects.toThrow('logout failed');
    // The push comes after a timer, so finding it here shows that the request waited for the
    // callback to finish.
    expect(trail).toEqual(['callback done']);
  });

  it('defaults: without callbacks the error passes unchanged', async () => {
    const api = new API({}, () => Promise.reject(new APIError('x', 500)));
    // With no options every code counts as UNKNOWN, and the default general callback rethrows the
    // error it was given.
    api.use(errorHandlerModule).$registerErrorHandler();
    await expect(api.get('/x')).rejects.toMatchObject({ code: 500 });
  });
});
