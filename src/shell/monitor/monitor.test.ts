/*
 * Checks the monitor from its options to its start, with plain objects standing in for the window
 * and mock functions for the bridge. The options tests show that application and user ids are
 * looked up when the SDK calls for them, so values set after creation count. The address tests fix
 * the time slot by passing the clock value in. The loader tests insert a real script element into
 * the test document, then fire its load event by hand to run startMonitor against a fake Monitor
 * class.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadMonitor, monitorScriptUrl, startMonitor } from './loader';
import { IGNORED_SCRIPT_ERRORS, monitorAppId, monitorOptions, monitorUserId, type MonitorOptions, type MonitorWindow } from './options';

const table = { default: 'hdefault', 'h5-crm-schedule': 'hschedule', 'shop-standard': 'hshop' };

// Puts console.warn back after the test that silences it, so later tests see the real one.
afterEach(() => vi.restoreAllMocks());

describe('monitor application id', () => {
  // 'constructor' exists on every plain object through its prototype; it must fall back to the
  // default and not return that inherited function.
  it.each([
    ['h5-crm-schedule', 'hschedule'],
    ['shop-standard', 'hshop'],
    [undefined, 'hdefault'],
    ['', 'hdefault'],
    ['other-package', 'hdefault'],
    ['constructor', 'hdefault'],
  ])('package %j reports under %s', (pkg, id) => {
    expect(monitorAppId(table, pkg)).toBe(id);
  });

  it('follows the package being loaded, read when the SDK asks', () => {
    // The window starts without a package and gains one after the options exist, so an id captured
    // at creation would fail the second check.
    const win: MonitorWindow = {};
    const options = monitorOptions(win, table);
    expect(options.appId()).toBe('hdefault');
    win.__h5Url__ = 'h5-crm-schedule';
    expect(options.appId()).toBe('hschedule');
  });

  it('passes the fixed options', () => {
    const options = monitorOptions({}, table);
    expect(options).toMatchObject({ isProd: false, log: true });
    expect(options.ignoreScriptErrMsg).toEqual([
      'Script error.',
      '原生接口: ',
      'Uncaught TypeError: link.href.contains is not a function',
      'Uncaught ReferenceError: WebViewJavascriptBridge is not defined',
    ]);
    // A copy is handed out, so an SDK that edits its list cannot alter the shared constant.
    expect(options.ignoreScriptErrMsg).not.toBe(IGNORED_SCRIPT_ERRORS);
  });
});

describe('monitor user id', () => {
  it('is null without $bridge', async () => {
    await expect(monitorUserId(undefined)).resolves.toBeNull();
  });

  // accountId wins unless it is falsy: the empty string in the second row falls through to userId.
  // With neither present the result is null, not undefined.
  it.each([
    [{ accountId: 'a1', userId: 'u1' }, 'a1'],
    [{ accountId: '', userId: 'u1' }, 'u1'],
    [{ userId: 'u1' }, 'u1'],
    [{}, null],
    [null, null],
  ])('answer %j gives %j', async (answer, expected) => {
    const bridge = vi.fn().mockResolvedValue(answer);
    await expect(monitorUserId(bridge)).resolves.toBe(expected);
    expect(bridge).toHaveBeenCalledWith('getDravoUserInfo');
  });

  it('fails with the wrapper\'s error', async () => {
    const error = new Error('KLBridge.native.getDravoUserInfo is not a function');
    await expect(monitorUserId(vi.fn().mockRejectedValue(error))).rejects.toBe(error);
    // The bridge throws synchronously here, yet the caller still gets a rejection, because
    // monitorUserId is an async function.
    await expect(monitorUserId(() => { throw error; })).rejects.toBe(error);
  });

  it('reads $bridge when the SDK asks, not when the monitor is created', async () => {
    const win: MonitorWindow = {};
    const options = monitorOptions(win, table);
    // Assigned after the options were built; a bridge captured earlier would be undefined and give
    // null.
    win.$bridge = vi.fn().mockResolvedValue({ accountId: 'later' });
    await expect(options.userId()).resolves.toBe('later');
  });
});

describe('monitor script address', () => {
  const slot = 600000;
  // Both sides of the first boundary: 599999 ms still floors to 0 and 600000 ms gives 1.
  it.each([
    [0, 0],
    [slot - 1, 0],
    [slot, 1],
    [1700000000000, Math.floor(1700000000000 / slot)],
  ])('at %i ms t is %i', (now, t) => {
    expect(monitorScriptUrl('https://mon.example/sdk.js', now)).toBe(`https://mon.example/sdk.js?t=${t}`);
  });

  it('stays the same within one 10-minute slot and appends to an existing query', () => {
    // An exact multiple of the slot is its first millisecond, so start + slot - 1 is the last one
    // with the same t.
    const start = 2833333 * slot;
    expect(monitorScriptUrl('a.js', start)).toBe(monitorScriptUrl('a.js', start + slot - 1));
    expect(monitorScriptUrl('a.js', start)).not.toBe(monitorScriptUrl('a.js', start + slot));
    expect(monitorScriptUrl('a.js?v=2', start)).toBe('a.js?v=2&t=2833333');
  });
});

describe('monitor loader', () => {
  // Records the options of each instance and shares one installAll mock between them, so a test
  // can inspect both without holding the instance startMonitor creates.
  function fakeMonitor() {
    const created: MonitorOptions[] = [];
    const installAll = vi.fn();
    class Monitor {
      constructor(options: MonitorOptions) {
        created.push(options);
      }
      installAll = installAll;
    }
    return { Monitor, created, installAll };
  }

  it('inserts the script before the first one, anonymous, and starts the monitor on load', () => {
    // An existing script is needed to exercise the insert-before branch; without one the loader
    // appends to the head.
    document.head.innerHTML = '<script id="first"></script>';
    const win: MonitorWindow = {};
    const script = loadMonitor(document, win, 'sdk.js?t=1', table);
    expect(document.getElementsByTagName('script')[0]).toBe(script);
    expect(script.crossOrigin).toBe('anonymous');
    expect(script.type).toBe('text/javascript');
    // The attribute is compared because the src property would return the address resolved against
    // the page.
    expect(script.getAttribute('src')).toBe('sdk.js?t=1');
    const fake = fakeMonitor();
    // Monitor must be in place before the load event, since startMonitor returns at once when it
    // is not a function.
    win.Monitor = fake.Monitor;
    script.dispatchEvent(new Event('load'));
    expect(fake.installAll).toHaveBeenCalledTimes(1);
    expect(win.monitor).toBeInstanceOf(fake.Monitor);
    expect(fake.created[0].appId()).toBe('hdefault');
  });

  it('keeps an already published monitor', () => {
    const fake = fakeMonitor();
    const win: MonitorWindow = { Monitor: fake.Monitor, monitor: 'mine' };
    startMonitor(win, table);
    // The new monitor is still installed; just the published reference is left alone.
    expect(fake.installAll).toHaveBeenCalled();
    expect(win.monitor).toBe('mine');
  });

  it('does nothing without Monitor and warns when starting fails', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const win: MonitorWindow = {};
    startMonitor(win, table);
    expect(win.monitor).toBeUndefined();
    // A missing Monitor is a silent return, not a failure, so no warning may appear.
    expect(warn).not.toHaveBeenCalled();
    win.Monitor = class {
      constructor() {
        throw new Error('bad sdk');
      }
      installAll() {}
    };
    expect(() => startMonitor(win, table)).not.toThrow();
    // masked turns an Error into the text "Error: bad sdk", which is why a string match works on
    // the logged value.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('bad sdk'));
  });
});
