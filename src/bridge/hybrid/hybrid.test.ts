/*
 * Runs hybrid calls against fake hosts on window and checks what is posted, what the promise
 * yields and which events fire. The user agent selects the sender; the fakes record each request,
 * and the test then plays the host by calling the receiver named in the posted body or the hook on
 * the container object. The clock is fake, so cache windows, page timers and time-outs pass when a
 * test advances them. Since window outlives a single test, the shared setup removes host objects
 * and leftover frames before creating a new instance. Navigation is stubbed, and page calls are
 * judged by the address it receives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHybrid, resetHybridState, type Hybrid, type NativeEvent, HybridError } from './index';
import { navigation } from './senders/navigate';
import type { BridgeMessage } from '@/bridge/mq';

type Globals = Record<string, unknown>;
/**
 * Untyped view of window, because host objects and generated receivers are plain properties on it.
 */
const g = window as unknown as Globals;

/**
 * The versions 5.9.9 and 5.10.0 lie on the two sides of the change of Android sender. As plain
 * text 5.10.0 would sort first, so the pair also proves that versions are compared by number.
 */
const UA = {
  ios: 'Mozilla/5.0 (iPhone) kelovemra_ios/3.2.0',
  staffAndroid: 'Mozilla/5.0 (Linux; Android 13) kelovemra keloandroid/3.2.0',
  android599: 'Mozilla/5.0 (Linux; Android 13) keloandroid/5.9.9 keloandroidplus',
  android510: 'Mozilla/5.0 (Linux; Android 13) keloandroid/5.10.0 keloandroidplus',
  light: (v: string) => `Mozilla/5.0 (Linux; Android 13) kelolightapp/${v}`,
  browser: 'Mozilla/5.0 (X11; Linux) Chrome/120',
};

function setUA(ua: string): void {
  // The property has to stay configurable, or the next test's redefinition would throw. The value
  // is not reset between tests, so every group or test sets the agent it needs.
  Object.defineProperty(window.navigator, 'userAgent', { get: () => ua, configurable: true });
}

/** iOS handlers that record what was posted; answers are given by calling the receiver. */
function fakeIos(names: string[]): Record<string, Globals[]> {
  const posted: Record<string, Globals[]> = {};
  const handlers: Record<string, { postMessage(body: Globals): void }> = {};
  for (const name of names) {
    posted[name] = [];
    // The whole body is kept, including the receiver name that answerIos needs later.
    handlers[name] = { postMessage: (body) => posted[name].push(body) };
  }
  // Replaces the complete handler table: a name left out of the list has no handler at all, which
  // some tests rely on.
  g.webkit = { messageHandlers: handlers };
  return posted;
}

/**
 * The body carries the name of a function on window, not the function. Share calls put it in
 * newCallback, which therefore wins over callback when both are present.
 */
function answerIos(body: Globals, answer: unknown): void {
  (g[(body.newCallback ?? body.callback) as string] as (a: unknown) => void)(answer);
}

function fakeKlBridge(): Record<string, ReturnType<typeof vi.fn>> {
  // Only these functions exist at first. Calling another native name fails with a TypeError until
  // a test adds it to the returned object, which is the same one the page sees.
  const native: Record<string, ReturnType<typeof vi.fn>> = { loginBridge: vi.fn(), trackKeyLoadStepDuration: vi.fn(), getDeviceID: vi.fn() };
  g.KLBridge = { native };
  return native;
}

let hybrid: Hybrid;
/**
 * Collects the afterNative events of the shared instance in the order they fire.
 */
