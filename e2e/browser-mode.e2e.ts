// The schedule application in the plain browser after an SMS login: check-in with the
// browser's position, check-out with a photo from its file input, and the back arrow.
import { describe, it, expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newMobileContext, outputDir, shotInto, useHostAndBrowser } from './harness';
import { audit } from './a11y';

/**
 * Drives the app in a plain mobile browser context, with no staff-app host around it. Each test
 * opens its own context, signs in by SMS through signedIn and lands on its entry page by a fresh
 * load, then closes the context in a finally block. The clock tests first install freshVisit's
 * route, so the page's first list already holds a visit that can be checked in. Requests, file
 * choosers and console lines are watched from before the tap that causes them, since Playwright
 * does not replay missed events.
 */
const SMS_CODE = '2468';
const MOBILE = '13800000001';
const rig = useHostAndBrowser({ settings: { smsCode: SMS_CODE } });
const shots = outputDir('browser-mode');

// A 1×1 PNG, as a photo the user picks.
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

type Rec = Record<string, unknown>;
const items = (s: Rec) => s.scheduleItems as Rec[];
/**
 * An item coded -1 is required because the check-in button sits on that item; the check-out button
 * sits on the one coded -2.
 */
const isTodayVisit = (s: Rec) => s.shopVisitType === 1 && s.check === true && items(s).some((i) => i.itemCode === '-1');

/**
 * Every screenshot taken through here is also audited under the same name, so a state worth a
 * picture is checked for accessibility too.
 */
async function shot(page: Page, name: string): Promise<void> {
  await shotInto(shots, page, name);
  await audit(page, `browser-mode/${name}`);
}

/**
 * A function, so rig.url is read when a test calls it and not while the file loads. The query
 * stands before the hash, which leaves callers free to append further parameters and then a route.
 */
const base = () => `${rig.url}/h5-crm-schedule/index.html?__host=browser&h5Env=dravoBrowser`;

/** Signs in on the login page, then opens `entry` as the first page of a fresh load. */
async function signedIn(context: BrowserContext, entry: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${base()}#/login`);
  await page.locator('input[placeholder="请输入手机号"]').fill(MOBILE);
  await page.getByText('发送验证码').click();
  await page.locator('input[placeholder="请输入验证码"]').fill(SMS_CODE);
  await page.getByRole('button', { name: '登录' }).click();
  // Leaving before the app has routed to its index could cut the login short and lose the session.
  await page.waitForFunction(() => location.hash === '#/');
  // The extra opened parameter changes the address before the hash, which forces a real page load.
  // With a new hash alone the browser would stay in the same document, and the entry would not be
  // the first page of its load.
  await page.goto(`${base()}&opened=1#${entry}`);
  return page;
}

/** Today's visit on the first list, not checked in yet whatever earlier tests did; gives its shop id. */
async function freshVisit(context: BrowserContext): Promise<() => unknown> {
  let shopId: unknown;
  // Must be registered before the page asks for its list, so tests call freshVisit ahead of
  // signedIn.
  await context.route('**/crm-calendar-core/calendar-schedule/list', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data?: Rec[] };
    const visit = Array.isArray(body.data) ? body.data.find(isTodayVisit) : undefined;
    // Only the first list holding such a visit is altered. Once shopId is set, later answers pass
    // through as the host gave them, so the list reloaded after a check-in shows the real check-in
    // time and not a cleared one.
    if (visit && shopId === undefined) {
      shopId = visit.shopId;
      visit.checkInDatetime = null;
      visit.checkOutDatetime = null;
      for (const i of items(visit)) if (i.itemCode === '-1' || i.itemCode === '-2') i.itemProcessStatus = 1;
    }
    await route.fulfill({ response: res, json: body });
  });
  // A getter, because the id is known only after the list has been answered. Call it once
  // visitCard has resolved; earlier it gives undefined.
  return () => shopId;
}

