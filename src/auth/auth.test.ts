/*
 * Tests the session classes over real HTTP: a local server answers the login and refresh paths,
 * and config.tokenHost points to it. Each request is noted in seen, so tests can look at what was
 * sent as well as what was stored. The replies come from loginAnswer and refreshAnswer, read when
 * a request arrives. A test that changes one of them has to put it back, because beforeEach resets
 * only seen, both browser storages and the mocks.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { Auth } from './Auth';
import { AuthStorage, SESSION_KEY } from './storage';
import { serviceRefresh } from './service';
import { installAuth } from './install';
import { LOGIN_PATH, REFRESH_PATH, tokenHost } from './tokenHost';
import { sendJSON, startServer, type TestServer } from '@/request/__fixtures__/httpServer';

/**
 * Header names arrive in lower case, hence apiversion and deviceid in the expectations below.
 */
interface Seen {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Record<string, unknown>;
}

let server: TestServer;
let seen: Seen[] = [];
let loginAnswer: unknown = { code: 10000, data: { accessToken: 'a1', refreshToken: 'r1', tradeId: 't1', vtkRefreshToken: 'v1', extra: 'kept' } };
/**
 * The null refreshToken checks the merge: accessToken goes from a1 to a2 while r1 from the login
 * survives.
 */
let refreshAnswer: unknown = { code: 10000, data: { accessToken: 'a2', refreshToken: null } };

beforeAll(async () => {
  // Takes the path first and returns the function that notes the request. Bodies are parsed as
  // JSON, so a request without one would throw here.
  const record = (path: string) => (req: { headers: Seen['headers'] }, body: string) =>
    seen.push({ path, headers: req.headers, body: JSON.parse(body) as Record<string, unknown> });
  server = await startServer({
    [LOGIN_PATH]: (req, body, res) => {
      record(LOGIN_PATH)(req, body);
      sendJSON(res, 200, loginAnswer);
    },
    [REFRESH_PATH]: (req, body, res) => {
      record(REFRESH_PATH)(req, body);
      // undefined selects a reply with status 200 and no body at all.
      if (refreshAnswer === undefined) res.writeHead(200).end();
      else sendJSON(res, 200, refreshAnswer);
    },
  });
  // The address is known only once the server runs. Setting it this late works because tokenHost
  // reads config when it is called, not on import.
  (config as { tokenHost: string }).tokenHost = server.url;
});

afterAll(() => server.close());

