/*
 * Drives the shell page in a real browser and checks how it boots a business package and how it
 * reports failures. Boot tests go through openApp from the harness and read the page once it has
 * started. Failure tests go through the local open, which plants a recorder before navigation,
 * because their evidence is analytics calls, window events and console lines. Those records live
 * on window inside the page, so a test first waits for an entry or another sign of progress and
 * then copies the records out.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, outputDir, appUrl, type OpenOptions, useHostAndBrowser } from './harness';
import { audit } from './a11y';

const rig = useHostAndBrowser();

// Records analytics calls and window events before any page script runs.
const RECORDER = `
  window.__tracked = [];
  window.__events = [];
  const stub = { track: (event, props) => window.__tracked.push({ event, props }) };
  Object.defineProperty(window, 'analytics', { get: () => stub, set: () => {}, configurable: false });
  window.addEventListener('ewbizLoaded', () => window.__events.push('ewbizLoaded:' + window.__h5Url__));
`;

/**
 * Does not wait for a finished boot, since the callers expect the boot to stop part way; goto
 * settles on the load event and a test must wait for later states itself. The returned logs array
 * is live and keeps growing afterwards.
 */
async function open(opts: OpenOptions): Promise<{ page: Page; logs: string[]; close: () => Promise<void> }> {
  const context = await rig.browser.newContext({ viewport: { width: 375, height: 720 }, isMobile: true, hasTouch: true });
  // Has to come before goto, because init scripts run ahead of the page's own scripts. The
  // recorder defines analytics with a setter that does nothing, so a later assignment by the page
  // leaves the recording stub in place.
  await context.addInitScript(RECORDER);
  const page = await context.newPage();
  const logs: string[] = [];
  // The prefix separates the sources: console.error arrives as "error: ...", an uncaught exception
  // as "pageerror: ...". Assertions below match on these prefixes.
  page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
  await page.goto(appUrl(rig.url, opts));
  return { page, logs, close: () => context.close() };
}

interface Tracked {
  event: string;
  props: Record<string, unknown>;
}

/**
 * evaluate returns a serialized copy, so the result is a snapshot of that moment. Wait for an
 * entry before calling this when one is expected.
 */
const tracked = (page: Page) => page.evaluate(() => (window as unknown as { __tracked: Tracked[] }).__tracked);

