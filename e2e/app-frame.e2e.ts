// The schedule application inside the simulated staff apps and in the browser login mode.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startHost, launchBrowser, openApp, newMobileContext, type RunningHost } from './harness';

/**
 * Configures the first host and is also typed into the login form, so both sides have to use this
 * one constant.
 */
const SMS_CODE = '2468';
const MOBILE = '13800000001';
const SCHEDULE_LIST = '/crm-calendar-core/calendar-schedule/list';

/**
 * Two hosts run side by side because the token lifetime is set per host. The short-lived one
 * serves the expiry test, while the login tests keep using a host started without that setting.
 */
let host: RunningHost;
let shortHost: RunningHost;
let browser: Browser;

beforeAll(async () => {
  // The three start in parallel, and the destructuring relies on the array order. Nothing is
  // assigned until all of them have started, so one failure leaves all three variables undefined.
  [host, shortHost, browser] = await Promise.all([
    startHost({ settings: { smsCode: SMS_CODE } }),
    startHost({ settings: { accessTokenTtl: 2 } }),
    launchBrowser(),
  ]);
});

afterAll(async () => {
  // The optional calls let the teardown run even when the setup failed and these variables were
  // never assigned. The browser goes first so that no page is still talking to a host being
  // closed.
  await browser?.close();
  await Promise.all([host?.close(), shortHost?.close()]);
});

/**
 * The ok flag tells which fields carry meaning: value after a success, code and message after a
 * failure.
 */
interface Outcome {
  ok: boolean;
  value?: unknown;
  code?: unknown;
  message?: string;
}

/** One call through the application's request client, as a page would make it. */
function callList(page: Page): Promise<Outcome> {
  // The callback runs inside the page and cannot see constants of the test process, so the path is
  // handed over as an argument.
  return page.evaluate(async (path) => {
    const api = (window as unknown as { $swaggerApi: { $post(u: string, d: unknown): Promise<unknown> } }).$swaggerApi;
    try {
      const value = await api.$post(path, { datetime: '2023-03-03', queryUserType: 1, scheduleItemStatusList: [], subordinateEmail: '', displayCheckItem: true });
      return { ok: true, value };
    } catch (err) {
      // The error is reduced to plain fields inside the page. Left to reject, it would fail the
      // evaluate call instead of giving the test a code to compare, such as the 401 expected
      // without a session.
      const e = err as { code?: unknown; message?: string };
      return { ok: false, code: e.code, message: e.message };
    }
  }, SCHEDULE_LIST);
}

async function appReady(page: Page): Promise<void> {
  // callList uses the request client without checking that it exists, so this wait has to come
  // first after each page load.
  await page.waitForFunction(() => Boolean((window as unknown as { $swaggerApi?: unknown }).$swaggerApi) && document.getElementById('app') !== null);
}

describe('inside the staff apps', () => {
  it.each(['android', 'ios'])('%s: starts, lands on the entry route and calls the gateway with the host token', async (kind) => {
    const { page, context, logs } = await openApp(browser, host.url, { host: kind, entry: '/timetable/index' });
    try {
      await appReady(page);
      await page.waitForFunction(() => location.hash === '#/timetable/index');
      await page.waitForFunction(() => document.title === '我的班表');
      expect(await page.locator('#app').count()).toBe(1);
      const outcome = await callList(page);
      expect(outcome, logs.join('\n')).toMatchObject({ ok: true });
    } finally {
      await context.close();
    }
  });
});