beforeEach(() => {
  seen = [];
  localStorage.clear();
  sessionStorage.clear();
  // Must come before the console.log spy, which it would otherwise undo.
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * By default this is development mode on a staff-app channel, the one combination in which Auth
 * calls the service. overrides is spread last, so a headers override replaces the whole header
 * object.
 */
const devAuth = (overrides = {}) =>
  new Auth({
    isH5Dev: true, channel: 'ANDROID-VEMRA', authType: 'boss',
    headers: { apiVersion: '1.0.0', deviceId: 'dev-9' }, loginParams: { type: 'wx', code: 'fallback-code' }, ...overrides,
  });

describe('session storage', () => {
  // 'loacl' is the mode Auth passes by default, so it has to reach localStorage just as 'local'
  // does.
  it.each([
    ['session', sessionStorage],
    ['loacl', localStorage],
    ['local', localStorage],
    [undefined, localStorage],
  ])('storageMode %s stores under h5_user in the right storage', (mode, storage) => {
    new AuthStorage(mode).set({ tokenInfo: { accessToken: 'x' } });
    expect(JSON.parse(storage.getItem(SESSION_KEY) ?? 'null')).toEqual({ tokenInfo: { accessToken: 'x' } });
  });

  it('setToken merges, skipping absent and null fields, and keeps the other record fields', () => {
    const storage = new AuthStorage();
    storage.set({ user: 'u', tokenInfo: { accessToken: 'o', refreshToken: 'keep' } });
    // Covers both kinds of skipped value: null leaves refreshToken at 'keep', and undefined adds
    // no tradeId. The user field beside tokenInfo must survive too.
    storage.setToken({ accessToken: 'n', refreshToken: null as unknown as string, tradeId: undefined });
    expect(JSON.parse(storage.get() ?? '')).toEqual({ user: 'u', tokenInfo: { accessToken: 'n', refreshToken: 'keep' } });
  });

  // A null text means that nothing is written, since beforeEach has emptied the storage. Missing
  // and unparsable records must fail with the same message.
  it.each([
    ['nothing stored', null],
    ['corrupt text', '{oops'],
  ])('setToken and getToken fail with "Invalid userInfo" for %s', (_label, text) => {
    if (text !== null) localStorage.setItem(SESSION_KEY, text);
    const storage = new AuthStorage();
    expect(() => storage.setToken({ accessToken: 'n' })).toThrow('Invalid userInfo');
    expect(() => storage.getToken()).toThrow('Invalid userInfo');
  });
});

describe('Auth', () => {
  it('logs in at the token service with the prompted code and stores the token record', async () => {
    vi.spyOn(window, 'prompt').mockReturnValue('typed-code');
    const auth = devAuth();
    await auth.login();
    // The login body and header carry version 1.0 although the instance headers say 1.0.0; the
    // refresh request further down sends 1.0.0.
    expect(seen[0].body).toEqual({ apiVersion: '1.0', channel: 'ANDROID-VEMRA', postData: { appBizId: 'TCTAPP', code: 'typed-code' } });
    expect(seen[0].headers).toMatchObject({ apiversion: '1.0', channel: 'ANDROID-VEMRA', deviceid: 'dev-9' });
    expect(auth.checkAuthState()).toBe(true);
    expect(auth.getTokenInfo()).toMatchObject({ accessToken: 'a1', extra: 'kept' });
    expect(auth.getAuthorization()).toBe('Bearer a1');
    expect(console.log).toHaveBeenCalledWith('ANDROID-VEMRA开发环境部署');
  });

  it('sends the login parameters’ code when the prompt is cancelled', async () => {
    vi.spyOn(window, 'prompt').mockReturnValue(null);
    await devAuth().login();
    expect((seen[0].body.postData as { code: string }).code).toBe('fallback-code');
  });

  it('fails with "获取token失败" on a non-success body and stores nothing', async () => {
    vi.spyOn(window, 'prompt').mockReturnValue('c');
    // The token in data is there on purpose: the code alone must make the login fail, and 'leak'
    // must not be stored.
    loginAnswer = { code: 20001, message: 'bad code', data: { accessToken: 'leak' } };
    const auth = devAuth();
    await expect(auth.login()).rejects.toThrow('获取token失败');
    expect(auth.checkAuthState()).toBe(false);
    // Restored for the tests that follow. The extra field is left out, as only the first login
    // test looks at it.
    loginAnswer = { code: 10000, data: { accessToken: 'a1', refreshToken: 'r1', tradeId: 't1', vtkRefreshToken: 'v1' } };
  });

  // Auth needs both development mode and a staff-app channel to call the service, and each row
  // takes away one of them. The stored '{}' shows that login still leaves a record.
  it.each([
    ['IOS-DRAVO in development mode', { channel: 'IOS-DRAVO' }],
    ['miniProgram in development mode', { channel: 'miniProgram' }],
    ['a staff-app channel outside development mode', { isH5Dev: false }],
  ])('%s stores an empty record without calling the service', async (_label, overrides) => {
    const auth = devAuth(overrides);
    await auth.login();
    await auth.refreshToken();
    expect(seen).toEqual([]);
    expect(localStorage.getItem(SESSION_KEY)).toBe('{}');
  });

  // Only type 'vtk' sends the stored vtkRefreshToken. Without options the type is 'normal', and
  // the field is still present but null.
  it.each([
    [{ type: 'vtk' }, 'v1'],
    [undefined, null],
  ])('refreshes with type %j and merges the answer into the stored token', async (options, vtk) => {
    vi.spyOn(window, 'prompt').mockReturnValue('c');
    const auth = devAuth();
    await auth.login();
    await auth.refreshToken(options);
    // Looked up by path because the login request comes first in seen.
    const refresh = seen.find((s) => s.path === REFRESH_PATH);
    expect(refresh?.body).toEqual({ apiVersion: '1.0.0', channel: 'ANDROID-VEMRA', postData: { refreshToken: 'r1', tradeId: 't1', vtkRefreshToken: vtk } });
    expect(refresh?.headers).toMatchObject({ apiversion: '1.0.0', deviceid: 'dev-9', channel: 'ANDROID-VEMRA' });
    expect(auth.getTokenInfo()).toMatchObject({ accessToken: 'a2', refreshToken: 'r1' });
  });

  // Calls serviceRefresh directly to see what it returns; on undefined, Auth.refreshToken skips
  // setToken.
  it('leaves the token alone when the refresh answer has no body', async () => {
    refreshAnswer = undefined;
    await expect(serviceRefresh({ refreshToken: 'r' }, {}, 'ANDROID-VEMRA')).resolves.toBeUndefined();
    refreshAnswer = { code: 10000, data: { accessToken: 'a2', refreshToken: null } };
  });

  it.each([
    ['boss', 'Bearer tok'],
    ['oidc', 'Bearer tok'],
    ['oauth', 'Bearer tok'],
    ['token', 'tok'],
  ])('getAuthorization with authType %s', (authType, expected) => {
    const auth = new Auth({ authType });
    // The record is set by hand, so no login or request is needed.
    auth.storage.set({ tokenInfo: { accessToken: 'tok' } });
    expect(auth.getAuthorization()).toBe(expected);
  });

  it('onUnauthorized logs in only when no record is stored; logout removes it', async () => {
    const auth = new Auth({ channel: 'IOS-DRAVO' });
    // The spy still runs the real login, which stores an empty record here because development
    // mode is off.
    const login = vi.spyOn(auth, 'login');
    auth.storage.set({ tokenInfo: { accessToken: 'x' } });
    await auth.onUnauthorized();
    expect(login).not.toHaveBeenCalled();
    auth.logout();
    expect(auth.checkAuthState()).toBe(false);
    await auth.onUnauthorized();
    expect(login).toHaveBeenCalledTimes(1);
    // Removes the empty record left by that login. With no record the getters throw instead of
    // returning undefined, unlike with an empty record.
    auth.logout();
    expect(() => auth.getAuthToken()).toThrow('Invalid userInfo');
    expect(() => auth.getAuthorization()).toThrow('Invalid userInfo');
  });

  it('_createApi gives a client with the instance headers', () => {
    const api = devAuth()._createApi();
    expect(api.defaults.timeout).toBe(30000);
    // devAuth passes no channel among its headers; the constructor added it from the channel
    // option.
    expect(api.defaults.headers.common).toEqual({ apiVersion: '1.0.0', deviceId: 'dev-9', channel: 'ANDROID-VEMRA' });
  });
});

// The last row is a plain browser: isEW is false, so development mode is switched on, yet the
// channel is still IOS-VEMRA.
describe('installAuth', () => {
  it.each([
    ['Mozilla/5.0 KeloAndroid KeloVemra/3.2', true, 'ANDROID-VEMRA'],
    ['Mozilla/5.0 (iPhone) KeloVemra_iOS/3.2', true, 'IOS-VEMRA'],
    ['Mozilla/5.0 (iPhone) Safari', false, 'IOS-VEMRA'],
  ])('%s', (ua, isEW, channel) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
    const app = { config: { globalProperties: {} as Record<string, unknown> } };
    // Echoing the key in the id lets the header expectation prove that the id was requested for
    // 'kelob-auth'.
    const auth = installAuth(app, { getDeviceId: (key) => `id-for-${key}` });
    expect(app.config.globalProperties).toMatchObject({ $isEW: isEW, $kelobAuth: auth });
    expect(auth).toMatchObject({ channel, authType: 'boss', isH5Dev: !isEW, loginParams: { type: 'wx' } });
    expect(auth.headers).toEqual({ apiVersion: '1.0.0', deviceId: 'id-for-kelob-auth', channel });
  });
});

describe('token host', () => {
  it('uses the test host on test-domain pages', () => {
    (config as { tokenTestHost: string }).tokenTestHost = 'https://token-test.example';
    expect(tokenHost(`https://h5.${config.testDomain}/page`)).toBe('https://token-test.example');
    // Any other page gets the ordinary host, which beforeAll set to the local server.
    expect(tokenHost('https://h5.kelovemra.com/page')).toBe(server.url);
  });
});
