/*
 * Drives the published bridge object from both sides, with the tests standing in for the host by
 * fetching the queue and handing messages in. Incoming messages are dispatched from a zero-delay
 * timer, so a test has to run the fake timers before it can see their effect. Outgoing ones are
 * read back through the iOS fetch, which also empties the queue. The last group checks the
 * generated callback names by themselves, with a controlled clock and random source for the
 * collision case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureBridge, uniqueCallbackName, QUEUE_MESSAGE_URL, RETURN_FETCH_QUEUE_URL } from './index';
import type { BridgeMessage, WebViewJavascriptBridge } from './index';

type Device = 'ios' | 'android' | 'other';

let device: Device = 'ios';
let bridge: WebViewJavascriptBridge;

function frame(): HTMLIFrameElement {
  return document.documentElement.querySelector('iframe') as HTMLIFrameElement;
}

/**
 * Works only while device is 'ios', since on the others the fetch returns undefined, which is not
 * JSON. Each call also empties the queue, so a second one shows only what was posted since.
 */
function fetchList(): BridgeMessage[] {
  return JSON.parse(bridge._fetchQueue() as string) as BridgeMessage[];
}

// ensureBridge returns a bridge already on the window, so the old one is deleted first to get a
// fresh queue and handlers. Old frames go too, because frame() takes the first iframe it finds.
// The bridge gets a closure over device, which lets a test switch the host type midway.
beforeEach(() => {
  vi.useFakeTimers();
  device = 'ios';
  delete window.WebViewJavascriptBridge;
  document.documentElement.querySelectorAll('iframe').forEach((f) => f.remove());
  bridge = ensureBridge(() => device);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('publishing', () => {
  it('creates one bridge with a hidden frame and announces it once', () => {
    const seen = vi.fn();
    document.addEventListener('WebViewJavascriptBridgeReady', seen);
    expect(ensureBridge()).toBe(bridge);
    // The listener was added after beforeEach had created the bridge, so silence here means that
    // finding an existing bridge announces nothing.
    expect(seen).not.toHaveBeenCalled();
    delete window.WebViewJavascriptBridge;
    const second = ensureBridge();
    expect((seen.mock.calls[0][0] as Event & { bridge: unknown }).bridge).toBe(second);
    expect(frame().style.display).toBe('none');
    document.removeEventListener('WebViewJavascriptBridgeReady', seen);
  });

  it('refuses a second init and keeps the first handler', () => {
    const first = vi.fn();
    bridge.init(first);
    expect(() => bridge.init(vi.fn())).toThrow('WebViewJavascriptBridge.init called twice');
    expect(bridge._messageHandler).toBe(first);
  });
});

describe('sending and fetching', () => {
  it('hands two calls over in one fetch, in call order, each with its own callback id', () => {
    bridge.callHandler('a', { n: 1 }, vi.fn());
    bridge.callHandler('b', 'two', vi.fn());
    expect(frame().src).toBe(QUEUE_MESSAGE_URL);
    const list = fetchList();
    expect(list.map((m) => [m.handlerName, m.data])).toEqual([['a', { n: 1 }], ['b', 'two']]);
    expect(list[0].callbackId).toMatch(/^cb_[0-9a-f]{32}$/);
    expect(list[1].callbackId).not.toBe(list[0].callbackId);
    expect(fetchList()).toEqual([]);
  });

  it('sends data without callback id when no response function is given', () => {
    bridge.send({ x: 1 });
    expect(fetchList()).toEqual([{ data: { x: 1 } }]);
  });

  it('on Android appends the raw queue text to the return address', () => {
    device = 'android';
    bridge.callHandler('h', { q: '"&{}' });
    expect(bridge._fetchQueue()).toBeUndefined();
    // getAttribute gives the address as it was assigned, while the src property would give the
    // parsed URL, where characters may be percent-encoded. The quote in the data is escaped by
    // JSON alone; the ampersand and braces stay as they are.
    expect(frame().getAttribute('src')).toBe(`${RETURN_FETCH_QUEUE_URL}[{"handlerName":"h","data":{"q":"\\"&{}"}}]`);
  });

  it('drops the queue on other devices', () => {
    device = 'other';
    bridge.send(1);
    expect(bridge._fetchQueue()).toBeUndefined();
    // Back to iOS only so that fetchList can read the queue; the empty list shows that the earlier
    // fetch had already dropped the message.
    device = 'ios';
    expect(fetchList()).toEqual([]);
  });
});

describe('receiving', () => {
  it('delivers a response once, in its own task, and ignores unknown or repeated ids', () => {
    const cb = vi.fn();
    bridge.callHandler('h', null, cb);
    const [{ callbackId }] = fetchList();
    const answer = JSON.stringify({ responseId: callbackId, responseData: { ok: 1 } });
    bridge._handleMessageFromNative(answer);
    // Still in the caller's task here; the callback may run only once the timer fires.
    expect(cb).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(cb).toHaveBeenCalledWith({ ok: 1 });
    bridge._handleMessageFromNative(answer);
    bridge._handleMessageFromNative(JSON.stringify({ responseId: 'cb_unknown', responseData: 1 }));
    vi.runAllTimers();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('runs a host call on its handler and queues the response with the call id', () => {
    // The data 7 becomes { pong: 7 }, and the responder adds the host's id n1 as responseId. The
    // exact match below also shows that the answer carries no callbackId.
    bridge.registerHandler('ping', (data, respond) => respond?.({ pong: data }));
    bridge._handleMessageFromNative(JSON.stringify({ handlerName: 'ping', data: 7, callbackId: 'n1' }));
    vi.runAllTimers();
    expect(frame().src).toBe(QUEUE_MESSAGE_URL);
    expect(fetchList()).toEqual([{ responseId: 'n1', responseData: { pong: 7 } }]);
  });

  it('uses the default handler, a later registration, and no responder without call id', () => {
    const def = vi.fn();
    bridge.init(def);
    const late = vi.fn();
    bridge.registerHandler('h', vi.fn());
    bridge.registerHandler('h', late);
    bridge._handleMessageFromNative(JSON.stringify({ data: 'd' }));
    bridge._handleMessageFromNative(JSON.stringify({ handlerName: 'h', data: 'e' }));
    vi.runAllTimers();
    expect(def).toHaveBeenCalledWith('d', undefined);
    expect(late).toHaveBeenCalledWith('e', undefined);
  });

  // Covers three ways to fail: a throwing handler, an unregistered name, and no name while init
  // was never called. The first two carry a call id, so the empty queue at the end shows that a
  // failure is not answered to the host.
  it('warns and sends nothing when the handler throws or is missing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bridge.registerHandler('bad', () => {
      throw new Error('boom');
    });
    bridge._handleMessageFromNative(JSON.stringify({ handlerName: 'bad', callbackId: 'x' }));
    bridge._handleMessageFromNative(JSON.stringify({ handlerName: 'nobody', callbackId: 'y' }));
    bridge._handleMessageFromNative(JSON.stringify({ data: 'no default handler' }));
    vi.runAllTimers();
    expect(warn).toHaveBeenCalledTimes(3);
    expect(warn.mock.calls[0][1]).toEqual({ handlerName: 'bad', callbackId: 'x' });
    // The error reaches the console as text, not as an Error object.
    expect(warn.mock.calls[0][2]).toBe('Error: boom');
    expect(fetchList()).toEqual([]);
    warn.mockRestore();
  });

  it('takes a message record handed over as an object', () => {
    const cb = vi.fn();
    bridge.callHandler('h', null, cb);
    const [{ callbackId }] = fetchList();
    bridge._handleMessageFromNative({ responseId: callbackId, responseData: 2 });
    vi.runAllTimers();
    expect(cb).toHaveBeenCalledWith(2);
  });

  it('lets a parse error surface from its own task', () => {
    bridge._handleMessageFromNative('not json');
    // Handing the text over does not throw, because parsing waits for the timer; the error appears
    // when the timers run.
    expect(() => vi.runAllTimers()).toThrow(SyntaxError);
  });
});

describe('uniqueCallbackName', () => {
  it('has the prefix, 32 hex digits, version 4 and variant digits', () => {
    for (let i = 0; i < 50; i++) {
      const name = uniqueCallbackName();
      // Without its hyphens the pattern leaves 12 digits, the fixed 4, 3 digits, the y digit and
      // 15 more. The y digit is (r & 3) | 8, which gives 8 to 11, hence 8, 9, a or b.
      expect(name).toMatch(/^_global_callback_[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    }
  });

  it('never returns a name the page already has', () => {
    // A name depends on the clock as well as on the random draws, so the date is frozen to make
    // the first name repeatable.
    vi.useFakeTimers({ toFake: ['Date'] });
    let seed = 7;
    const fresh = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const drawn: number[] = [];
    const random = vi.spyOn(Math, 'random').mockImplementation(() => {
      const value = fresh();
      drawn.push(value);
      return value;
    });
    const taken = uniqueCallbackName('p_');
    (window as unknown as Record<string, unknown>)[taken] = 1;
    // the same clock and the same draws again: the first name comes out taken
    const replay = [...drawn];
    // The recorded draws rebuild the taken name on the first attempt, and the retry then continues
    // with fresh values.
    random.mockImplementation(() => replay.shift() ?? fresh());
    const next = uniqueCallbackName('p_');
    expect(next).not.toBe(taken);
    expect(next in window).toBe(false);
    expect(next).toMatch(/^p_[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    // One name uses 31 draws, one for each x or y in the pattern. An empty list shows that the
    // first attempt used all of them, so the taken name really was produced and rejected.
    expect(replay).toEqual([]);
    delete (window as unknown as Record<string, unknown>)[taken];
    random.mockRestore();
    vi.useRealTimers();
  });
});
