// Analytics, monitoring and the map script on the built shell page, reported to the
// development host's collectors.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launchBrowser, newMobileContext, startHost, type RunningHost } from './harness';

/**
 * One record as the collector returns it. Property values are `unknown` because events carry their
 * own fields next to the common ones, so tests match them by shape.
 */
interface AnalyticsRecord {
  type: string;
  event?: string;
  project: string;
  properties: Record<string, unknown>;
}
interface MonitorRecord {
  type: string;
  url: string;
  appId: string;
  userId: unknown;
  data: Record<string, unknown>;
}

/**
 * One host and one browser serve all tests here, so the collectors hold the records of several
 * pages at once. Tests tell their own apart by the `case=` value in the page address, which must
 * differ from test to test.
 */
let host: RunningHost;
let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  // Both start in parallel, and neither variable is set unless both succeed. That is why the
  // teardown uses `?.` on them.
  [host, browser] = await Promise.all([startHost(), launchBrowser()]);
});

afterAll(async () => {
  await Promise.all(contexts.map((c) => c.close()));
  await browser?.close();
  await host?.close();
});

/**
 * Opens the shell page in a fresh context, which stays open until `afterAll` closes it. `prepare`
 * runs before the navigation, so routes and request listeners it sets up catch even the page's
 * first requests.
 */
async function open(query: Record<string, string>, prepare?: (page: Page) => Promise<void>): Promise<Page> {
  const context = await newMobileContext(browser);
  contexts.push(context);
  const page = await context.newPage();
  await prepare?.(page);
  const url = new URL(appUrl(host.url, { host: query.__host ?? 'browser', path: '/public/index.html' }));
  // `set` replaces a parameter of the same name, so a `__host` given in the query ends up in the
  // address once, not twice.
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  // The full load event could wait for a script that a test holds back until after `open` has
  // returned, and the two would then block each other; the parsed document is enough here.
  await page.goto(url.href, { waitUntil: 'domcontentloaded' });
  return page;
}

async function collected<T>(kind: 'analytics' | 'monitor'): Promise<T[]> {
  return (await (await fetch(`${host.url}/__collect/${kind}`)).json()) as T[];
}

/** Analytics records sent by the page whose address carries this marker. */
async function recordsOf(marker: string): Promise<AnalyticsRecord[]> {
  // This is a substring test on `$url`: `case=spa` would also match `case=spa2`. A record without
  // `$url` is compared as an empty string and drops out.
  return (await collected<AnalyticsRecord>('analytics')).filter((r) => String(r.properties.$url ?? '').includes(marker));
}

/**
 * `analytics` exists before the SDK does, as a stub that queues calls, so its presence proves
 * nothing; a truthy `_t` marks the loaded SDK.
 */
const sdkLoaded = (page: Page) =>
  page.waitForFunction(() => !!(window as unknown as { analytics?: { _t?: number } }).analytics?._t);

/** Counts the SDK's single-page page views made by the auto-tracking, synchronously in the page. */
async function countSinglePageViews(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { analytics: { quick: (...a: unknown[]) => unknown }; __singlePage: number };
    const quick = w.analytics.quick;
    w.__singlePage = 0;
    // The wrapper counts and then passes the call on with its original `this` and arguments, so
    // the page view is still sent. Calls made before the wrapping are not counted.
    w.analytics.quick = (...args: unknown[]) => {
      if (args[0] === 'autoTrackSinglePage') w.__singlePage += 1;
      return quick.apply(w.analytics, args);
    };
  });
}
const singlePageViews = (page: Page) => page.evaluate(() => (window as unknown as { __singlePage: number }).__singlePage);

