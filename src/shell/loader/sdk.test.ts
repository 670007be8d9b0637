import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { createEwSdk } from './sdk';
import { hostFlags } from '@/hosts';
import { diffVersion } from './version';
import { rawTextWindow } from './intent';
import { Loader, type LoaderApi } from './insert';

const ANDROID = 'Mozilla/5.0 (Linux; Android 13) kelovemra keloandroid';

interface Tracked {
  event: string;
  props: Record<string, unknown>;
}

let tracked: Tracked[];
let loaded: string[];

/**
 * Records each request with its kind, so one list proves the order across style sheets and
 * scripts. It refuses an empty path with the same message as the real `Loader`. Without a manifest
 * the callback never runs, and loading stops after the manifest request.
 */
function fakeLoader(manifest?: Record<string, string>): LoaderApi {
  return {
    css: (p) => {
      if (!p) throw new Error('argument "path" is required !');
      loaded.push(`css:${p}`);
    },
    js: (p, onLoaded) => {
      if (!p) throw new Error('argument "path" is required !');
      loaded.push(`js:${p}`);
      if (manifest && p.endsWith('manifest-json.js')) {
        // The manifest has to be on the window before the callback, as the real manifest script
        // would have run by its load event. Calling back at once keeps the whole chain
        // synchronous, so tests can compare `loaded` without waiting.
        window._manifest_ = manifest;
        onLoaded?.();
      }
    },
  };
}

beforeEach(() => {
  tracked = [];
  loaded = [];
  window.analytics = { track: (event, props = {}) => tracked.push({ event, props }) };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Silences the console and also lets the tests assert on the refusal message.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  delete window.__INTENT_DATA__;
  delete window.__BIZ__ENTRY;
  delete window._manifest_;
});

afterEach(() => {
  vi.restoreAllMocks();
  delete window.KLBridge;
  delete window.analytics;
});

const MANIFEST = {
  'styles.css': '../pkg/s.css', 'styles.js': '../pkg/s.js', 'vendor.js': '../pkg/v.js', 'app.js': '../pkg/a.js',
};