async function visitCard(page: Page) {
  const card = page.locator('.sched').filter({ has: page.locator('[data-item-code="-1"]') }).first();
  await card.waitFor({ timeout: 20000 });
  return card;
}

async function shopPosition(page: Page, shopId: unknown): Promise<{ latitude: number; longitude: number }> {
  // Runs inside the page to use the app's own API client, and with it the signed-in session.
  const position = await page.evaluate(async (id) => {
    const api = (window as unknown as { $swaggerApi: { $get(u: string): Promise<{ position?: string }> } }).$swaggerApi;
    return (await api.$get(`/crm-calendar-core/calendar-schedule/get-shop-info/${String(id)}`)).position ?? '';
  }, shopId);
  // The shop's position is one string with latitude first: "31.2,121.5" becomes latitude 31.2 and
  // longitude 121.5.
  const [latitude, longitude] = position.split(',').map(Number);
  return { latitude, longitude };
}

/**
 * The returned array keeps filling as the page sends clock requests, both check-in and check-out,
 * so call this before the tap and read the array afterwards.
 */
function sentClocks(page: Page): Rec[] {
  const sent: Rec[] = [];
  page.on('request', (r) => {
    if (r.url().includes('calendar-schedule/check-')) sent.push({ url: r.url(), ...(r.postDataJSON() as Rec) });
  });
  return sent;
}

describe('check-in and check-out in the browser', () => {
  it('takes the position from the browser, and the check-out photo from its file input', async () => {
    const context = await newMobileContext(rig.browser);
    try {
      const shop = await freshVisit(context);
      const page = await signedIn(context, '/scheduleAuto');
      const card = await visitCard(page);
      const { latitude, longitude } = await shopPosition(page, shop());
      await context.grantPermissions(['geolocation'], { origin: rig.url });
      // The browser is placed exactly at the shop, so the point sent at check-in can be compared
      // with the shop's own coordinates.
      await context.setGeolocation({ latitude, longitude, accuracy: 10 });
      const sent = sentClocks(page);

      await card.locator('[data-item-code="-1"] .sched__clock-btn').tap();
      await page.getByText('请开始当天的日程').waitFor();
      // Comparing the whole array also proves that exactly one clock request went out.
      expect(sent).toEqual([expect.objectContaining({ checkInPoint: `${latitude},${longitude}`, checkInAddress: '' })]);
      await expect.poll(() => card.locator('[data-item-code="-1"] .sched__clock-time').count(), { timeout: 8000 }).toBe(1);

      // Created before the tap, as the chooser may open at once. The same promise then serves both
      // races and the final await: if the chooser has already opened, it wins the later race
      // immediately and the dialog steps are skipped.
      const chooser = page.waitForEvent('filechooser');
      await card.locator('[data-item-code="-2"] .sched__clock-btn').tap();
      const unfinished = page.locator('.clock-dialog--unfinished');
      // the dialog, and then the browser's own question before the camera, each when they come
      const first = await Promise.race([chooser.then(() => 'chooser'), unfinished.waitFor().then(() => 'unfinished')]);
      if (first === 'unfinished') await unfinished.getByText('仍要离店').tap();
      const ask = page.locator('.van-dialog').filter({ hasText: '离店打卡需拍摄本人正面照' });
      const next = await Promise.race([chooser.then(() => 'chooser'), ask.waitFor().then(() => 'ask')]);
      if (next === 'ask') {
        await shot(page, 'photo-ask');
        await ask.getByText('拍照').tap();
      }
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
      await page.getByText('离店打卡成功').waitFor({ timeout: 10000 });
      // The array holds the check-in too by now, so the check-out is picked by its URL.
      const out = sent.find((s) => String(s.url).includes('check-out'));
      expect(String(out?.checkOutImageUrl)).toMatch(new RegExp(`^${rig.url.replace(/[.:/]/g, '\\$&')}/__dev/uploads/[0-9a-f]{32}\\.jpg$`));
      await card.getByText('查看').waitFor();
      await shot(page, 'checked-out');
    } finally {
      await context.close();
    }
  });

  it('without the position permission says how to allow it and sends nothing', async () => {
    // A new context holds no geolocation grant, so the permission given in the previous test does
    // not reach this one.
    const context = await newMobileContext(rig.browser);
    try {
      await freshVisit(context);
      const page = await signedIn(context, '/scheduleAuto');
      const card = await visitCard(page);
      const sent = sentClocks(page);
      await card.locator('[data-item-code="-1"] .sched__clock-btn').tap();
      const toast = page.locator('.van-toast').filter({ hasText: '浏览器未允许使用位置信息' });
      await toast.waitFor();
      expect(await toast.innerText()).toContain('请在浏览器的网站设置中允许定位');
      // The refusal must show its own advice and not the general clock failure message as well.
      expect(await page.getByText('打卡失败，请重新打卡！').count()).toBe(0);
      expect(sent).toEqual([]);
      await shot(page, 'position-refused');
    } finally {
      await context.close();
    }
  });
});