let after: NativeEvent[];
let go: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Comes before any call is made, so that the timers those calls start belong to the fake clock.
  vi.useFakeTimers();
  resetHybridState();
  for (const k of ['webkit', 'KLBridge', 'system', 'WebViewJavascriptBridge', 'webview_reactive']) delete g[k];
  // The message queue test reads the first frame in the document, so one left from an earlier test
  // would be read in its place.
  document.documentElement.querySelectorAll('iframe').forEach((f) => f.remove());
  hybrid = createHybrid();
  after = [];
  hybrid.on('afterNative', (e) => after.push(e));
  // Keeps the test page where it is and records the address. The restore after each test removes
  // the stub again.
  go = vi.spyOn(navigation, 'go').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('cache window and merging', () => {
  beforeEach(() => setUA(UA.ios));

  // The comparison is by promise identity, not by equal results. The first call is already
  // answered, so the third has nothing outstanding to join and must post again.
  it('shares one result within 300 ms and sends again after it', async () => {
    const posted = fakeIos(['validateLogin']);
    const first = hybrid.actionWithNative('validateLogin', { a: 1 });
    answerIos(posted.validateLogin[0], { ok: 1 });
    await expect(first).resolves.toEqual({ ok: 1 });
    vi.advanceTimersByTime(100);
    expect(hybrid.actionWithNative('validateLogin', { a: 1 })).toBe(first);
    // Now 500 ms after the first call and 400 ms after its last use, beyond the window either way.
    vi.advanceTimersByTime(400);
    const third = hybrid.actionWithNative('validateLogin', { a: 1 });
    expect(third).not.toBe(first);
    expect(posted.validateLogin).toHaveLength(2);
  });

  // At 400 ms the cache window is over but the first call is still unanswered. The second gets its
  // own promise without a new post, and one answer settles both. The two callbacks differ, so
  // functions do not count when calls are compared.
  it('lets a later identical call join the outstanding one instead of sending', async () => {
    const posted = fakeIos(['validateLogin']);
    const cb1 = vi.fn();
    const cb2 = vi.fn();
    const first = hybrid.actionWithNative('validateLogin', { a: 1, callback: cb1 });
    vi.advanceTimersByTime(400);
    const second = hybrid.actionWithNative('validateLogin', { a: 1, callback: cb2 });
    expect(second).not.toBe(first);
    expect(posted.validateLogin).toHaveLength(1);
    answerIos(posted.validateLogin[0], '{"ok":2}');
    await expect(second).resolves.toEqual({ ok: 2 });
    await expect(first).resolves.toEqual({ ok: 2 });
    expect(cb1).toHaveBeenCalledWith({ ok: 2 });
    expect(cb2).toHaveBeenCalledWith({ ok: 2 });
  });

  it('renews a cacheTimeout window on every use and does not send cacheTimeout', () => {
    const posted = fakeIos(['locate', 'refreshLocation']);
    const first = hybrid.actionWithNative('locate', { cacheTimeout: 2000 });
    // Three steps of 1500 ms make 4500 ms in total, well over the 2000 ms window, yet no single
    // gap exceeds it. The promise stays the same only if each use restarts the window.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1500);
      expect(hybrid.actionWithNative('locate', { cacheTimeout: 2000 })).toBe(first);
    }
    expect(posted.refreshLocation).toHaveLength(1);
    expect(posted.refreshLocation[0]).not.toHaveProperty('cacheTimeout');
  });

  it('gives addCar, selectCar and getCar one cache entry whatever their parameters', () => {
    fakeIos(['addCar', 'selectCar']);
    const first = hybrid.actionWithNative('addCar', { level: 2 });
    // The level plays no part in the key, so the second addCar gets the first one's promise even
    // though its parameters differ. The type still separates addCar from selectCar.
    expect(hybrid.actionWithNative('addCar', { level: 4 })).toBe(first);
    expect(hybrid.actionWithNative('selectCar', { level: 4 })).not.toBe(first);
  });

  it('never caches or merges share, and every share call emits afterNative', async () => {
    const posted = fakeIos(['setShare']);
    const a = hybrid.actionWithNative('share', { title: 'x' });
    const b = hybrid.actionWithNative('share', { title: 'x' });
    expect(a).not.toBe(b);
    expect(posted.setShare).toHaveLength(2);
    // Distinct receiver names let two outstanding shares be answered separately; with a common
    // name the later call would overwrite the earlier receiver.
    expect(posted.setShare[0].newCallback).not.toBe(posted.setShare[1].newCallback);
    answerIos(posted.setShare[0], { result: 0 });
    answerIos(posted.setShare[1], { result: 0 });
    await Promise.all([a, b]);
    expect(after.map((e) => e.type)).toEqual(['share', 'share']);
  });

  it('drops the entry of a failed call so that the next identical call is sent anew', async () => {
    setUA(UA.staffAndroid);
    fakeKlBridge();
    // The fake KLBridge has no function for this type, so the call fails at once. The clock does
    // not move before the second call, so only the removal of the failed entry can explain a new
    // promise.
    const first = hybrid.actionWithNative('setNavBarColor', { color: 'c' });
    await expect(first).rejects.toThrow(TypeError);
    const second = hybrid.actionWithNative('setNavBarColor', { color: 'c' });
    expect(second).not.toBe(first);
    await expect(second).rejects.toThrow(TypeError);
  });
});