describe('intent data', () => {
  it.each([
    ['object', { result: { ext: { url: 'pkg', path: '%2Fday' } } }],
    ['JSON text', JSON.stringify({ result: { ext: { url: 'pkg', path: '%2Fday' } } })],
  ])('loads the package named in an answer given as %s, in order', (_label, answer) => {
    const sdk = createEwSdk(hostFlags(ANDROID), fakeLoader(MANIFEST));
    const seen: string[] = [];
    // Registered before the answer is handled, or the event would be missed. It reads the global
    // inside the handler to show that the package id is already set when the event fires.
    window.addEventListener('ewbizLoaded', () => seen.push(window.__h5Url__ ?? ''), { once: true });
    sdk.intentDataLoaded(answer);
    // The path is kept as received: "%2F" is not decoded.
    expect(window.__BIZ__ENTRY).toBe('%2Fday');
    expect(window.__INTENT_DATA__BACK__).toBe(window.__INTENT_DATA__);
    expect(seen).toEqual(['pkg']);
    expect(loaded).toEqual(['js:../pkg/manifest-json.js', 'css:../pkg/s.css', 'js:../pkg/s.js', 'js:../pkg/v.js', 'js:../pkg/a.js']);
  });

  it.each([
    ['null result as object', { result: null }],
    ['null result as text', '{"result":null}'],
  ])('reports "IntentData is empty" for a %s and loads nothing', (_label, answer) => {
    createEwSdk(hostFlags(ANDROID), fakeLoader(MANIFEST)).intentDataLoaded(answer);
    expect(tracked).toEqual([{ event: 'performance_monitor', props: { category: 'h5_loadError', errorReason: 'IntentData is empty' } }]);
    expect(loaded).toEqual([]);
  });

  it('reports a parse failure with the error text and a window of the raw text', () => {
    createEwSdk(hostFlags(ANDROID), fakeLoader()).intentDataLoaded('{"result": nope');
    expect(tracked[0].event).toBe('performance_monitor');
    expect(tracked[0].props.category).toBe('h5_loadError');
    expect(String(tracked[0].props.errorReason)).not.toBe('');
    // `rawTextWindow` starts at 0 for a message with no digits or a number up to 100, so this
    // short text comes back whole.
    expect(tracked[0].props.parseIntentData).toBe('{"result": nope');
  });

  it('reports an empty answer without a raw-text property', () => {
    createEwSdk(hostFlags(ANDROID), fakeLoader()).intentDataLoaded(undefined);
    expect(tracked[0].props).not.toHaveProperty('parseIntentData');
  });

  // For 1234 the start is 1234 - 100 = 1134 and the end is 2000. For 3000 the start would be 2900,
  // past 2000, so the bounds swap and the window is 2000 to 2900. For 57 the start would be
  // negative and becomes 0.
  it.each([
    ['57 only', 'at 57', 0, 2000],
    ['1234', 'position 1234', 1134, 2000],
    ['above 2100', 'position 3000', 2000, 2900],
    ['no digits', 'bad', 0, 2000],
  ])('raw-text window for a message with %s', (_label, message, from, to) => {
    // 4000 characters, so that a window reaching beyond position 2000 still has text to return.
    const raw = Array.from({ length: 4000 }, (_, i) => String.fromCharCode(33 + (i % 90))).join('');
    expect(rawTextWindow(raw, message)).toBe(raw.slice(from, to));
  });

  // The text "undefined" is what a missing id becomes when converted to a string, so it is refused
  // like an empty one.
  it.each([[''], ['undefined']])('refuses the package id "%s"', (id) => {
    const sdk = createEwSdk(hostFlags(ANDROID), fakeLoader(MANIFEST));
    sdk.loadBiz(id);
    expect(console.error).toHaveBeenCalledWith('intentData 业务模块异常');
    expect(loaded).toEqual([]);
  });

  it.each([
    ['a second intent answer', (sdk: ReturnType<typeof createEwSdk>) => sdk.intentDataLoaded({ result: { ext: { url: 'pkg', path: 'b' } } })],
    ['a "biz" message after the intent', (sdk: ReturnType<typeof createEwSdk>) =>
      sdk.processPrehot({ data: JSON.stringify({ step: 'biz', data: { intent: { ext: { url: 'pkg', path: 'b' } } } }) })],
  ])('ignores %s for the package already loaded, and says so; another package still loads', (_label, again) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const sdk = createEwSdk(hostFlags(ANDROID), fakeLoader(MANIFEST));
    sdk.intentDataLoaded({ result: { ext: { url: 'pkg', path: 'a' } } });
    // A copy, because `loaded` keeps growing in place and would otherwise be compared with itself.
    const once = [...loaded];
    again(sdk);
    expect(loaded).toEqual(once);
    expect(console.warn).toHaveBeenCalledWith('=[EW] 业务模块已加载，忽略重复加载=', '[pkg]');
    sdk.loadBiz('other');
    expect(loaded.slice(once.length)[0]).toBe('js:../other/manifest-json.js');
  });

  it('stops at a missing manifest key, requesting nothing after it', () => {
    // Leaves out the third of four files: the two before it are requested, then the undefined path
    // makes the loader throw and "app.js" is never reached.
    const { 'vendor.js': _drop, ...partial } = MANIFEST;
    const sdk = createEwSdk(hostFlags(ANDROID), fakeLoader(partial));
    expect(() => sdk.loadBiz('pkg')).toThrow('argument "path" is required !');
    expect(loaded).toEqual(['js:../pkg/manifest-json.js', 'css:../pkg/s.css', 'js:../pkg/s.js']);
  });
});

describe('prehot messages', () => {
  it('ignores "env" and loads on "biz"', () => {
    const sdk = createEwSdk(hostFlags(`${ANDROID} ew`), fakeLoader(MANIFEST));
    sdk.processPrehot({ data: JSON.stringify({ step: 'env', data: {} }) });
    expect(loaded).toEqual([]);
    sdk.processPrehot({ data: JSON.stringify({ step: 'biz', data: { intent: { ext: { url: 'pkg', path: 'p' } } } }) });
    expect(window.__BIZ__ENTRY).toBe('p');
    expect(loaded[0]).toBe('js:../pkg/manifest-json.js');
  });

  // With no intent there is no package id either, so the globals are filled with empty values
  // before the load is refused.
  it('takes a "biz" message without an intent as an empty one and refuses to load', () => {
    createEwSdk(hostFlags(ANDROID), fakeLoader()).processPrehot({ data: JSON.stringify({ step: 'biz', data: {} }) });
    expect(window.__INTENT_DATA__).toEqual({});
    expect(window.__BIZ__ENTRY).toBe('');
    expect(console.error).toHaveBeenCalledWith('intentData 业务模块异常');
  });

  // The first text fails in parsing; the second is valid JSON and fails later for want of `data`.
  // Both must end in the same report instead of an exception.
  it.each([['text that is not JSON', '{"step":'], ['a "biz" message without data', '{"step":"biz"}']])(
    'reports %s as a bridge data error',
    (_label, data) => {
      createEwSdk(hostFlags(ANDROID), fakeLoader()).processPrehot({ data });
      expect(tracked[0].event).toBe('jsBridgeError');
      expect(tracked[0].props).toMatchObject({ reason: '解析异常', funcName: 'ewDataReceiver' });
      expect(String(tracked[0].props.errorMessage)).not.toBe('');
    },
  );

  it('sends nothing to analytics when the analytics object is missing', () => {
    delete window.analytics;
    expect(() => createEwSdk(hostFlags(ANDROID), fakeLoader()).processPrehot({ data: '{' })).not.toThrow();
  });
});