describe('back arrow in the browser', () => {
  it.each([
    ['/scheduleAuto', '.h5-title-bar', '.h5-title-bar__back'],
    ['/', '.config-nav', '.config-nav__back'],
    ['/timetable/index', '.plan-header', '.plan-header__back'],
  ])('is not drawn on %s as the first page', async (entry, bar, arrow) => {
    const context = await newMobileContext(rig.browser);
    try {
      const page = await signedIn(context, entry);
      // The bar has to be on screen first; otherwise a blank page would also count zero arrows.
      await page.locator(bar).first().waitFor({ timeout: 20000 });
      expect(await page.locator(arrow).count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe('taps that would leave the app, in the browser', () => {
  it('the index header links and an item open the other web apps in place of the app', async () => {
    const context = await newMobileContext(rig.browser);
    try {
      const page = await signedIn(context, '/');
      // Each row holds the screenshot name, the control to tap, the expected app name and the
      // route pattern. An empty app name skips that check, and the item row accepts two routes.
      const cases: [string, string, string, RegExp][] = [
        ['travel', '[data-link="travel"]', '业务平台', /^\/scheduleTravel\/index$/],
        ['statistics', '[data-link="statistics"]', '数据中心', /^\/index$/],
        ['item', '.day-items__row', '', /^\/(packageWeekPlan\/pages\/addShop\/index|taskDetail)$/],
      ];
      // the development host's stand-in pages of those apps are not part of the app: no audit
      for (const [name, control, app, route] of cases) {
        await page.locator(control).first().tap({ timeout: 20000 });
        await page.waitForURL(/\/__dev\/pages\/apps\//);
        if (app) expect(await page.locator('#app-name').textContent()).toBe(app);
        expect(await page.locator('#route').textContent()).toMatch(route);
        await shotInto(shots, page, `web-app-${name}`);
        await page.goBack();
        // The next turn of the loop taps a control on the index page, so that page must be back
        // before it starts.
        await page.locator('.config-nav').waitFor({ timeout: 20000 });
      }
    } finally {
      await context.close();
    }
  });

  it('a step only the staff app can take says that it works there', async () => {
    const context = await newMobileContext(rig.browser);
    try {
      const page = await signedIn(context, '/scheduleAuto');
      const card = await visitCard(page);
      const warnings: string[] = [];
      page.on('console', (m) => {
        // Playwright reports console.warn under the type "warning", not "warn".
        if (m.type() === 'warning') warnings.push(m.text());
      });
      await card.locator('.sched__nav').tap();
      await page.locator('.van-toast').filter({ hasText: '浏览器中无法使用此功能，请在 Vemra App 中操作' }).waitFor();
      // the developer's reason goes to the console
      expect(warnings.join(' ')).toContain('mapNavigation');
    } finally {
      await context.close();
    }
  });
});
