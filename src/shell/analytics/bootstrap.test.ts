/*
 * Runs the whole analytics start-up in a fresh test window for each case and reads the outcome
 * from the queue, the cookie and the script tags. No real SDK is loaded, so calls made by the page
 * or by auto-tracking stay in `_q`, where `queued` can list them. Auto-tracking starts in a
 * zero-delay timer: cases that look at it must await `tick` first, and cases that look before it
 * see just their own calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testWindow } from './test-window';
import { bootstrapAnalytics, showLogFlag, type AnalyticsSettings } from './bootstrap';
import { QUEUED_METHODS } from './queue';
import type { AnalyticsObject, PageWindow } from './types';

/**
 * The server address has no query, so the project is appended with "?"; the single project entry
 * matches the host crm.kelo.example used by `page`.
 */
const settings: AnalyticsSettings = {
  sdkUrl: './static/sdk.js',
  heatmapUrl: './static/heatmap.js',
  server: 'https://collect.example/sa',
  docUrl: 'doc',
  projects: [{ name: 'crm', groups: [{ prefixes: ['crm.'], suffix: 'kelo.example' }] }],
};

/**
 * The page holds one script without a `src`. It gives the SDK script something to be placed
 * before, and it is not counted by the `script[src]` query below.
 */
function page(url = 'https://crm.kelo.example/public/index.html?x=1') {
  const win = testWindow('<!doctype html><head><script id="first"></script></head><body></body>', url);
  // Exposes the window's own event constructors, so that dispatched events belong to the window
  // receiving them.
  return win as unknown as PageWindow & Pick<typeof globalThis, 'Event' | 'HashChangeEvent' | 'PopStateEvent'>;
}

const analyticsOf = (win: PageWindow) => win.analytics as AnalyticsObject;
/**
 * Flattens each queued entry to the method name followed by its arguments; `_q` does not exist
 * until a first call is queued, hence the empty default.
 */
const queued = (win: PageWindow) => (analyticsOf(win)._q ?? []).map(([m, args]) => [m, ...args]);
/**
 * Uses the timers of the same window: this timer is set after the start-up's own zero-delay one,
 * so it resolves once that one has run.
 */