describe('analytics on the shell page', () => {
  it('replays the calls queued before the SDK loaded and sends them to the collector', async () => {
    // A promise runs its executor at once, so `release` is set before anyone can call it; the `!`
    // tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const page = await open({ case: 'queued' }, async (p) => {
      await p.route('**/static/standins/analytics-sdk.js', async (route) => {
        await held;
        await route.continue();
      });
    });
    await page.evaluate(() => {
      const a = (window as unknown as { analytics: { track: (...x: unknown[]) => void } }).analytics;
      a.track('early_event', { shop: 'S1', user_id: 'u1' });
    });
    const before = await page.evaluate(() => {
      // Each queue entry is an array whose first element is the method name, hence `c[0]`. This is
      // read before `release()`, while the stub is still in place.
      const a = (window as unknown as { analytics: { _t?: number; _q?: unknown[][] } }).analytics;
      return { loaded: !!a._t, queued: (a._q ?? []).map((c) => c[0]) };
    });
    expect(before.loaded).toBe(false);
    expect(before.queued).toContain('track');
    release();
    await sdkLoaded(page);

    // Other events may be present and the order is free. `early_event` arrives as
    // `h5_Early_event`, with a prefix and a capital first letter.
    await expect.poll(async () => (await recordsOf('case=queued')).map((r) => r.event)).toEqual(
      expect.arrayContaining(['$pageview', 'h5_Early_event']));
    const early = (await recordsOf('case=queued')).find((r) => r.event === 'h5_Early_event');
    expect(early?.project).toBe('default');
    expect(early?.properties).toMatchObject({
      shop: 'S1',
      user_id: 'u1',
      kl_path: '/public/index.html',
      kl_backend_app_id: 'ext-web-cl-kelovemra-ewbase',
      kl_sa_script_ver: '20200817150044.374',
      kl_device_id: expect.any(String),
    });
    // the device id must survive in its cookie on this IP-address host, or every page makes a new one
    const cookie = await page.evaluate(() => document.cookie);
    // The cookie holds the value in encoded form, so the id from the record is encoded before the
    // comparison.
    expect(cookie).toContain(`_login_uuid=${encodeURIComponent(String(early?.properties.kl_device_id))}`);
  });

  it('leaves auto-tracking and page properties off for an address with "_noAutoLog_"', async () => {
    const page = await open({ case: 'quiet', _noAutoLog_: '1' });
    await sdkLoaded(page);
    await page.evaluate(() => {
      // The new address is built on the current query, so it still contains `case=quiet` and
      // `recordsOf` would find a page view sent from it.
      history.pushState(null, '', `${location.pathname}${location.search}&moved=1`);
      location.hash = 'x';
      (window as unknown as { analytics: { track: (...x: unknown[]) => void } }).analytics.track('probe');
    });
    // The absence of page views can't be waited for, so the poll waits for the probe, sent after
    // both navigations. The exact list below then shows that nothing else was recorded.
    await expect.poll(async () => (await recordsOf('case=quiet')).map((r) => r.event)).toContain('h5_Probe');
    const records = await recordsOf('case=quiet');
    expect(records.map((r) => r.event)).toEqual(['h5_Probe']);
    expect(records[0].properties).not.toHaveProperty('kl_url');
  });

  it('ignores a history push to the same address and always tracks a hash change', async () => {
    const page = await open({ case: 'spa' });
    await sdkLoaded(page);
    // The page view of the opening is awaited before counting starts, so it is in the collector
    // but not in the counter, which begins at 0.
    await expect.poll(async () => (await recordsOf('case=spa')).length).toBe(1);
    await countSinglePageViews(page);
    await page.evaluate(() => {
      history.pushState(null, '', location.href);
      history.replaceState(null, '', location.href);
    });
    expect(await singlePageViews(page)).toBe(0);

    await page.evaluate(() => history.pushState(null, '', `${location.href}&step=2`));
    // `pushState` calls its hook synchronously, so the count can be read without polling; the same
    // goes for the dispatched event below, whose listeners run inside `dispatchEvent`.
    expect(await singlePageViews(page)).toBe(1);
    // a hash change event counts even when the address did not change
    await page.evaluate(() => window.dispatchEvent(new HashChangeEvent('hashchange')));
    expect(await singlePageViews(page)).toBe(2);
    await page.evaluate(() => {
      location.hash = 'section';
    });
    // a fragment navigation fires both popstate and hashchange
    await expect.poll(() => singlePageViews(page)).toBe(4);

    // One view from the opening and the four counted since make five.
    await expect.poll(async () => (await recordsOf('case=spa')).filter((r) => r.event === '$pageview').length).toBe(5);
    const last = (await recordsOf('case=spa')).at(-1);
    expect(String(last?.properties.kl_url)).toContain('step=2');
  });

  it('records clicks with the element\'s data-analytics-value through the heat-map plug-in', async () => {
    const page = await open({ case: 'click' });
    await sdkLoaded(page);
    // The plug-in sets its own flag apart from the SDK's, so a loaded SDK alone does not mean that
    // clicks are recorded yet.
    await page.waitForFunction(() => !!(window as unknown as { analytics: { __heatmap__?: boolean } }).analytics.__heatmap__);
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.id = 'probe';
      b.textContent = '打卡';
      // The attribute holds JSON, and the recorded `scheduleId` must be the number 42, not the
      // text "42".
      b.setAttribute('data-analytics-value', JSON.stringify({ scheduleId: 42 }));
      document.body.append(b);
    });
    await page.tap('#probe');
    await expect.poll(async () => (await recordsOf('case=click')).find((r) => r.event === '$WebClick')?.properties)
      .toMatchObject({ scheduleId: 42, $element_id: 'probe', $element_content: '打卡', kl_path: '/public/index.html' });
  });
});

