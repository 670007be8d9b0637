import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NETWORK_ERROR, XHRAdapter } from './xhr';
import { API } from '../core/API';
import { APIError } from '../core/APIError';
import { AdapterError } from '../core/AdapterError';
import { formatModule } from '../modules/format';
import { loadingModule } from '../modules/loading';
import { sendJSON, startServer, type TestServer } from '../__fixtures__/httpServer';

let server: TestServer;

interface PageConsole {
  listeners(event: string): ((error: Error) => void)[];
  removeAllListeners(event: string): void;
  on(event: string, listener: (error: Error) => void): void;
}

/**
 * jsdom reports a failed XHR on the page's own console, which writes to the process console
 * past any spy; the test takes those reports instead and asserts on them.
 */
function takePageErrors(): { messages: string[]; restore(): void } {
  const page = (window as unknown as { _virtualConsole: PageConsole })._virtualConsole;
  const before = page.listeners('jsdomError');
  const messages: string[] = [];
  page.removeAllListeners('jsdomError');
  page.on('jsdomError', (error) => messages.push(error.message));
  return {
    messages,
    restore() {
      page.removeAllListeners('jsdomError');
      for (const listener of before) page.on('jsdomError', listener);
    },
  };
}

let pageErrors: ReturnType<typeof takePageErrors>;
beforeEach(() => {
  pageErrors = takePageErrors();
});
afterEach(() => {
  pageErrors.restore();
});

beforeAll(async () => {
  // '/slow' answers after 500 ms, ten times the 50 ms limit the tests set, and '/drop' ends the
  // socket without a reply.
  server = await startServer({
    '/echo': (req, body, res) =>
      sendJSON(res, 200, {
        code: 10000,
        data: { method: req.method, url: req.url, body: body ? JSON.parse(body) : null, auth: req.headers.authorization, type: req.headers['content-type'] },
      }),
    '/fail': (_req, _body, res) => sendJSON(res, 500, { code: 'E500', message: '服务异常' }),
    '/text-fail': (_req, _body, res) => res.writeHead(503, { 'Content-Type': 'text/plain' }).end('maintenance'),
    '/slow': (_req, _body, res) => setTimeout(() => sendJSON(res, 200, {}), 500),
    '/drop': (req) => req.socket.destroy(),
  });
});

// Returns the promise, so the runner waits until the server has closed.
afterAll(() => server.close());

describe('XHRAdapter against a local server', () => {
  it('sends method, joined URL, query, JSON body and headers; gives the parsed body and headers', async () => {
    // The base URL ends in a slash and the path starts with one, so the join has to leave a single
    // slash. Authorization is passed in two spellings, of which the later has to win.
    const response = await XHRAdapter({
      method: 'post', baseURL: `${server.url}/`, url: '/echo', params: { 'postData.id': 3 }, data: { a: '中' },
      headers: { authorization: 'Bearer start', Authorization: 'Bearer current', skipped: undefined },
    });
    expect(response.status).toBe(200);
    // Readable across origins only because the server exposes x-request-id.
    expect(response.headers['x-request-id']).toBe('r-1');
    expect(response.request).toBeInstanceOf(XMLHttpRequest);
    // No Content-Type was passed, so the type echoed here is the one the adapter adds for a JSON
    // body.
    expect(response.data).toEqual({
      code: 10000,
      data: { method: 'POST', url: '/echo?postData.id=3', body: { a: '中' }, auth: 'Bearer current', type: 'application/json;charset=utf-8' },
    });
  });

  it('fails an HTTP error with the response, its status and body', async () => {
    const error = (await XHRAdapter({ url: `${server.url}/fail` }).catch((e: unknown) => e)) as AdapterError;
    expect(error).toBeInstanceOf(AdapterError);
    expect(error.response).toMatchObject({ status: 500, data: { code: 'E500', message: '服务异常' } });
    expect(error.request).toBeInstanceOf(XMLHttpRequest);
  });

  it.each([
    ['the time limit', '/slow', 50, { name: 'APIError', message: '请求超时', code: 408 }],
    ['no reply (socket destroyed)', '/drop', 0, { name: 'AdapterError', message: NETWORK_ERROR }],
  ])('fails on %s with the request, a message and no response', async (_label, path, timeout, expected) => {
    const error = (await XHRAdapter({ url: `${server.url}${path}`, timeout }).catch((e: unknown) => e)) as AdapterError;
    expect(error).toMatchObject({ ...expected, response: undefined, config: { timeout } });
    expect(error.request).toBeInstanceOf(XMLHttpRequest);
    expect(pageErrors.messages).toEqual(path === '/drop' ? ['Error: socket hang up'] : []);
  });

  it('with the format module, each failure leaves the client as an APIError', async () => {
    const api = new API({ baseURL: server.url });
    api.use(formatModule);
    // only the slow request has a time limit, so a loaded machine cannot time out the others
    const outcomes = await Promise.all(
      ['/fail', '/text-fail', '/slow', '/drop', '/echo'].map((path) =>
        api.$get(path, { useResNestedFormat: true, timeout: path === '/slow' ? 50 : 0 }).then(
          (data) => ({ data }),
          (e: APIError) => ({ isAPIError: e instanceof APIError, code: e.code, message: e.message }),
        ),
      ),
    );
    expect(outcomes).toEqual([
      { isAPIError: true, code: 500, message: '{"code":"E500","message":"服务异常"}' },
      { isAPIError: true, code: 503, message: 'maintenance' },
      { isAPIError: true, code: 408, message: '请求超时' },
      { isAPIError: true, code: 0, message: '网络异常，请检查网络后重试' },
      { data: expect.objectContaining({ method: 'GET', url: '/echo' }) },
    ]);
    expect(pageErrors.messages).toEqual(['Error: socket hang up']);
  });

  // A header name may not contain a space, so setRequestHeader throws, and JSON.stringify throws
  // on a BigInt; both happen before anything is sent.
  it.each([
    ['a header the facility refuses', { headers: { 'bad name': 'x' } }],
    ['a body that cannot be written as JSON', { method: 'post', data: { n: BigInt(1) } }],
  ])('%s fails as an APIError with code 0 and the loading indicator still closes', async (_label, extra) => {
    const api = new API({ baseURL: server.url });
    const loading = { shown: 0, hidden: 0 };
    api.use(formatModule);
    api.use(loadingModule, { showLoading: () => (loading.shown += 1), hideLoading: () => (loading.hidden += 1) });
    const error = await api.request({ url: '/echo', useLoading: true, ...extra }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(APIError);
    expect(error).toMatchObject({ code: 0, config: { url: '/echo' } });
    // Equal counts show that a throw inside the adapter still reaches the step that hides the
    // indicator.
    expect(loading).toEqual({ shown: 1, hidden: 1 });
  });
});
