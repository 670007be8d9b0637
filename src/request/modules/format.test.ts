/*
 * Runs the format module inside a real API client whose adapter is faked, so every case passes
 * through the registered handlers as a live request would. Request cases inspect the config that
 * reached the adapter; response and error cases inspect what the caller's promise settles with.
 * The three groups follow the module's three handlers, and the last one also covers what an error
 * may reveal when it is logged.
 */
import { describe, expect, it } from 'vitest';
import { API } from '../core/API';
import { APIError } from '../core/APIError';
import type { RequestConfig } from '../core/types';
import { formatModule, type FormatOptions } from './format';
import { fakeAdapter, httpFailure, reply } from '../__fixtures__/fakeAdapter';
import { AdapterError } from '../core/AdapterError';

/**
 * Builds a fresh client for each case. The answer function receives the sent config and returns
 * either a body, which is wrapped as a reply, or an Error, which is thrown.
 */
function client(answer: (config: RequestConfig) => unknown, options?: FormatOptions) {
  const adapter = fakeAdapter(async (config) => {
    const result = answer(config);
    // Returning an Error stands for a failed exchange, so tables can list bodies and failures
    // alike without async code in their rows.
    if (result instanceof Error) throw result;
    return reply(config, result);
  });
  const api = new API({}, adapter);
  api.use(formatModule, options);
  return { api, adapter };
}

describe('format module, request side', () => {
  // The extra field `name` is there to collide with a caller's field of the same name, which shows
  // which side wins in the cases without nesting.
  const extras = { getReqExtras: () => ({ apiVersion: '1.0', channel: 'VEMRA_APP', name: 'extra' }) };

  it.each<[string, RequestConfig, FormatOptions, Partial<RequestConfig>]>([
    ['GET nested: prefixed keys, extras unprefixed', { method: 'get', params: { id: 7 }, useNestedFormat: true }, extras,
      { params: { apiVersion: '1.0', channel: 'VEMRA_APP', name: 'extra', 'Data.id': 7 } }],
    ['no method counts as GET, absent params become a map', { }, {}, { params: {} }],
    ['DELETE without nesting: caller field beats extra', { method: 'DELETE', params: { name: 'mine' } }, extras,
      { params: { apiVersion: '1.0', channel: 'VEMRA_APP', name: 'mine' } }],
    ['POST nested under postData', { method: 'post', data: { a: 1 }, useReqNestedFormat: true }, { ...extras, reqNestedName: 'postData' },
      { data: { apiVersion: '1.0', channel: 'VEMRA_APP', name: 'extra', postData: { a: 1 } } }],
    ['PATCH lower-case without nesting', { method: 'patch', data: { name: 'mine' } }, extras,
      { data: { apiVersion: '1.0', channel: 'VEMRA_APP', name: 'mine' } }],
    ['PUT with an array body is left alone', { method: 'put', data: [1, 2] }, extras, { data: [1, 2] }],
    ['OPTIONS is left alone', { method: 'options', data: { a: 1 } }, extras, { data: { a: 1 } }],
    ['ignoreReqFormatIntercept', { method: 'post', data: { a: 1 }, useNestedFormat: true, ignoreReqFormatIntercept: true }, extras, { data: { a: 1 } }],
  ])('%s', async (_label, config, options, expected) => {
    const { api, adapter } = client(() => ({}), options);
    // The fake answers {}, which has no code 10000 and would be refused by the response check.
    // Switching that check off lets the request cases look at the sent config alone.
    await api.request({ url: '/x', ...config, ignoreResFormatIntercept: true });
    expect(adapter.sent[0]).toMatchObject(expected);
  });

  it('revertReqFormat puts the caller’s body back and gives the config', async () => {
    const { api, adapter } = client(() => ({}), { reqNestedName: 'postData' });
    const body = { a: 1 };
    await api.post('/x', body, { useNestedFormat: true, ignoreResFormatIntercept: true });
    const config = adapter.sent[0];
    expect(config.data).toEqual({ postData: body });
    const reverted = config.revertReqFormat?.();
    // Identity matters here: the module wraps the caller's object in a new one and does not change
    // it, so reverting hands back the very same body.
    expect(reverted?.data).toBe(body);
  });
});