const tick = (win: Pick<Window, 'setTimeout'>) => new Promise((resolve) => win.setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('analytics bootstrap', () => {
  it('installs the queue with its 19 methods and requests the SDK before the first script', () => {
    const win = page();
    bootstrapAnalytics(false, true, win, settings);
    const analytics = analyticsOf(win);
    expect(QUEUED_METHODS).toHaveLength(19);
    for (const m of QUEUED_METHODS) expect(typeof analytics[m]).toBe('function');
    // Installing the methods queues nothing by itself, and auto-tracking is still waiting for its
    // timer.
    expect(analytics._q).toBeUndefined();
    const script = win.document.getElementsByTagName('script')[0];
    expect(script.getAttribute('src')).toBe('./static/sdk.js');
    expect(script.async).toBe(true);
    expect(script.charset).toBe('UTF-8');
    expect(script.nextElementSibling?.id).toBe('first');
    expect(win.__analytics_global_name__).toBe('analytics');
    // Outside production the project is "default", whatever the host; `show_log` carries the
    // second argument through.
    expect(analytics.para).toMatchObject({
      sdk_url: './static/sdk.js',
      heatmap_url: './static/heatmap.js',
      name: 'analytics',
      server_url: 'https://collect.example/sa?project=default',
      show_log: true,
      heatmap: { clickmap: 'default' },
    });
  });

  it('picks the project from the table in production only', () => {
    const win = page();
    bootstrapAnalytics(true, false, win, settings);
    // The same host now goes through the project table: prefix "crm." and suffix "kelo.example"
    // give "crm".
    expect(analyticsOf(win).para?.server_url).toBe('https://collect.example/sa?project=crm');
  });

  it('runs once: an existing analytics object or the init flag stops it', () => {
    const win = page();
    bootstrapAnalytics(false, false, win, settings);
    const first = win.analytics;
    win.__is_analytics_init__ = true;
    // With the object gone, the flag alone has to stop the second call; had it run, a new object
    // and a second SDK script would appear.
    delete win.analytics;
    bootstrapAnalytics(false, false, win, settings);
    expect(win.analytics).toBeUndefined();
    expect(first).toBeDefined();
    expect(win.document.querySelectorAll('script[src]')).toHaveLength(1);
  });

  it('queues calls with the event-name rule applied to track only', () => {
    const win = page();
    // Silences the message that the event-name rule logs for the numeric name below.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    bootstrapAnalytics(false, false, win, { ...settings });
    const analytics = analyticsOf(win);
    (analytics.track as (...a: unknown[]) => void)('click', { user_id: 1 });
    (analytics.track as (...a: unknown[]) => void)(5);
    (analytics.login as (...a: unknown[]) => void)('click');
    // The invalid `track(5)` loses its arguments but is still queued as a bare call, and `login`
    // keeps "click" as given because the rule covers `track` alone.
    expect(queued(win)).toEqual([['track', 'h5_Click', { user_id: 1 }], ['track'], ['login', 'click']]);
  });

  it('wraps the SDK track once the script has loaded', () => {
    const win = page();
    bootstrapAnalytics(false, false, win, settings);
    const seen: unknown[][] = [];
    const sdk = { track: (...args: unknown[]) => seen.push(args) } as unknown as AnalyticsObject;
    // Plays the part of the loaded SDK, which puts its own object in place of the queue before the
    // script's load event fires.
    win.analytics = sdk;
    win.document.getElementsByTagName('script')[0].dispatchEvent(new win.Event('load'));
    // Calls through the SDK object itself, so the load handler must have replaced `track` on that
    // very object; the original still receives the rewritten arguments.
    (sdk.track as (...a: unknown[]) => void)('visit', { a: 1 });
    expect(seen).toEqual([['h5_Visit', { a: 1 }]]);
  });

  it('starts auto-tracking in a task of its own with the device id in the first registration', async () => {
    const win = page();
    bootstrapAnalytics(false, false, win, settings);
    // Nothing is queued synchronously. The delay lets the device id be settled first, since the
    // timer's callback reads it when it runs.
    expect(queued(win)).toEqual([]);
    await tick(win);
    // The page properties must be registered before `autoTrack` is called, so the order of the two
    // entries matters.
    const [register, quick] = queued(win);
    expect(register[0]).toBe('registerPage');
    expect(register[1]).toMatchObject({ kl_path: '/public/index.html', kl_query_string: 'x=1', kl_device_id: expect.any(String) });
    expect(quick).toEqual(['quick', 'autoTrack', { domain: 'crm.kelo.example' }]);
  });

  it('tracks single-page navigation: pushes to a new address, every popstate and hash change', async () => {
    const win = page();
    bootstrapAnalytics(false, false, win, settings);
    await tick(win);
    // Counts `autoTrackSinglePage` alone, leaving out the `autoTrack` call made at start.
    const count = () => queued(win).filter(([m, what]) => m === 'quick' && what === 'autoTrackSinglePage').length;
    // Both wrapped history methods compare the address after the real call, so writing the current
    // address again reports nothing.
    win.history.pushState(null, '', win.location.href);
    win.history.replaceState(null, '', win.location.href);
    expect(count()).toBe(0);
    win.history.pushState(null, '', '/public/index.html?x=2');
    expect(count()).toBe(1);
    const last = queued(win).filter(([m]) => m === 'registerPage').pop();
    expect(last?.[1]).toMatchObject({ kl_query_string: 'x=2' });
    // The device id goes into the first registration; later ones pass `first` as false and leave
    // it out.
    expect(last?.[1]).not.toHaveProperty('kl_device_id');
    win.dispatchEvent(new win.HashChangeEvent('hashchange'));
    win.dispatchEvent(new win.HashChangeEvent('hashchange'));
    win.dispatchEvent(new win.PopStateEvent('popstate'));
    // One push plus two hash changes and one popstate make 4; the listeners report even though the
    // address has not changed.
    expect(count()).toBe(4);
    // a listener event does not move the remembered address: pushing the same address again is quiet
    win.history.pushState(null, '', '/public/index.html?x=2');
    expect(count()).toBe(4);
  });

  // The two switches act at different moments: the address text keeps the timer from being set,
  // while the flag is read when the timer's callback runs.
  it.each([
    ['"_noAutoLog_" in the address', 'https://crm.kelo.example/p?_noAutoLog_=1', false],
    ['a true page-wide _noAutoLog_', 'https://crm.kelo.example/p', true],
  ])('%s turns auto-tracking off', async (_label, url, flag) => {
    const win = page(url);
    if (flag) win._noAutoLog_ = true;
    bootstrapAnalytics(false, false, win, settings);
    await tick(win);
    // With auto-tracking off, `pushState` is not wrapped and no listener is attached, so neither
    // action may leave an entry.
    win.history.pushState(null, '', '/other');
    win.dispatchEvent(new win.HashChangeEvent('hashchange'));
    expect(queued(win)).toEqual([]);
  });

  it('swallows its errors and still keeps the device id', () => {
    const win = page();
    // Makes creating the SDK script fail inside the first `try` block; the device id is written in
    // a second block, which must still run.
    vi.spyOn(win.document, 'createElement').mockImplementation(() => {
      throw new Error('boom');
    });
    expect(() => bootstrapAnalytics(false, false, win, settings)).not.toThrow();
    expect(win.document.cookie).toContain('_login_uuid=');
  });
});

// The attribute is read as JSON, so arrays pass as well as objects; a missing attribute and text
// that does not parse both give `undefined`.
describe('heat-map custom property', () => {
  it.each([
    ['<b data-analytics-value=\'{"shopId":7}\'></b>', { shopId: 7 }],
    ['<b data-analytics-value="[1,2]"></b>', [1, 2]],
    ['<b></b>', undefined],
    ['<b data-analytics-value="{oops"></b>', undefined],
  ])('%s', (html, expected) => {
    // Keeps a warning about the unparsable value out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const win = page();
    bootstrapAnalytics(false, false, win, settings);
    win.document.body.innerHTML = html;
    const el = win.document.body.firstElementChild as Element;
    expect(analyticsOf(win).para?.heatmap.custom_property(el)).toEqual(expected);
  });
});

// The null row stores nothing at all, unlike the empty text, which is stored but falsy; "0" is a
// non-empty string and therefore counts as true.
describe('show-log flag', () => {
  it.each([
    [null, false],
    ['', false],
    ['0', true],
    ['yes', true],
  ])('stored %j → %s', (value, expected) => {
    const win = page();
    if (value !== null) win.localStorage.setItem('show_analytics_log', value);
    expect(showLogFlag(win)).toBe(expected);
  });
});