describe('before and after hooks', () => {
  beforeEach(() => setUA(UA.ios));

  it('announces before with the parameters and after with the answer, even without parameters', async () => {
    const posted = fakeIos(['getUserInfo']);
    const before: NativeEvent[] = [];
    hybrid.on('beforeNative', (e) => before.push(e));
    const result = hybrid.actionWithNative('getUserInfo');
    // Read without awaiting anything: beforeNative has fired by the time actionWithNative returns.
    // In afterNative the params field holds the host's answer, not the request.
    expect(before[0]).toMatchObject({ type: 'getUserInfo', params: undefined, deviceInfo: { keloIos: true } });
    answerIos(posted.getUserInfo[0], { id: 1 });
    await result;
    expect(after).toEqual([expect.objectContaining({ type: 'getUserInfo', params: { id: 1 } })]);
  });

  it('emits afterNative only for the first of overlapping calls of a type', async () => {
    const posted = fakeIos(['validateLogin']);
    const direct = vi.fn();
    const a = hybrid.actionWithNative('validateLogin', { n: 1 });
    const b = hybrid.actionWithNative('validateLogin', { n: 2, callback: direct });
    // The answers come in reverse order. The second call still reaches its own callback, but the
    // event belongs to the call made first, although it is answered last.
    answerIos(posted.validateLogin[1], { n: 2 });
    answerIos(posted.validateLogin[0], { n: 1 });
    await Promise.all([a, b]);
    expect(direct).toHaveBeenCalledWith({ n: 2 });
    expect(after.map((e) => e.params)).toEqual([{ n: 1 }]);
  });

  it('releases the in-flight mark of a call that failed or was answered from the cache', async () => {
    setUA(UA.staffAndroid);
    const native = fakeKlBridge();
    // Fails because the fake has no Close function yet. If its in-flight mark stayed behind, the
    // later successful closeWebview would emit no event.
    await expect(hybrid.actionWithNative('closeWebview')).rejects.toThrow();
    native.loginBridge.mockImplementation((_p: unknown, cb: (a: unknown) => void) => cb({ u: 1 }));
    await hybrid.actionWithNative('getUserInfo', { a: 1 });
    // Answered from the cache, so it adds no event of its own. A mark left here would silence the
    // getUserInfo call with a: 2 at the end.
    await hybrid.actionWithNative('getUserInfo', { a: 1 });
    // Moves past the cache window, so that the following calls are judged on their own.
    vi.advanceTimersByTime(1000);
    native.Close = vi.fn((_p: unknown, cb: (a: unknown) => void) => cb('closed'));
    await hybrid.actionWithNative('closeWebview');
    await hybrid.actionWithNative('getUserInfo', { a: 2 });
    expect(after.map((e) => e.type)).toEqual(['getUserInfo', 'closeWebview', 'getUserInfo']);
  });
});

