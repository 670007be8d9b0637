/*
 * Drives the bridge wrapper against fake hosts that answer only when a test tells them to. On
 * Android the fake records each call with its receiver, so tests choose the order, moment and
 * shape of the answers; on iOS the receiver is found on window by the posted name. Timers are
 * faked, which lets the 30 s limit pass at once, and toasts are collected in an array. The last
 * group covers host detection, installation and masked logging.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { bridge, receiverName, setBridgeToast, substituteBridge } from './bridge';
import { isVemra, isVemraAndroid, isVemraIOS } from '@/hosts';
import { installCallWrapper } from './install';

type Receiver = (answer: unknown) => void;
const ANDROID = 'Mozilla/5.0 Android kelovemra keloandroid/3.2';
const IOS = 'Mozilla/5.0 iPhone kelovemra_ios/3.2';

let toasts: string[];
let sent: { name: string; params: Record<string, unknown>; receiver: Receiver }[];

function useAgent(ua: string): void {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
}

/**
 * Calling a receiver from sent plays the host's answer. Operations outside these three names are
 * absent, which the test of a lacking operation relies on.
 */
function fakeAndroid(): void {
  const native: Record<string, unknown> = {};
  for (const name of ['getLocation', 'getUserInfo', 'navigateTo']) {
    native[name] = (params: Record<string, unknown>, receiver: Receiver) => sent.push({ name, params, receiver });
  }
  window.KLBridge = { native, OnJsBridgeReady: () => undefined };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  toasts = [];
  sent = [];
  setBridgeToast((m) => toasts.push(m));
});

// restoreAllMocks undoes the spies on the user agent and the console, but the host objects were
// assigned to window directly and have to be deleted.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete window.KLBridge;
  delete window.webkit;
});

describe('$bridge on Android', () => {
  beforeEach(() => {
    useAgent(ANDROID);
    fakeAndroid();
  });

  it('succeeds with data of a JSON-text envelope and hands the callback the same data', async () => {
    const callback = vi.fn();
    const result = bridge('getLocation', { address: true }, false, callback);
    // The request goes out synchronously, so sent[0] exists before the promise is awaited.
    expect(sent[0].params).toMatchObject({ address: true, callback });
    sent[0].receiver(JSON.stringify({ success: true, data: { latitude: 1 } }));
    await expect(result).resolves.toEqual({ latitude: 1 });
    expect(callback).toHaveBeenCalledWith({ latitude: 1 });
  });

  it('fails a failure envelope with its msg, one toast, and the whole envelope to the callback', async () => {
    const callback = vi.fn();
    const result = bridge('getUserInfo', {}, false, callback);
    const envelope = { success: false, msg: '没有权限' };
    sent[0].receiver(envelope);
    await expect(result).rejects.toThrow('没有权限');
    expect(toasts).toEqual(['没有权限']);
    expect(callback).toHaveBeenCalledWith(envelope);
  });

  it('times out after 30 s by default, and not at all with the short form flag', async () => {
    const timed = bridge('getLocation');
    // A boolean in second place is the no-time-out flag, and the params then default to an empty
    // object.
    const untimed = bridge('getUserInfo', true);
    expect(sent[1].params).toEqual({});
    vi.advanceTimersByTime(30000);
    await expect(timed).rejects.toThrow('原生接口: getLocation, 请求超时');
    sent[1].receiver({ success: true, data: 'late' });
    await expect(untimed).resolves.toBe('late');
  });

  // The first call starts at 0 s and the second at 20 s, where it is answered; 10 s more bring the
  // first to its own 30 s. A timer shared by both calls would be cleared or restarted by the
  // second.
  it('keeps a separate limit per call when answers come in another order', async () => {
    const first = bridge('getLocation');
    vi.advanceTimersByTime(20000);
    const second = bridge('getUserInfo');
    sent[1].receiver({ success: true, data: 2 });
    await expect(second).resolves.toBe(2);
    vi.advanceTimersByTime(10000);
    await expect(first).rejects.toThrow('请求超时');
  });

  it.each([
    ['with the time-out', false],
    ['without a time-out', true],
  ])('fails an answer that is not JSON at once %s, throwing nothing into the host', async (_label, noTimeout) => {
    const callback = vi.fn();
    const result = bridge('getLocation', {}, noTimeout, callback);
    // The receiver runs on the host's stack, so the parse error has to surface through the promise
    // alone.
    expect(() => sent[0].receiver('{oops')).not.toThrow();
    await expect(result).rejects.toThrow('返回格式错误');
    expect(callback).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    // No timer left means the answer also cancelled the pending time-out.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['no msg', { success: false }],
    ['a msg that is not text', { success: false, msg: 42 }],
    ['a null msg', { success: false, msg: null }],
  ])('never toasts "undefined" for a failure envelope with %s', async (_label, envelope) => {
    const result = bridge('getUserInfo');
    sent[0].receiver(envelope);
    const error = (await result.catch((e: unknown) => e)) as Error;
    expect(error).toBeInstanceOf(Error);
    expect(error.message).not.toMatch(/undefined|null|42/);
    // Array join turns undefined and null into empty text, so each toast is made a string first;
    // otherwise a toasted undefined would go unnoticed.
    expect(toasts.map(String).join('|')).not.toMatch(/undefined|null/);
  });

  it('fails an answer that is no object with "返回格式错误"', async () => {
    const result = bridge('getLocation');
    // The text 42 is valid JSON, so it passes parsing and fails for not being an object.
    sent[0].receiver('42');
    await expect(result).rejects.toThrow('返回格式错误');
  });

  it('fails at once, without a toast, for an operation the bridge lacks', async () => {
    // The missing function's TypeError must arrive as a rejection; a synchronous throw would end
    // the test before expect could look at it.
    await expect(bridge('getDravoUserInfo')).rejects.toThrow(TypeError);
    expect(toasts).toEqual([]);
  });

  it('still toasts a failure that arrives after the time-out', async () => {
    const result = bridge('getLocation');
    vi.advanceTimersByTime(30000);
    await expect(result).rejects.toThrow('请求超时');
    sent[0].receiver({ success: false, msg: '定位失败' });
    // The promise is already rejected and cannot be awaited for the late answer, so two empty
    // turns let queued microtasks run first. The single toast also shows that the time-out raised
    // none.
    await Promise.resolve();
    await Promise.resolve();
    expect(toasts).toEqual(['定位失败']);
  });
});