describe('format module, response side', () => {
  // Each row varies only the flags, over one fixed envelope. Nesting the request does not unwrap
  // the response unless useNestedFormat or useResNestedFormat asks for it.
  it.each<[string, RequestConfig, unknown]>([
    ['useResNestedFormat', { useResNestedFormat: true }, { id: 1 }],
    ['useNestedFormat alone', { useNestedFormat: true }, { id: 1 }],
    ['useReqNestedFormat only (request side)', { useReqNestedFormat: true }, { code: 10000, data: { id: 1 } }],
    ['no flag', {}, { code: 10000, data: { id: 1 } }],
    ['useNestedFormat with ignoreResFormatIntercept', { useNestedFormat: true, ignoreResFormatIntercept: true }, { code: 10000, data: { id: 1 } }],
  ])('unwraps the payload with %s', async (_label, config, expected) => {
    const { api } = client(() => ({ code: 10000, data: { id: 1 } }));
    await expect(api.$get('/x', config)).resolves.toEqual(expected);
  });

  // The default success test compares with the number 10000, so the text "10000" is refused as
  // well. Both codes then reach later handlers as numbers.
  it.each([
    ['text code "401" reaches later handlers as the number 401', { code: '401', message: '未登录' }, '未登录', 401],
    ['text "10000" fails the default test', { code: '10000', message: 'ok?' }, 'ok?', 10000],
  ])('%s', async (_label, body, message, code) => {
    const { api } = client(() => body);
    let seen: unknown;
    // Registered after the module, so this handler sees the error once the module has turned its
    // code into a number. It throws again to keep the request rejected.
    api.onError((error) => {
      seen = error;
      throw error;
    });
    await expect(api.get('/x')).rejects.toBeInstanceOf(APIError);
    expect(seen).toMatchObject({ message, code, response: { status: 200 } });
  });

  it('replaces a check failure without a digit code by the body text and HTTP status, tokens masked', async () => {
    const { api } = client(() => ({ code: 'E_X', message: 'bad', data: { accessToken: 'secret-1' } }));
    const error = await api.get('/x').catch((e: unknown) => e);
    // 'E_X' is not all digits, so the error is rebuilt from the response: the message becomes the
    // masked body text, and the code becomes the HTTP status 200.
    expect(error).toMatchObject({ code: 200, message: '{"code":"E_X","message":"bad","data":{"accessToken":"***"}}' });
  });

  it('accepts a custom success test and leaves non-object bodies unchecked', async () => {
    const { api } = client((config) => (config.url === '/text' ? 'plain' : { Code: '1', data: 5 }), {
      // A custom test replaces the default instead of adding to it, which is why it has to list
      // 10000 itself. The body with Code '1' passes only through the last condition.
      isResDataSuccess: (body) => body.code === 10000 || body.code === '10000' || body.Code === '1',
    });
    await expect(api.$get('/x', { useResNestedFormat: true })).resolves.toBe(5);
    // A text body returns before both the success test and the unwrapping, so the nesting flag has
    // no effect on it.
    await expect(api.$get('/text', { useResNestedFormat: true })).resolves.toBe('plain');
  });
});

describe('format module, error side', () => {
  // With a response the code is the HTTP status and the message is the body text, empty when there
  // is no body. Without one the code is 0 and the message is the error's own or the fallback.
  it.each<[string, (config: RequestConfig) => unknown, { message: string; code: number }]>([
    ['HTTP failure with an object body', (c) => httpFailure(c, 500, { error: 'x', refreshToken: 'r' }), { message: '{"error":"x","refreshToken":"***"}', code: 500 }],
    ['HTTP failure with a text body', (c) => httpFailure(c, 502, 'Bad gateway'), { message: 'Bad gateway', code: 502 }],
    ['HTTP failure without a body', (c) => httpFailure(c, 404, undefined), { message: '', code: 404 }],
    ['no reply with a message', (c) => new AdapterError('请求超时', c, {}), { message: '请求超时', code: 0 }],
    ['no reply without a message', (c) => new AdapterError('', c, {}), { message: '请求异常，请稍后再试', code: 0 }],
  ])('%s becomes an APIError', async (_label, failure, expected) => {
    const { api } = client(failure);
    const error = await api.get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(APIError);
    expect(error).toMatchObject(expected);
    expect((error as APIError).config?.url).toBe('/x');
  });

  it('an HTTP failure keeps the response headers, also where the raw error has none of its own', async () => {
    const headers = { 'x-request-id': 'r-9', 'content-type': 'application/json' };
    const { api } = client((c) => {
      const failure = httpFailure(c, 500, { code: 50000, message: '服务异常' });
      if (failure.response) failure.response.headers = headers;
      // Clearing the raw error's own headers forces the module to take them from the response, the
      // second choice in its lookup.
      failure.headers = undefined;
      return failure;
    });
    const error = (await api.get('/x').catch((e: unknown) => e)) as APIError;
    expect(error).toBeInstanceOf(APIError);
    expect(error.headers).toEqual(headers);
    expect(error.response?.headers).toEqual(headers);
  });

  it.each<[string, (config: RequestConfig) => unknown]>([
    ['a refused envelope', () => ({ code: 40000, message: '参数错误' })],
    ['an HTTP failure', (c) => httpFailure(c, 500, 'down')],
    ['no reply', (c) => new AdapterError('请求超时', c, {})],
  ])('%s keeps what was sent readable for the handlers, but off the listed properties a log shows', async (_label, failure) => {
    const { api } = client(failure);
    const error = (await api.post('/sms', { mobile: '13800000001' }, { headers: { Authorization: 'Bearer tok-1' } })
      .catch((e: unknown) => e)) as APIError;
    expect(error).toBeInstanceOf(APIError);
    // Handlers such as the token refresh need the full config, so it stays readable on the error
    // although it is not among the enumerable keys.
    expect(error.config?.headers?.Authorization).toBe('Bearer tok-1');
    expect(Object.keys(error)).not.toEqual(expect.arrayContaining(['config']));
    // JSON.stringify visits enumerable properties, so neither the token nor the mobile number may
    // turn up in its output.
    expect(JSON.stringify(error)).not.toMatch(/tok-1|13800000001/);
  });

  it('passes other errors on unchanged', async () => {
    const odd = new TypeError('odd');
    const { api } = client(() => odd);
    // A TypeError has neither request nor response, so the same object must come out, not a copy
    // or a wrapper.
    await expect(api.get('/x')).rejects.toBe(odd);
  });
});