describe('shell boot', () => {
  it.each(['android', 'ios', 'android-prehot', 'ios-prehot'])('boots the schedule package on %s', async (kind) => {
    const { page, logs, close } = await openApp(rig.browser, rig.url, { host: kind, entry: '/scheduleAuto' });
    // With no #app in the document the first half is already true, so the second half is needed to
    // keep the wait from ending too early.
    await page.waitForFunction(() => !document.querySelector('#app .ew-loading') && document.querySelector('#app'));
    const state = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const head = [...document.head.querySelectorAll('script[src]')].map((s) => (s as HTMLScriptElement).src);
      // The greedy pattern cuts through the last /h5-crm-schedule/, leaving a path relative to the
      // package, such as static/js/app.0a1b2c3d.js.
      const body = [...document.body.querySelectorAll('script[src]')].map((s) => ({
        src: (s as HTMLScriptElement).src.replace(/^.*\/h5-crm-schedule\//, ''),
        async: (s as HTMLScriptElement).async,
      }));
      return { entry: w.__BIZ__ENTRY, url: w.__h5Url__, head, body, sheets: document.querySelectorAll('link[rel=stylesheet]').length };
    });
    // The entry is held URL-encoded: %2F is the leading slash of /scheduleAuto.
    expect(state.entry).toBe('%2FscheduleAuto');
    expect(state.url).toBe('h5-crm-schedule');
    expect(state.head.some((src) => /\/h5-crm-schedule\/manifest-json\.js$/.test(src))).toBe(true);
    // Other body scripts are dropped here, while document order is kept, so the next comparison
    // checks both presence and order once the eight-digit hash is cut off.
    const business = state.body.filter((s) => /^static\/js\/(styles|vendor|app)\./.test(s.src));
    expect(business.map((s) => s.src.replace(/\.[0-9a-f]{8}\.js$/, ''))).toEqual(['static/js/styles', 'static/js/vendor', 'static/js/app']);
    // Scripts inserted from code are async by default and run in the order they arrive. With async
    // set to false they run in insertion order, which keeps styles and vendor ahead of app.
    expect(business.every((s) => s.async === false)).toBe(true);
    expect(state.sheets).toBeGreaterThanOrEqual(1);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await page.screenshot({ path: `${outputDir('shell')}/${kind}.png` });
    await audit(page, `shell/${kind}`);
    await close();
  });

  it('keeps the head scripts in boot order and the bridge script with t=2', async () => {
    // Reads the served HTML instead of the live document, so scripts inserted at run time cannot
    // mix into the list.
    const html = await (await fetch(`${rig.url}/public/index.html`)).text();
    // A tag without src is listed as "inline", and so is one where another attribute follows src,
    // because the pattern wants the closing bracket right after it. The hash is removed wherever
    // it stands, which is why a query survives: bridge.0a1b2c3d.js?t=2 becomes bridge?t=2.
    const order = [...html.matchAll(/<script[^>]*?(?:src="([^"]+)")?>/g)].map((m) => m[1] ?? 'inline')
      .filter((s) => !s.includes('/__dev/'))
      .map((s) => s.replace(/^\.\/(static\/js\/head\/|static\/js\/|externals\/)?/, '').replace(/\.[0-9a-f]{8}\.js/, ''));
    expect(order).toEqual([
      'inline', 'inline', 'monitor-loader', 'analytics', 'bridge?t=2', 'loader', 'boot', 'map-loader',
      'vue.runtime.global.prod', 'pinia.iife.prod', 'vue-router.global.prod', 'runtime', 'vendor', 'app',
    ]);
    expect(html).toContain('viewport-fit=cover');
    expect(html).toContain('Loading...');
    expect(html).toContain('重新加载');
  });

  it('installs KLBridge on the Android host only', async () => {
    // The two false cases matter as much as the true one: the object must be absent both on the
    // other app host and in a plain browser.
    for (const [kind, expected] of [['android', true], ['ios', false], ['browser', false]] as const) {
      const { page, close } = await openApp(rig.browser, rig.url, { host: kind, path: '/public/index.html', intent: 'none' });
      expect(await page.evaluate(() => typeof (window as unknown as { KLBridge?: unknown }).KLBridge === 'object')).toBe(expected);
      await close();
    }
  });

  it('reports the page load to the host through the base application', async () => {
    // The accessor must exist before the host object is assigned, hence a context with its own
    // init script. Its setter wraps the assigned object: a call is parsed and recorded first, then
    // forwarded, and the real answer is returned, so the page behaves as it would without the
    // recording.
    const context = await rig.browser.newContext();
    // Records every request record the page hands to the Android host object.
    await context.addInitScript(`
      window.__records = [];
      let host;
      Object.defineProperty(window, 'CommonJsInterface', {
        configurable: true,
        get: () => host,
        set: (value) => {
          host = { commonJsInterfaceMethod: (text) => (window.__records.push(JSON.parse(text)), value.commonJsInterfaceMethod(text)) };
        },
      });
    `);
    const page = await context.newPage();
    await page.goto(appUrl(rig.url, { host: 'android', entry: '/scheduleAuto' }));
    await page.waitForFunction(() => document.readyState === 'complete');
    // Filtering by method comes first because the name is read from parameters[0], a shape that is
    // expected only of this method's records.
    const steps = await page.evaluate(() =>
      (window as unknown as { __records: { method: string; parameters: { value?: { name?: string } }[] }[] }).__records
        .filter((r) => r.method === 'trackKeyLoadStepDuration')
        .map((r) => r.parameters[0].value?.name));
    expect(steps).toContain('h5_onload');
    await context.close();
  });

  it('starts the debugging console in a staff app when a debugging session adds the switch', async () => {
    const { page, close } = await openApp(rig.browser, rig.url, { host: 'android', entry: '/scheduleAuto', query: { __debug: '1' } });
    // The wait is the assertion: if the console element never appears, it times out and the test
    // fails.
    await page.waitForFunction(() => document.querySelector('#__vconsole') !== null);
    await close();
  });

  it('exposes the request library through $ewPub.$tacoDE()', async () => {
    const { page, close } = await openApp(rig.browser, rig.url, { host: 'android', intent: 'none' });
    // The library is inspected inside the page and only its key names come back, since functions
    // do not survive the serialization of evaluate.
    const keys = await page.evaluate(async () => {
      const reg = (window as unknown as { $ewPub: { $tacoDE(): Promise<Record<string, unknown>> }; $mfeBase: unknown });
      const lib = await reg.$ewPub.$tacoDE();
      return { same: reg.$ewPub === reg.$mfeBase, keys: Object.keys(lib) };
    });
    expect(keys.same).toBe(true);
    expect(keys.keys).toEqual(expect.arrayContaining(['API', 'APIError', 'XHRAdapter', 'refreshTokenModule', 'Auth', 'installAuth']));
    await close();
  });
});