describe('core dispatch', () => {
  it('sends nothing outside the app and the light app, and nothing from the resource page', async () => {
    // The handler exists even in the browser case, so the null answer comes from the host check
    // and not from a missing receiver.
    setUA(UA.browser);
    const posted = fakeIos(['validateLogin']);
    await expect(hybrid.actionWithNative('validateLogin')).resolves.toBeNull();
    setUA(UA.ios);
    await expect(hybrid.actionWithNative('')).resolves.toBeNull();
    window.history.replaceState(null, '', '/resource.html');
    await expect(hybrid.actionWithNative('validateLogin', { x: 1 })).resolves.toBeNull();
    // The location is shared with later tests, which would send nothing if the path stayed on the
    // resource page.
    window.history.replaceState(null, '', '/');
    expect(posted.validateLogin).toHaveLength(0);
  });

  it('treats toPage in the app as toWebview and deviceDetail as getDeviceInfo', async () => {
    setUA(UA.ios);
    const posted = fakeIos(['getDeviceInfo']);
    const page = hybrid.actionWithNative('toPage', { url: '/garage' });
    expect(go).toHaveBeenCalledWith('kelo:/garage');
    // A page call gets no host answer; it completes with status 0 when its 300 ms timer runs out.
    vi.advanceTimersByTime(300);
    await expect(page).resolves.toEqual({ status: 0 });
    const device = hybrid.actionWithNative('deviceDetail');
    // The answer arrives as JSON text under the host's own field names. UDID and os_name are
    // renamed, a missing language becomes empty text, and raw keeps the parsed original.
    answerIos(posted.getDeviceInfo[0], JSON.stringify({ UDID: 'u', os_name: 'iOS' }));
    await expect(device).resolves.toMatchObject({ deviceId: 'u', osName: 'iOS', lang: '', raw: { UDID: 'u', os_name: 'iOS' } });
  });

  it('rejects parameters that cannot be sent instead of throwing', async () => {
    setUA(UA.ios);
    const params: Record<string, unknown> = {};
    // A cycle cannot be turned into JSON. The error has to arrive as a rejection, since callers
    // handle the promise and do not wrap the call itself.
    params.self = params;
    await expect(hybrid.actionWithNative('validateLogin', params)).rejects.toThrow(TypeError);
    await expect(hybrid.actionWithNative('validateLogin', 'x' as never)).rejects.toThrow('parameters must be an object');
  });

  it('announces showPage when the user comes back after a page call', () => {
    setUA(UA.ios);
    // Announcements armed by earlier tests of this file.
    window.dispatchEvent(new Event('webviewReactive'));
    const shown = vi.fn();
    window.addEventListener('showPage', (e) => shown((e as Event & { _data: unknown })._data));
    void hybrid.actionWithNative('toWebview', { url: '/a' });
    // Two page calls before a single return still lead to one showPage event, carrying the value
    // the host passed.
    void hybrid.actionWithNative('toWebview', { url: '/b' });
    window.webview_reactive?.('back');
    expect(shown.mock.calls).toEqual([['back']]);
  });
});

describe('host table', () => {
  it.each([
    [UA.android599, 'legacy'],
    [UA.android510, 'plus'],
    [UA.staffAndroid, 'plus'],
  ])('%s uses the %s Android sender', (ua, expected) => {
    setUA(ua);
    const native = fakeKlBridge();
    void hybrid.actionWithNative('getUserInfo', {}).catch(() => undefined);
    // In these cases getUserInfo reaches loginBridge only through the newer sender, while the
    // older one leaves WebViewJavascriptBridge on the page. The staff app uses the newer sender in
    // spite of its low version 3.2.0.
    expect(native.loginBridge.mock.calls.length > 0 ? 'plus' : 'legacy').toBe(expected);
    expect(Boolean(g.WebViewJavascriptBridge)).toBe(expected === 'legacy');
  });
});

