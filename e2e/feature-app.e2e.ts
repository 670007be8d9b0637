// The stand-in feature application beside the base package: rights from the gateway hide
// and show its buttons per user, its tracking reaches the analytics collector, and native
// events from the simulated host reach its page methods.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, outputDir, useHostAndBrowser } from './harness';
import { audit } from './a11y';

/**
 * The collector's records are read loosely: event may be absent, and property values stay unknown
 * until a test compares them.
 */
interface AnalyticsRecord {
  event?: string;
  properties: Record<string, unknown>;
}

const rig = useHostAndBrowser();
const shots = outputDir('feature-app');
/**
 * Used both to set the fault and to clear it. The two must name the same path, or the fault would
 * outlive its test.
 */
const RIGHTS = '/shop-right/open-right/getRightMenuForH5';

/**
 * The marker becomes the "case" parameter of the page address, and events() later finds the page's
 * records by it. Each test therefore needs its own marker, and none may be the beginning of
 * another, because the match is by substring: "track-a" would also select the records of
 * "track-android".
 */
function open(host: 'android' | 'browser', marker: string, account?: string) {
  const query: Record<string, string> = { case: marker };
  // Without an account the parameter is left out entirely, and the host's own default user
  // applies.
  if (account) query.account = account;
  const path = host === 'browser' ? '/public/feature-demo.html' : '/public/index.html';
  return openApp(rig.browser, rig.url, { host, packageId: 'feature-demo', entry: '/', path, query });
}

async function ready(page: Page): Promise<void> {
  await page.waitForSelector('#feature-app [data-test="menus"]');
}

async function rightsShown(page: Page): Promise<string[]> {
  // Reads the elements present at this moment, in document order, without waiting, so ready() has
  // to come first. The empty string merely satisfies the type, since the selector matches elements
  // that have the attribute.
  return page.locator('[data-right]').evaluateAll((els) => els.map((e) => e.getAttribute('data-right') ?? ''));
}

/** Analytics records of the page whose address carries the marker. */
async function events(marker: string): Promise<AnalyticsRecord[]> {
  const all = (await (await fetch(`${rig.url}/__collect/analytics`)).json()) as AnalyticsRecord[];
  // The collector returns the records of all pages together. A record without a page address turns
  // into an empty string and is dropped by the filter.
  return all.filter((r) => String(r.properties.kl_pageUrl ?? '').includes(`case=${marker}`));
}

/**
 * Narrows the page's records to one kind of show event, keeping the collector's order, on which
 * the index access in the tracking test depends.
 */
const shows = async (marker: string, showId: string) =>
  (await events(marker)).filter((r) => r.event === 'h5_Kl_show' && r.properties.kl_showId === showId);

/**
 * Returns the name of the route by which the host delivered the event. If the development host or
 * its method is absent, the optional chain gives undefined and the caller's comparison fails.
 */
function fire(page: Page, data: unknown): Promise<string | undefined> {
  return page.evaluate((d) => (window as unknown as {
    __DEV_HOST__?: { fireNativeEvent?: (n: string, x: unknown) => string };
  }).__DEV_HOST__?.fireNativeEvent?.('onFeatureNotify', d), data);
}

describe('rights per user', () => {
  it('in the Android staff app the supervisor sees the supervisor buttons only', async () => {
    const { page, close, logs } = await open('android', 'rights-android');
    try {
      await ready(page);
      // Compares the whole list, so an additional button or a changed order fails as well as a
      // missing one.
      expect(await rightsShown(page), logs.join('\n')).toEqual(['kelovemra_scheduleTravel', 'kelovemra_visitShopStatistics']);
      // Polled because this text may settle after the menus that ready() waits for.
      await expect.poll(() => page.locator('[data-test="confirm-right"]').textContent()).toBe('无确认拜访权限');
      expect(await page.locator('[data-test="functions"]').textContent()).toContain('新增日程');
      expect(await page.locator('[data-test="menus"] li').first().textContent()).toContain('工具首页');
      await page.screenshot({ path: `${shots}/android-supervisor.png` });
      await audit(page, `feature-app/android-supervisor`);
    } finally {
      await close();
    }
  });

  it('in the plain browser the shop manager sees the shop button only', async () => {
    // The third argument selects the shop manager's account; the Android test above passes none.
    const { page, close } = await open('browser', 'rights-shop', '13800000005');
    try {
      await ready(page);
      expect(await rightsShown(page)).toEqual(['dravo_visitConfirm']);
      await expect.poll(() => page.locator('[data-test="confirm-right"]').textContent()).toBe('可确认拜访');
      // An exact comparison, unlike the partial one for the supervisor, so a single function left
      // in the list would fail it.
      expect(await page.locator('[data-test="functions"]').textContent()).toBe('功能：无');
      await page.screenshot({ path: `${shots}/browser-shop-manager.png` });
      await audit(page, `feature-app/browser-shop-manager`);
    } finally {
      await close();
    }
  });

  it('a failed rights load removes every guarded element', async () => {
    // Set before the page opens, so that its first rights request already meets the failure. The
    // fault lives on the host rather than in the page and would affect later tests if it stayed.
    await fetch(`${rig.url}/__dev/faults`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: RIGHTS, kind: '500' }),
    });
    const { page, close } = await open('android', 'rights-failed');
    try {
      await ready(page);
      expect(await rightsShown(page)).toEqual([]);
      // The selector list counts both kinds of element together, so zero means that neither is
      // present.
      expect(await page.locator('[data-test="confirm-right"], [data-test="functions"]').count()).toBe(0);
      // An unguarded element has to remain. It shows that the page did render and that the others
      // are absent because of the rights, not because of a blank page.
      expect(await page.locator('[data-test="native-event"]').count()).toBe(1);
      await page.screenshot({ path: `${shots}/rights-failed.png` });
      await audit(page, `feature-app/rights-failed`);
    } finally {
      await close();
      // Clears the fault even when an assertion failed. The path contains slashes and is therefore
      // encoded for the query.
      await fetch(`${rig.url}/__dev/faults?path=${encodeURIComponent(RIGHTS)}`, { method: 'DELETE' });
    }
  });
});