describe('browser login mode', () => {
  it('a request without a session leads to the login page, and the login returns to the sending page', async () => {
    const context = await newMobileContext(browser);
    const page = await context.newPage();
    const logs: string[] = [];
    // Attached before the navigation, so that messages from the application's start are collected
    // too.
    page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`));
    try {
      await page.goto(`${host.url}/h5-crm-schedule/index.html?__host=browser&h5Env=dravoBrowser#/scheduleAuto`);
      await appReady(page);
      const refused = await callList(page);
      // The caller receives the 401 as a rejected call, and the page separately moves to the login
      // route, which the next wait observes.
      expect(refused).toMatchObject({ ok: false, code: 401 });
      await page.waitForFunction(() => location.hash.startsWith('#/login?redirect='));
      // The sending page travels percent-encoded behind "redirect=". Splitting the hash there and
      // decoding the second piece gives back an address in which "#/scheduleAuto" can be read.
      const redirect = decodeURIComponent(new URL(page.url()).hash.split('redirect=')[1]);
      expect(redirect).toContain('#/scheduleAuto');

      await page.locator('input[placeholder="请输入手机号"]').fill(MOBILE);
      await page.getByText('发送验证码').click();
      // Matches a text made up of digits and an "s", such as "59s". Its appearance shows that the
      // page has reacted to the send button before the code is typed.
      await page.getByText(/^\s*\d+s\s*$/).waitFor();
      await page.locator('input[placeholder="请输入验证码"]').fill(SMS_CODE);
      await page.getByRole('button', { name: '登录' }).click();

      // The time parameter sits in the query before the hash, so it has to be looked for in
      // location.search. Requiring it together with the hash tells the return after login from the
      // address first opened.
      await page.waitForFunction(() => location.hash === '#/scheduleAuto' && /[?&]time=\d+/.test(location.search));
      expect(new URL(page.url()).searchParams.get('h5Env')).toBe('dravoBrowser');
      await appReady(page);
      // A missing entry is parsed as the text "null", so the optional chain below yields undefined
      // and the assertion fails instead of JSON.parse or a property access throwing.
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('uni-auth:userInfo') ?? 'null'));
      expect(stored?.tokenInfo?.accessToken).toBeTruthy();
      const outcome = await callList(page);
      expect(outcome, logs.join('\n')).toMatchObject({ ok: true });
    } finally {
      await context.close();
    }
  });

  it('a redirect to another site is not followed', async () => {
    const context = await newMobileContext(browser);
    const page = await context.newPage();
    try {
      // Encoded so that the colon and slashes of the address stay inside the redirect parameter of
      // the hash route.
      const evil = encodeURIComponent('https://evil.example/phish');
      await page.goto(`${host.url}/h5-crm-schedule/index.html?__host=browser&h5Env=dravoBrowser#/login?redirect=${evil}`);
      await appReady(page);
      await page.locator('input[placeholder="请输入手机号"]').fill(MOBILE);
      await page.locator('input[placeholder="请输入验证码"]').fill(SMS_CODE);
      await page.getByRole('button', { name: '登录' }).click();
      // With the foreign address ignored, the login ends on the root route. The origin check then
      // confirms that the page is still served by the test host.
      await page.waitForFunction(() => location.hash === '#/');
      expect(new URL(page.url()).origin).toBe(host.url);
    } finally {
      await context.close();
    }
  });
});

describe('expired access token', () => {
  it('is refreshed and the request resent without the user noticing', async () => {
    const { page, context, logs } = await openApp(browser, shortHost.url, { host: 'android', entry: '/timetable/index' });
    try {
      await appReady(page);
      // Proves that the token works at first, so that the 401 awaited below can be put down to its
      // age.
      expect(await callList(page)).toMatchObject({ ok: true });
      // Taken as the complete header value and sent unchanged by the direct requests below, which
      // test the page's token without going through the page's own client and triggering a
      // refresh.
      const before = await page.evaluate(() => (window as unknown as { $auth: { getAuthorization(): string } }).$auth.getAuthorization());
      // wait until the gateway refuses the token the page holds
      await expect.poll(async () => (await fetch(`${shortHost.url}/crm-calendar-core/calendar-item/get-creatable-items`, {
        headers: { Authorization: before },
      })).status, { timeout: 15000, interval: 250 }).toBe(401);
      // The page still holds the refused token here, so a successful outcome requires a refresh
      // and a second sending within this one call.
      const outcome = await callList(page);
      expect(outcome, logs.join('\n')).toMatchObject({ ok: true });
      const after = await page.evaluate(() => (window as unknown as { $auth: { getAuthorization(): string } }).$auth.getAuthorization());
      expect(after).not.toBe(before);
      expect(await page.locator('.van-toast--text').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