describe('host calls', () => {
  it('asks the Android bridge for the intent, and sends nothing without one', () => {
    const calls: unknown[][] = [];
    const sdk = createEwSdk(hostFlags(ANDROID), fakeLoader());
    const receiver = vi.fn();
    sdk.getIntentData(receiver);
    expect(calls).toEqual([]);
    // The bridge appears after the SDK was created, so this also proves that it is looked up at
    // each call.
    window.KLBridge = { OnJsBridgeReady: () => undefined, native: { getIntentData: (...a: unknown[]) => calls.push(a) } };
    sdk.getIntentData(receiver);
    expect(calls).toEqual([[{}, receiver]]);
  });

  // A posted message cannot carry a function, so the receiver is stored under a fixed window name
  // and only that name is sent to the host.
  it('posts to the iOS handler with the fixed callback names', () => {
    const bodies: [string, unknown][] = [];
    const handler = (name: string) => ({ postMessage: (b: unknown) => bodies.push([name, b]) });
    window.webkit = { messageHandlers: { getIntentData: handler('getIntentData'), onH5Load: handler('onH5Load'), trackKeyLoadStepDuration: handler('trackKeyLoadStepDuration') } };
    const sdk = createEwSdk(hostFlags('iPhone kelovemra_ios'), fakeLoader());
    const receiver = vi.fn();
    sdk.getIntentData(receiver);
    sdk.dispatchH5LoadEvent();
    sdk.addTrack('h5_onload');
    expect(window.iosIntentCb).toBe(receiver);
    expect(bodies).toEqual([
      ['getIntentData', { callback: 'iosIntentCb' }],
      ['onH5Load', { callback: 'whenH5Loaded' }],
      ['trackKeyLoadStepDuration', { name: 'h5_onload', callback: 'whenTrack' }],
    ]);
    // The shared clean-up does not cover this name, so the test removes it itself.
    delete window.webkit;
  });

  // The lower-cased "applewebkit" contains "ew", which turns prehot on in the first row. The third
  // row has it too, but lacks the staff app's token.
  it.each([
    ['Mozilla kelovemra keloandroid Android AppleWebKit', true],
    ['Mozilla kelovemra keloandroid Android', false],
    ['Mozilla AppleWebKit Android', false],
  ])('prehot for %s: %s', (ua, prehot) => {
    expect(hostFlags(ua).prehot).toBe(prehot);
  });
});

describe('diffVersion', () => {
  // The rows expect the version with fewer parts to rank lower whatever its numbers: 2.0 against
  // 1.0.0 is -1. With equal counts the parts compare as numbers, so 1.10 is above 1.9, and a part
  // that is not a number does not make a difference against 0.
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.2', '1.2.1', -1],
    ['2.0', '1.0.0', -1],
    ['1.0', '1.0.0', -1],
    ['', '0', 0],
    ['1.x', '1.0', 0],
    ['1.10', '1.9', 1],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(diffVersion(a, b)).toBe(expected);
  });
});

describe('Loader', () => {
  it('inserts scripts for in-order execution and refuses an empty path', () => {
    Loader.js('/a.js', undefined, 'head');
    const script = document.head.querySelector('script[src="/a.js"]') as HTMLScriptElement;
    // A script element made by code is async by default, so false here proves that the loader
    // turned it off to keep the insertion order.
    expect(script.async).toBe(false);
    expect(script.type).toBe('text/javascript');
    Loader.css('/a.css');
    const link = document.head.querySelector('link[href="/a.css"]') as HTMLLinkElement;
    expect(link.rel).toBe('stylesheet');
    expect(() => Loader.js('')).toThrow('argument "path" is required !');
    expect(() => Loader.css(undefined as unknown as string)).toThrow('argument "path" is required !');
  });
});