describe('$bridge on iOS and elsewhere', () => {
  it('posts a copy whose callback is the receiver name, never the function', async () => {
    useAgent(IOS);
    const bodies: Record<string, unknown>[] = [];
    window.webkit = { messageHandlers: { getUserInfo: { postMessage: (b: unknown) => bodies.push(b as Record<string, unknown>) } } };
    const callback = vi.fn();
    const result = bridge('getUserInfo', { a: 1 }, false, callback);
    const name = bodies[0].callback as string;
    expect(name).toMatch(/^getUserInfo_[0-9a-z]+$/);
    // Plays the host, which knows only the posted name and calls the global function stored under
    // it.
    (window as unknown as Record<string, Receiver>)[name]({ success: true, data: 'u' });
    await expect(result).resolves.toBe('u');
    expect(callback).toHaveBeenCalledWith('u');
  });

  it('fails with the runtime error when the handler is not registered', async () => {
    useAgent(IOS);
    // Looking up closePage gives undefined, and posting to that raises the TypeError.
    window.webkit = { messageHandlers: {} };
    await expect(bridge('closePage')).rejects.toThrow(TypeError);
  });

  it('fails with "机型暂不支持" outside the staff apps, and so does the substitute', async () => {
    useAgent('Mozilla/5.0 Chrome');
    await expect(bridge('getUserInfo')).rejects.toThrow('机型暂不支持');
    await expect(substituteBridge('getUserInfo', {}, false)).rejects.toThrow('机型暂不支持');
    expect(toasts).toEqual([]);
  });
});

describe('host detection and installation', () => {
  // The columns are the user agent, then staff app, Android and iOS. Letter case does not matter,
  // and keloandroid without kelovemra is not enough to count as Android staff app.
  it.each([
    ['Mozilla KeloVemra KeloAndroid', true, true, false],
    ['Mozilla kelovemra_ios', true, false, true],
    ['Mozilla keloandroid', false, false, false],
    ['', false, false, false],
  ])('%s', (ua, vemra, android, ios) => {
    expect([isVemra(ua), isVemraAndroid(ua), isVemraIOS(ua)]).toEqual([vemra, android, ios]);
  });

  it('injects the wrapper inside the staff app and the substitute elsewhere', () => {
    const injected: Record<string, unknown> = {};
    useAgent(ANDROID);
    const context: { $isEW?: boolean } = {};
    installCallWrapper(context, (k, v) => (injected[k] = v));
    expect(context.$isEW).toBe(true);
    expect(injected.bridge).toBe(bridge);
    // Drops the Android user agent before the next one is set. The context is reused on purpose:
    // the second installation must overwrite $isEW, not just fill it in.
    vi.restoreAllMocks();
    useAgent('Mozilla/5.0 Chrome');
    installCallWrapper(context, (k, v) => (injected[k] = v));
    expect(context.$isEW).toBe(false);
    expect(injected.bridge).toBe(substituteBridge);
    expect(window.$bridge).toBe(substituteBridge);
  });

  it('makes receiver names from the base-36 digits of a random number', () => {
    // The slice skips "0." and the first four digits, then takes at most 15 characters.
    expect(receiverName('getLocation', () => 0.123456789)).toBe(`getLocation_${(0.123456789).toString(36).slice(6, 21)}`);
  });

  it('logs the answer with its personal data and credentials masked, also inside JSON text', async () => {
    useAgent(ANDROID);
    fakeAndroid();
    const log = vi.mocked(console.log);
    const result = bridge('getUserInfo');
    const user = { accountId: 7, mobile: '13800000001', email: 'wang.jianguo@kelo.dev', accessToken: 'abc', name: '王建国' };
    sent[0].receiver(JSON.stringify({ success: true, data: user }));
    // Masking touches only the log line; the caller still gets the full data.
    await expect(result).resolves.toEqual(user);
    const line = log.mock.calls.find((c) => c[0] === '结束执行');
    // The phone number keeps its first three and last four digits, the mail address its domain,
    // and the token nothing.
    expect(line).toEqual(['结束执行', 'getUserInfo', '，返回结果: ', JSON.stringify({
      success: true, data: { accountId: 7, mobile: '138****0001', email: '***@kelo.dev', accessToken: '***', name: '王建国' },
    })]);
  });
});