describe('shell failures', () => {
  it('reports answer text that is not JSON and keeps the loading view', async () => {
    const { page, close } = await open({ host: 'android', intent: 'notjson' });
    await page.waitForFunction(() => (window as unknown as { __tracked: unknown[] }).__tracked.length > 0);
    const [first] = await tracked(page);
    expect(first.event).toBe('performance_monitor');
    expect(first.props.category).toBe('h5_loadError');
    // The cut-off answer must be reported as received, so the report shows what could not be
    // parsed.
    expect(first.props.parseIntentData).toBe('{"result": {"ext": ');
    expect(await page.locator('#app .ew-loading').isVisible()).toBe(true);
    await close();
  });

  it.each(['android', 'ios'])('reports an empty result as "IntentData is empty" on %s', async (kind) => {
    const { page, close } = await open({ host: kind, intent: 'empty-result' });
    await page.waitForFunction(() => (window as unknown as { __tracked: unknown[] }).__tracked.length > 0);
    // Compares the whole list, so a second report or an extra property would fail the test, unlike
    // the looser checks on the first entry above.
    expect(await tracked(page)).toEqual([
      { event: 'performance_monitor', props: { category: 'h5_loadError', errorReason: 'IntentData is empty' } },
    ]);
    await close();
  });

  it('refuses the package id "undefined"', async () => {
    const { page, logs, close } = await open({ host: 'android', intent: 'undefined-id' });
    // Waiting for the stored answer first gives the empty event list below its meaning: the data
    // did arrive and the package was still not started.
    await page.waitForFunction(() => (window as unknown as { __INTENT_DATA__?: unknown }).__INTENT_DATA__ !== undefined);
    await expect.poll(() => logs).toContain('error: intentData 业务模块异常');
    expect(await page.evaluate(() => (window as unknown as { __events: string[] }).__events)).toEqual([]);
    await close();
  });

  it('reports a prehot message it cannot read as a bridge data error', async () => {
    const { page, close } = await open({ host: 'android-prehot', intent: 'notjson' });
    await page.waitForFunction(() => (window as unknown as { __tracked: unknown[] }).__tracked.length > 0);
    const [first] = await tracked(page);
    expect(first.event).toBe('jsBridgeError');
    expect(first.props).toMatchObject({ reason: '解析异常', funcName: 'ewDataReceiver' });
    await close();
  });

  it('fires ewbizLoaded even when the manifest fails to load', async () => {
    const { page, close } = await open({ host: 'android', packageId: 'no-such-package' });
    await page.waitForFunction(() => (window as unknown as { __events: string[] }).__events.length > 0);
    // the manifest request has come back (and failed)
    await page.waitForFunction(() => performance.getEntriesByType('resource')
      .some((e) => e.name.includes('/no-such-package/manifest-json.js') && (e as PerformanceResourceTiming).responseEnd > 0));
    // Read after the manifest request has ended, so the single entry also shows that the failure
    // did not fire the event a second time.
    expect(await page.evaluate(() => (window as unknown as { __events: string[] }).__events)).toEqual(['ewbizLoaded:no-such-package']);
    expect(await page.locator('#app .ew-loading').isVisible()).toBe(true);
    await close();
  });

  it('stops at a missing manifest key: nothing after it is requested', async () => {
    const { page, logs, close } = await open({ host: 'ios', packageId: '__dev/pages/shell-fixtures/broken-manifest' });
    // The fixture flags show how far the boot came: styles ran, the error for the missing key
    // followed, and the app flag was never set.
    await page.waitForFunction(() => (window as unknown as { __fixtureStyles?: boolean }).__fixtureStyles === true);
    await expect.poll(() => logs.some((l) => l.includes('argument "path" is required !'))).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __fixtureApp?: boolean }).__fixtureApp)).toBeUndefined();
    await close();
  });

  it('leaves the loading view when the browser has no staff-app token', async () => {
    const { page, close } = await open({ host: 'browser', path: '/public/index.html' });
    await page.waitForLoadState('load');
    expect(await page.locator('#app .ew-loading').isVisible()).toBe(true);
    // With no token the page stays quiet: loading view kept, nothing tracked.
    expect(await tracked(page)).toEqual([]);
    await close();
  });
});