describe('Android senders', () => {
  it('older hosts: sends the percent-encoded body through the message queue and takes the response', async () => {
    setUA(UA.android599);
    const cb = vi.fn();
    const result = hybrid.actionWithNative('validateLogin', { presentLogin: 1, callback: cb });
    const bridge = g.WebViewJavascriptBridge as { _fetchQueue(): string | undefined; _handleMessageFromNative(t: string): void };
    // Makes the queue write its waiting messages into the address of a frame; the JSON list is
    // what follows the fixed prefix.
    bridge._fetchQueue();
    const frame = document.documentElement.querySelector('iframe') as HTMLIFrameElement;
    const [msg] = JSON.parse((frame.getAttribute('src') as string).slice('yy://return/_fetchQueue/'.length)) as BridgeMessage[];
    expect(msg.handlerName).toBe('validateLogin');
    // The data field is percent-encoded separately inside the message. The sender adds onlyLogout:
    // 1, which the caller did not pass.
    expect(JSON.parse(decodeURIComponent(msg.data as string))).toEqual({ presentLogin: 1, onlyLogout: 1 });
    // The response finds its call through responseId, which must repeat the callbackId of the sent
    // message.
    bridge._handleMessageFromNative(JSON.stringify({ responseId: msg.callbackId, responseData: '{"login":true}' }));
    vi.runAllTimers();
    await expect(result).resolves.toEqual({ login: true });
    expect(cb).toHaveBeenCalledWith({ login: true });
  });

  it('newer hosts: calls KLBridge with reqParam and filters the answer', async () => {
    setUA(UA.android510);
    const native = fakeKlBridge();
    // Channel numbers are translated both ways: 8 goes out as Media "QQ", and the answer's
    // platform "QQ" comes back as shareChannel "8", as text.
    native.toShareMediaNew = vi.fn((_p: unknown, cb: (a: unknown) => void) => cb({ success: true, platform: 'QQ' }));
    await expect(hybrid.actionWithNative('sharePanel', { channels: [8] })).resolves.toEqual({
      success: true, channel: 'Android', shareChannel: '8',
    });
    expect((native.toShareMediaNew.mock.calls[0][0] as unknown[])[0]).toMatchObject({ Media: 'QQ', channel: 8 });
  });

  it('newer hosts: a native name KLBridge lacks fails with the runtime error', async () => {
    setUA(UA.android510);
    fakeKlBridge();
    await expect(hybrid.actionWithNative('setScrollBounces')).rejects.toThrow(TypeError);
  });

  it.each([
    [{ url: '/a' }, 300, 'kelo:/a'],
    [{ url: '/a', timeout: 1000 }, 1000, 'kelo:/a'],
  ])('page calls complete with status 0 after the timer (%j)', async (params, ms, url) => {
    setUA(UA.android510);
    fakeKlBridge();
    const done = vi.fn();
    // The spread gives the call its own copy, so the table row used in the expectations stays
    // unchanged.
    void hybrid.actionWithNative('toWebview', { ...params }).then(done);
    expect(go).toHaveBeenCalledWith(url);
    // Stops one millisecond short to pin the exact delay: 300 by default, or the timeout the
    // caller gave. The async form also lets promise callbacks run, without which done could not be
    // observed.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith({ status: 0 });
  });

  it('toProduct points the web view at the product link with its query', () => {
    setUA(UA.android510);
    fakeKlBridge();
    // The product id is split at the bar: "TR1|2" becomes pid=TR1 and vid=2 in the query.
    void hybrid.actionWithNative('toProduct', { data: { pid: 'TR1|2' } });
    expect(go).toHaveBeenCalledWith('kelo:/tire/item?pid=TR1&vid=2');
  });

  it.each([UA.android510, UA.android599, UA.ios])('a page call with an empty body fails on %s', async (ua) => {
    setUA(ua);
    fakeKlBridge();
    // A single space is trimmed to nothing, so the address counts as empty and the call rejects on
    // all three hosts.
    await expect(hybrid.actionWithNative('toWebview', { url: ' ' })).rejects.toThrow('跳转的url不能为空');
  });
});

describe('iOS sender', () => {
  beforeEach(() => setUA(UA.ios));

  it('passes page calls other than toWebview through a second toWebview dispatch', async () => {
    // No handler is registered, so the page can open only through navigation. The filter supplies
    // the coupons link, and the nested toWebview turns it into the kelo: address.
    fakeIos([]);
    const result = hybrid.actionWithNative('toCoupons', {});
    expect(go).toHaveBeenCalledWith('kelo:/coupons');
    await vi.advanceTimersByTimeAsync(300);
    await expect(result).resolves.toEqual({ status: 0 });
  });

  it('posts toMaintenance to routeTo and getCar without its parameters', () => {
    const posted = fakeIos(['routeTo', 'getDefaultCar']);
    void hybrid.actionWithNative('toMaintenance', { shop: 1 });
    void hybrid.actionWithNative('getCar', { x: 1 });
    expect(posted.routeTo[0]).toMatchObject({ shop: 1, callback: expect.stringMatching(/^_native_callback_/) });
    // The body of getCar holds the receiver name alone; x is dropped by its filter.
    expect(Object.keys(posted.getDefaultCar[0])).toEqual(['callback']);
  });

  it('leaves the call outstanding when the handler is missing', async () => {
    fakeIos([]);
    const settled = vi.fn();
    // The same spy takes both outcomes, so its silence after 60 s shows that the call neither
    // resolved nor rejected. The newer Android sender differs: there a missing native function
    // rejects.
    void hybrid.actionWithNative('validateLogin').then(settled, settled);
    await vi.advanceTimersByTimeAsync(60000);
    expect(settled).not.toHaveBeenCalled();
  });

  it('answers two outstanding calls on one handler each with its own answer', async () => {
    const posted = fakeIos(['validateLogin']);
    const a = hybrid.actionWithNative('validateLogin', { n: 1 });
    const b = hybrid.actionWithNative('validateLogin', { n: 2 });
    // Answering the second call first shows that matching goes by receiver and not by order.
    answerIos(posted.validateLogin[1], 'B');
    answerIos(posted.validateLogin[0], 'A');
    await expect(Promise.all([a, b])).resolves.toEqual(['A', 'B']);
  });
});

