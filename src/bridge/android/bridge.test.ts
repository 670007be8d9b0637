/*
 * Checks the request records that buildRequest and createBridge produce, and the conditions under
 * which installAndroidBridge publishes the bridge and signals that it is ready. Records are mostly
 * compared after a JSON round trip, because that text is what the host receives and undefined
 * fields vanish in it. A recording host stands in for the native object, and the installation
 * tests clear the window fields first, since these outlast a single test.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { buildRequest, makeCallId, typeCode, type CallbackTable } from './record';
import { createBridge, isBridgeHost, installAndroidBridge, type NativeHost } from './bridge';

/**
 * Keeps each text it is sent and answers 'ok', so a test can also see that the host's return value
 * comes back to the caller.
 */
function recordingHost(): NativeHost & { sent: string[] } {
  const sent: string[] = [];
  return { sent, commonJsInterfaceMethod: (text: string) => (sent.push(text), 'ok') };
}

describe('request records', () => {
  it('sends an object and a receiver as a type 5 and a type 4 record, keeping the receiver', () => {
    const host = recordingHost();
    const bridge = createBridge(() => host);
    const receiver = vi.fn();
    expect((bridge.native.getIntentData as (...a: unknown[]) => unknown)({}, receiver)).toBe('ok');
    const record = JSON.parse(host.sent[0]);
    expect(Object.keys(record)).toEqual(['id', 'module', 'method', 'parameters']);
    expect(record.module).toBe('native');
    expect(record.method).toBe('getIntentData');
    const [a0, a1] = record.parameters;
    expect(a0).toEqual({ type: 5, name: `${record.id}_a0`, value: {} });
    // The value here is a function, which JSON.stringify leaves out, so only type and name arrive.
    expect(a1).toEqual({ type: 4, name: `${record.id}_a1` });
    const table = bridge.native.getIntentDataCallback as CallbackTable;
    // Calling the entry under the record's name reaches the original receiver, so the name alone
    // is enough to deliver an answer.
    table[a1.name]('answer');
    expect(receiver).toHaveBeenCalledWith('answer');
  });

  it('replaces nested functions by reference texts, in the caller object too', () => {
    const table: CallbackTable = {};
    const success = vi.fn();
    const arg = { options: { success, keep: 1 }, list: [vi.fn(), vi.fn()] };
    // With id 77 the first argument is named 77_a0, and each level below adds its key or index:
    // options, then success, gives 77_a0_options_success.
    const record = buildRequest('getLocation', [arg], table, 77);
    const sent = JSON.parse(JSON.stringify(record));
    expect(sent.parameters[0].value.options).toEqual({ success: '[Function]::77_a0_options_success', keep: 1 });
    expect(sent.parameters[0].value.list).toEqual(['[Function]::77_a0_list_0', '[Function]::77_a0_list_1']);
    // The swap is made in place, so the caller's own object holds the text afterwards and the
    // function lives on in the table.
    expect(arg.options.success).toBe('[Function]::77_a0_options_success');
    expect(table['77_a0_options_success']).toBe(success);
  });

  it('sends a list of two functions as a type 6 record of reference texts', () => {
    const table: CallbackTable = {};
    // An array is walked like an object with its indexes as keys, which yields the names 5_a0_0
    // and 5_a0_1.
    const record = JSON.parse(JSON.stringify(buildRequest('x', [[() => 1, () => 2]], table, 5)));
    expect(record.parameters[0]).toEqual({ type: 6, name: '5_a0', value: ['[Function]::5_a0_0', '[Function]::5_a0_1'] });
  });

  it.each([
    ['text', 'a', 1],
    ['number', 3, 2],
    ['truth value', false, 3],
    ['function', () => 0, 4],
    ['object', { a: 1 }, 5],
    ['null', null, 5],
    ['list', [1], 6],
    ['no value', undefined, 0],
  ])('type code of %s is %i', (_label, value, code) => {
    expect(typeCode(value)).toBe(code);
  });

  it('sends null with its value and a missing argument without one', () => {
    // The record of the missing argument has an undefined value that JSON.stringify drops, whereas
    // null survives as null.
    const record = JSON.parse(JSON.stringify(buildRequest('x', [null, undefined], {}, 9)));
    expect(record.parameters).toEqual([{ type: 5, name: '9_a0', value: null }, { type: 0, name: '9_a1' }]);
  });

  it('lets networkRequest and request share one callback table', () => {
    const bridge = createBridge(() => recordingHost());
    const call = (name: string, fn: () => void) => (bridge.native[name] as (...a: unknown[]) => unknown)({}, fn);
    call('networkRequest', () => 1);
    call('request', () => 2);
    // Entry names begin with the id of their call, so two entries show that both operations wrote
    // to the same table.
    expect(Object.keys(bridge.native.networkRequestCallback as CallbackTable)).toHaveLength(2);
    expect(bridge.native.requestCallback).toBeUndefined();
  });

  it('makes ids from eight random pieces of 0 to 10 plus the time', () => {
    const pieces = [0.96, 0.04, 0.5, 0.1, 0.2, 0.3, 0.44, 0.55];
    let i = 0;
    // pieces 10, 0, 5, 1, 2, 3, 4, 6 read as one number
    expect(makeCallId(() => pieces[i++], () => 1000)).toBe(100512346 + 1000);
    // 0.99 rounds to 10 in all eight pieces, giving the largest digit string, 1010101010101010;
    // with the time added it is still well below 2^53.
    expect(Number.isSafeInteger(makeCallId(() => 0.99, () => Date.now()))).toBe(true);
  });

  it('logs and returns nothing when the host object is missing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bridge = createBridge(() => undefined);
    const fn = vi.fn();
    expect((bridge.native.getLocation as (...a: unknown[]) => unknown)({}, fn)).toBeUndefined();
    expect(error).toHaveBeenCalled();
    // Functions are stored before the host is looked up, so the receiver is in the table even
    // though nothing was sent.
    expect(Object.values(bridge.native.getLocationCallback as CallbackTable)).toContain(fn);
    error.mockRestore();
  });
});

describe('installation', () => {
  beforeEach(() => {
    delete window.KLBridge;
    delete window.onKLBridgeReady;
  });

  // Both marks are needed, in any letter case: kelovemra without keloandroid is refused, and so is
  // keloandroid alone.
  it.each([
    ['Mozilla/5.0 KeloVemra KeloAndroid/3', true],
    ['Mozilla/5.0 kelovemra kelovemra_ios', false],
    ['Mozilla/5.0 keloandroid', false],
  ])('installs on %s: %s', (ua, expected) => {
    expect(isBridgeHost(ua)).toBe(expected);
  });

  it('calls a page-wide onKLBridgeReady with the bridge already published', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('x kelovemra keloandroid');
    let seen: unknown;
    window.onKLBridgeReady = () => {
      seen = window.KLBridge;
    };
    installAndroidBridge();
    // If the ready signal came before the assignment to window.KLBridge, the hook would have seen
    // undefined.
    expect(seen).toBe(window.KLBridge);
    vi.restoreAllMocks();
  });

  it('dispatches a plain onKLBridgeReady event otherwise, and survives a throwing hook', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('x kelovemra keloandroid');
    const events: Event[] = [];
    // The hook was deleted before this test, so the first installation takes the event branch.
    document.addEventListener('onKLBridgeReady', (e) => events.push(e), { once: true });
    installAndroidBridge();
    expect(events[0].bubbles).toBe(false);
    expect(events[0].cancelable).toBe(false);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    window.onKLBridgeReady = () => {
      throw new Error('boom');
    };
    expect(() => installAndroidBridge()).not.toThrow();
    expect(error).toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});