describe('tracking', () => {
  // Each row gives the host, the marker and the channel expected in the records; for Android the
  // channel differs from the host's name. The const assertion keeps the literal types that open()
  // requires.
  it.each([
    ['android', 'track-android', 'kelovemra'],
    ['browser', 'track-browser', 'browser'],
  ] as const)('%s: page shows and exposure times on route changes and pagehide, clicks with their properties', async (host, marker, channel) => {
    const { page, close } = await open(host, marker);
    try {
      await ready(page);
      // Records reach the collector some time after the page acts, so counts are polled before any
      // record is read.
      await expect.poll(async () => (await shows(marker, 'page_show_record')).length).toBe(1);
      const [home] = await shows(marker, 'page_show_record');
      expect(home.properties).toMatchObject({ kl_showContent: '页面展示', kl_pageTitle: '门店工具', kl_channel: channel, kl_app: 'feature-demo' });

      // The click waits for the tracking information, since the assertions below look for the
      // user's name and the device id on the click record itself.
      await page.waitForSelector('html[data-tracking-info="ready"]');
      await page.locator('[data-right="kelovemra_scheduleTravel"]').click();
      await expect.poll(async () => (await events(marker)).filter((r) => r.event === 'h5_Kl_click').length).toBe(1);
      const click = (await events(marker)).find((r) => r.event === 'h5_Kl_click');
      expect(click?.properties).toMatchObject({ kl_button: 'travel', kl_index: 0, kl_pageTitle: '门店工具' });
      expect(click?.properties).not.toHaveProperty('kl_note');
      // The staff app's user record joins the events; the browser has none to give.
      if (host === 'android') expect(click?.properties).toMatchObject({ kl_userName: '王建国', kl_device_id: 'dev-device-0001' });
      else expect(click?.properties).not.toHaveProperty('kl_userName');
      // On a click the exposure time is text with a unit, for example "3s" or "3.25s"; the
      // exposure record further down carries a plain number instead.
      expect(String(click?.properties.kl_exposureTime)).toMatch(/^\d+(\.\d+)?s$/);

      await page.locator('a', { hasText: '详情' }).click();
      await page.waitForSelector('[data-test="visit"]:has-text("门店 1001 · 陈列、卫生")');
      await expect.poll(async () => (await shows(marker, 'page_show_record')).length).toBe(2);
      // Changing the route closes the first page's exposure, so exactly one record is expected,
      // still titled with the page that was left.
      const left = await shows(marker, 'page_exposure_duration');
      expect(left).toHaveLength(1);
      expect(left[0].properties).toMatchObject({ kl_showContent: '页面曝光时长', kl_pageTitle: '门店工具' });
      expect(left[0].properties.kl_real_exposureTime).toEqual(expect.any(Number));
      // Index 1 is the second show, that of the detail page; index 0 is the home page checked
      // earlier.
      expect((await shows(marker, 'page_show_record'))[1].properties.kl_pageTitle).toBe('拜访详情');
      await page.screenshot({ path: `${shots}/${host}-detail.png` });
      await audit(page, `feature-app/${host}-detail`);

      // Leaving the document fires pagehide. The records are fetched from the host, so they can
      // still be read once the page is gone, and the kl_customShow filter separates this exposure
      // from the one sent on the route change.
      await page.goto('about:blank');
      await expect.poll(async () => (await shows(marker, 'page_exposure_duration')).filter((r) => r.properties.kl_customShow === 'pagehide').length).toBe(1);
    } finally {
      await close();
    }
  });
});

describe('native event hooks', () => {
  // The second value of each row is the delivery route that fire() should report for that host.
  it.each([
    ['android', 'klBridge'],
    ['browser', 'window'],
  ] as const)('%s: a page method registered as a hook fires from the host (%s)', async (host, path) => {
    const { page, close } = await open(host, `hooks-${host}`);
    try {
      await ready(page);
      expect(await fire(page, { msg: '门店已更新' })).toBe(path);
      // The page prints the payload it received as JSON, so an equal text shows that the object
      // arrived unchanged.
      await expect.poll(() => page.locator('[data-test="native-event"]').textContent()).toBe('{"msg":"门店已更新"}');
    } finally {
      await close();
    }
  });
});

describe('launcher', () => {
  it('links the stand-in, which opens in the phone frame', async () => {
    // The launcher is a desktop page: the phone frame beside the panels.
    const context = await rig.browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    // This context is not created by open(), so it needs its own close function.
    const close = () => context.close();
    try {
      await page.goto(`${rig.url}/`);
      await page.locator('#feature-app-link').click();
      // The application runs in a frame of the launcher page, so its elements are reached through
      // the frame locator.
      const phone = page.frameLocator('#phone');
      await phone.locator('#feature-app [data-test="menus"]').waitFor();
      // No account is chosen here, and two buttons are expected, as many as in the Android test.
      expect(await phone.locator('[data-right]').count()).toBe(2);
    } finally {
      await close();
    }
  });
});