describe('light-app sender', () => {
  // The container takes one text per message, so the entries are raw strings and most tests parse
  // them before comparing.
  let posted: string[];

  function container(version: string): void {
    setUA(UA.light(version));
    posted = [];
    // With onmessage empty, the hook installed by a call stays for later messages. Over an
    // existing function it would step aside after the first one.
    g.system = { postMessage: (m: string) => posted.push(m), onmessage: null };
  }

  function answer(message: unknown): void {
    // Needs an earlier call in the test: until then onmessage is null and there is nothing to
    // deliver to.
    (g.system as { onmessage(m: string): void }).onmessage(JSON.stringify(message));
  }

  it.each<[unknown, unknown]>([
    [{ type: 'obtainUserInfo', status: 0, data: { id: 1 } }, { id: 1 }],
    [{ type: 'obtainUserInfo', status: '-1', data: { id: 1 } }, { id: 1, _handleType: 'cancel' }],
  ])('answer %j yields %j', async (message, expected) => {
    container('1.3.20');
    const result = hybrid.actionWithNative('getUserInfo', { a: 1 });
    // Ordinary calls wrap their parameters in data, unlike page calls, where they sit beside the
    // type.
    expect(JSON.parse(posted[0])).toEqual({ type: 'obtainUserInfo', data: { a: 1 } });
    answer(message);
    await expect(result).resolves.toEqual(expected);
  });

  it('fails with the message of any other status', async () => {
    container('1.3.20');
    const result = hybrid.actionWithNative('getUserInfo');
    // Status 1 is neither success nor the cancel status -1, so the promise rejects. The error
    // keeps the whole container message in detail for callers that need more than the text.
    answer({ type: 'obtainUserInfo', status: 1, message: '未登录' });
    const err = await result.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HybridError);
    expect(err).toMatchObject({ message: '未登录', detail: { status: 1, message: '未登录' } });
  });

  it('fails a page call without answer within its timeout with 调用超时', async () => {
    container('1.3.20');
    const result = hybrid.actionWithNative('toCoupons', { timeout: 500 });
    expect(JSON.parse(posted[0])).toEqual({ timeout: 500, type: 'toCoupon', flag: 'page' });
    // The handler is attached before the clock moves, so the rejection already has a listener when
    // the time-out fires.
    const caught = result.catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(500);
    await expect(caught).resolves.toBe('调用超时');
  });

  it('a stale call that fails after a newer identical call replaced its cache entry leaves the newer entry', async () => {
    container('1.3.20');
    const stale = hybrid.actionWithNative('toCoupons', { timeout: 1000 }).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(400);
    // past the 300 ms window: a new entry takes the key
    const newer = hybrid.actionWithNative('toCoupons', { timeout: 1000 });
    // This call is not awaited; the empty handler keeps a later time-out from surfacing as an
    // unhandled rejection.
    void newer.catch(() => undefined);
    expect(newer).not.toBe(stale);
    // The clock is at 1050 ms: the first call timed out at 1000, while the newer one, started at
    // 400, is not due before 1400.
    await vi.advanceTimersByTimeAsync(650);
    await expect(stale).resolves.toBe('调用超时');
    // a wide window still finds the newer entry: the stale failure did not evict it
    expect(hybrid.actionWithNative('toCoupons', { timeout: 1000, cacheTimeout: 5000 })).toBe(newer);
    // Two posts for three calls: the newer call was sent although the first was still open, and
    // the last one came from the cache.
    expect(posted).toHaveLength(2);
  });

  it.each([
    ['1.3.10', 'forceLogin', 'getForceUserInfo'],
    ['1.3.11', 'forceLogin', 'obtainUserInfo'],
  ])('version %s sends %s as %s', (version, type, name) => {
    container(version);
    // The type stays forceLogin for the caller; only the name sent to the container changes
    // between 1.3.10 and 1.3.11.
    void hybrid.actionWithNative(type);
    expect(JSON.parse(posted[0]).type).toBe(name);
  });

  it('posts the bare name below 1.2.78 and skips getDeviceInfo below 1.3.17', async () => {
    container('1.2.77');
    void hybrid.actionWithNative('forceLogin');
    // This old container receives plain text instead of a JSON object. The device request after it
    // resolves to null without adding a post.
    expect(posted).toEqual(['getForceUserInfo']);
    await expect(hybrid.actionWithNative('getDeviceInfo')).resolves.toBeNull();
    expect(posted).toHaveLength(1);
  });

  it('relays webview_reactive and user information messages', () => {
    container('1.3.20');
    const seen = vi.fn();
    window.addEventListener('getForceUserInfo', (e) => seen((e as Event & { _data: unknown })._data));
    const reactive = vi.fn();
    window.webview_reactive = reactive;
    // Only needed to install the message hook on the container; its own answer is not awaited.
    void hybrid.actionWithNative('validateLogin');
    answer({ type: 'webview_reactive', data: 1 });
    // A message without a type but with user information is turned into an event whose data
    // carries the type the page expects.
    answer({ getUserInfo: { id: 3 } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Text that cannot be read as an object is logged and dropped, and nothing is thrown back into
    // the container.
    (g.system as { onmessage(m: string): void }).onmessage('not json');
    expect(warn.mock.calls).toEqual([['[hybrid] light-app message ignored', 'not json']]);
    warn.mockRestore();
    expect(reactive).toHaveBeenCalledWith(1);
    expect(seen).toHaveBeenCalledWith({ type: 'getForceUserInfo', data: { id: 3 } });
  });

  it('re-fires each container message once however many calls listened', async () => {
    container('1.3.20');
    const first = hybrid.actionWithNative('getUserInfo', { n: 1 });
    const second = hybrid.actionWithNative('getUserInfo', { n: 2 });
    const seen = vi.fn();
    window.addEventListener('obtainUserInfo', seen);
    // Both calls wait for the same answer type, so one message resolves them with the same data
    // although their parameters differ. The hook is recognised when it is already in place, which
    // keeps the event from firing twice.
    answer({ type: 'obtainUserInfo', status: 0, data: { id: 1 } });
    window.removeEventListener('obtainUserInfo', seen);
    expect(seen).toHaveBeenCalledTimes(1);
    await expect(Promise.all([first, second])).resolves.toEqual([{ id: 1 }, { id: 1 }]);
  });

  it('resolves null without a system object', async () => {
    // The shared setup has removed the system object, so the agent names a light app but there is
    // no container to post to.
    setUA(UA.light('1.3.20'));
    await expect(hybrid.actionWithNative('validateLogin')).resolves.toBeNull();
  });
});

describe('options', () => {
  beforeEach(() => setUA(UA.ios));

  it('lets dataFilter and initFilter replace the default filters when they return a value', async () => {
    const posted = fakeIos(['setNavigationBarColor', 'validateLogin']);
    const custom = createHybrid({
      dataFilter: (type, answer) => (type === 'validateLogin' ? { wrapped: answer } : undefined),
      // Returning undefined leaves the default filter in charge, so each function answers only for
      // the type it wants to change.
      initFilter: (type) => (type === 'setNavBarColor' ? { mine: true } : undefined),
    });
    const a = custom.actionWithNative('validateLogin', { v: 1 });
    answerIos(posted.validateLogin[0], 'yes');
    await expect(a).resolves.toEqual({ wrapped: 'yes' });
    void custom.actionWithNative('setNavBarColor', { color: 'c' });
    // The returned fields are laid over the caller's parameters, so color is still posted. The
    // missing tintColor shows that the default colour filter did not run.
    expect(posted.setNavigationBarColor[0]).toMatchObject({ color: 'c', mine: true });
    expect(posted.setNavigationBarColor[0]).not.toHaveProperty('tintColor');
  });

  it('overlays call options on the instance options, share content field by field', () => {
    const posted = fakeIos(['setShare']);
    const custom = createHybrid({ share: { title: 'instance' } });
    void custom.actionWithNative('share', {}, { share: { desc: 'call' } });
    // The title survives from the instance because the call's share object replaces single fields,
    // not the whole. The description is posted under the host's name, descrip.
    expect(posted.setShare[0]).toMatchObject({ title: 'instance', descrip: 'call' });
  });
});