describe('monitor and map script on the shell page', () => {
  it('reports script errors and load timing under the package\'s id with the user, minus ignored messages', async () => {
    const page = await open({ __host: 'ios', case: 'monitor' });
    await page.waitForFunction(() => !!(window as unknown as { monitor?: unknown; $bridge?: unknown }).monitor
      && !!(window as unknown as { $bridge?: unknown }).$bridge);
    const user = await page.evaluate(async () => {
      const u = (await (window as unknown as { $bridge: (n: string) => Promise<{ accountId?: string; userId?: string }> })
        .$bridge('getDravoUserInfo'));
      // With `||` an empty `accountId` also gives way to `userId`, not just a missing one.
      return u.accountId || u.userId;
    });
    await page.evaluate(() => {
      // Thrown from a timer, the error reaches the window as an uncaught script error; thrown
      // directly, it would only reject `evaluate`. The message to be ignored is thrown ahead of
      // the one to be reported.
      setTimeout(() => {
        throw new Error('原生接口: getLocation, 请求超时');
      });
      setTimeout(() => {
        throw new Error('boom from the page');
      }, 1);
    });
    const ofPage = async () => (await collected<MonitorRecord>('monitor')).filter((r) => r.url.includes('case=monitor'));
    await expect.poll(async () => (await ofPage()).some((r) => r.type === 'jsError')).toBe(true);
    const records = await ofPage();
    const errors = records.filter((r) => r.type === 'jsError');
    // The match covers the whole array, so a second error record, such as one for the ignored
    // message, fails the test.
    expect(errors.map((r) => r.data.message)).toEqual([expect.stringContaining('boom from the page')]);
    expect(errors[0]).toMatchObject({ appId: 'hde000000000000000000000000000002', userId: user });
    await expect.poll(async () => (await ofPage()).some((r) => r.type === 'performance')).toBe(true);
  });

  it('requests the map script on every ewbizLoaded and answers its reverse geocoder', async () => {
    const requests: string[] = [];
    const page = await open({ __host: 'android', case: 'map' }, async (p) => {
      p.on('request', (r) => {
        if (r.url().includes('/static/standins/map-api.js')) requests.push(r.url());
      });
    });
    await expect.poll(() => requests.length).toBe(1);
    expect(requests[0]).toMatch(/map-api\.js\?v=3\.0&ak=[A-Za-z0-9]{32}&v=1234$/);
    // the second request may be answered from the page's memory cache, so count the elements
    const mapScripts = () => page.evaluate(() =>
      [...document.querySelectorAll('script[src*="map-api.js"]')].map((s) => (s as HTMLScriptElement).src));
    expect(await mapScripts()).toEqual([requests[0]]);
    await page.evaluate(() => window.dispatchEvent(new Event('ewbizLoaded')));
    expect(await mapScripts()).toEqual([requests[0], requests[0]]);

    await page.waitForFunction(() => !!(window as unknown as { BMap?: unknown }).BMap);
    // The geocoder answers through a callback, wrapped here in a promise. `Point` takes the
    // longitude first. A null result resolves to undefined, which fails the match below.
    const components = await page.evaluate(() => new Promise((resolve) => {
      type Geo = { getLocation(p: unknown, cb: (r: { addressComponents: unknown } | null) => void): void };
      const BMap = (window as unknown as { BMap: { Point: new (lng: number, lat: number) => unknown; Geocoder: new () => Geo } }).BMap;
      new BMap.Geocoder().getLocation(new BMap.Point(121.4737, 31.2304), (r) => resolve(r?.addressComponents));
    }));
    expect(components).toMatchObject({ province: '上海市', city: '上海市', district: '黄浦区' });
  });
});

describe('launcher', () => {
  it('lists the events that reached the collectors', async () => {
    // The event is posted directly, without a page or the SDK, so its name is written in the final
    // `h5_` form. No other test here sends it, which lets the row count be exactly one.
    await fetch(`${host.url}/sa?project=default`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ type: 'track', event: 'h5_Launcher_probe', properties: {} }),
    });
    const context = await newMobileContext(browser);
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(`${host.url}/`);
    const rows = page.locator('table[data-collector="/__collect/analytics"] tr', { hasText: 'h5_Launcher_probe' });
    await expect.poll(() => rows.count()).toBe(1);
    await expect.poll(() => page.locator('table[data-collector="/__collect/monitor"] tr').count()).toBeGreaterThan(0);
  });
});
