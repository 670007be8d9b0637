// No console line of any host shows a development user's mobile number, e-mail address or a
// session token in the clear, over a run through the app's main pages and over requests the
// gateway refuses.
import { describe, it, expect } from 'vitest';
import type { ConsoleMessage, Page } from 'playwright-core';
import { appUrl, gatewayFaults, newMobileContext, useHostAndBrowser, type HostKind } from './harness';

/**
 * Records what each host kind writes to the console and searches it for personal data and session
 * tokens. A run is a named function that drives one page: the normal runs walk the main pages, and
 * the fault runs make the gateway refuse requests so that failures get logged. After a run,
 * secretsOf gathers the tokens the page holds, users supplies the development users' numbers and
 * addresses, and every recorded line is compared with both. The order matters: listeners go on
 * before the run, and tokens are read while the page is still open.
 */
const SMS_CODE = '2468';
const rig = useHostAndBrowser({ settings: { smsCode: SMS_CODE } });

interface DevUser { mobile?: string; email?: string; name?: string }

async function users(): Promise<DevUser[]> {
  return (await fetch(`${rig.url}/__dev/gateway/users`).then((r) => r.json() as Promise<{ data: DevUser[] }>)).data;
}

/**
 * A console line with its arguments as a developer sees them in devtools: objects as JSON,
 * errors with their own properties (listed or not) walked too, not the page's previews.
 */
async function lineOf(m: ConsoleMessage): Promise<string> {
  // Arguments are serialized inside the page, as the message text alone may abbreviate objects and
  // hide a leaked field.
  const args = await Promise.all(m.args().map((a) => a.evaluate((value: unknown) => {
    if (typeof value === 'string') return value;
    const seen = new WeakSet<object>();
    return JSON.stringify(value, function (_key, v: unknown) {
      if (!v || typeof v !== 'object') return v;
      // Stops cycles, which would make JSON.stringify throw. An object met a second time is shown
      // as seen, its content having been printed already.
      if (seen.has(v)) return '[seen]';
      seen.add(v);
      if (!(v instanceof Error)) return v;
      // An Error's message and stack are not enumerable, so JSON.stringify would give "{}".
      // Copying the own properties by name brings them into the searched line, along with anything
      // attached to the error.
      const own: Record<string, unknown> = {};
      for (const name of Object.getOwnPropertyNames(v)) own[name] = (v as unknown as Record<string, unknown>)[name];
      return own;
    }) ?? String(value);
  }).catch(() => '')));
  return `${m.type()}: ${m.text()} ${args.join(' ')}`;
}

/** Every token and session value the page and its host hold at the end of the run. */
async function secretsOf(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    // Collects strings of 16 or more characters stored under a key containing "token". Strings
    // that start with a brace are parsed and walked too, so a token inside a JSON value in
    // localStorage is found under its inner key.
    const walk = (v: unknown, key = ''): void => {
      if (typeof v === 'string') {
        if (/token/i.test(key) && v.length >= 16) found.push(v);
        if (v.startsWith('{')) {
          try {
            walk(JSON.parse(v));
          } catch {
            // not JSON
          }
        }
      } else if (v && typeof v === 'object') for (const [k, item] of Object.entries(v)) walk(item, k);
    };
    for (const key of Object.keys(localStorage)) walk(localStorage.getItem(key), key);
    const w = window as unknown as { $auth?: { getToken(): Promise<string> }; $klBridge?: (n: string, p: object) => Promise<unknown> };
    // The token comes back as a bare string, so a key is passed by hand to get it through the name
    // test. Hosts without this object or the bridge below simply add nothing.
    walk(await w.$auth?.getToken().catch(() => ''), 'accessToken');
    walk(await w.$klBridge?.('getTokenInfo', {}).catch(() => null), 'tokenInfo');
    return found;
  });
}

async function visit(page: Page, url: string, ready: string): Promise<void> {
  await page.goto(url);
  await page.locator(ready).first().waitFor({ timeout: 20000 });
  await page.waitForLoadState('networkidle');
}

const runs: [HostKind, (page: Page, base: string) => Promise<void>][] = [
  ...(['android', 'ios', 'android-prehot', 'ios-prehot'] as const).map((host): [HostKind, (page: Page, base: string) => Promise<void>] => [host, async (page, base) => {
    await visit(page, appUrl(base, { host, entry: '/scheduleAuto' }), '.calender .cal-cell.is-selected');
    // an item of the day opens its form
    const item = page.locator('.sched__title').first();
    // count() does not wait, so a day without items skips the tap instead of timing out.
    if (await item.count()) await item.tap();
    await page.waitForLoadState('networkidle');
    await visit(page, appUrl(base, { host, entry: '/' }), '.schedule-index__switch');
    await visit(page, appUrl(base, { host, entry: '/timetable/index' }), '.week-plan__add');
  }]),
  ['dravo', async (page, base) => {
    await visit(page, appUrl(base, { host: 'dravo', entry: '/visitShopRecord' }), '.visit-nav-bar');
    await page.locator('.record-row').first().tap({ timeout: 20000 });
    await page.waitForURL(/visitShopDetail/);
    await page.waitForLoadState('networkidle');
  }],
  ['browser', async (page, base) => {
    const mobile = (await users()).find((u) => u.name === '王建国')?.mobile ?? '';
    await visit(page, `${base}/h5-crm-schedule/index.html?__host=browser&h5Env=dravoBrowser#/login`, 'input[placeholder="请输入手机号"]');
    await page.locator('input[placeholder="请输入手机号"]').fill(mobile);
    await page.getByText('发送验证码').click();
    await page.getByText(/^\s*\d+s\s*$/).waitFor();
    await page.locator('input[placeholder="请输入验证码"]').fill(SMS_CODE);
    await page.getByRole('button', { name: '登录' }).click();
    await page.waitForFunction(() => location.hash === '#/');
    await page.waitForLoadState('networkidle');
    await page.goto(`${base}/h5-crm-schedule/index.html?__host=browser&h5Env=dravoBrowser#/scheduleAuto`);
    await page.locator('.calender .cal-cell.is-selected').waitFor({ timeout: 20000 });
    await page.waitForLoadState('networkidle');
  }],
];

const FAILED = '.list-failure[data-state="failed"]';
/**
 * Arms a single refusal for one path; the request after it succeeds again. Arm it just before the
 * step that should fail.
 */
const refused = (base: string, path: string) => gatewayFaults(base, 'POST', { path, kind: '500', times: 1 });

/** Runs where the gateway refuses a read and a write: the failures are logged. */
const faultRuns: [string, (page: Page, base: string) => Promise<void>][] = [
  ['a refused read and write in the staff app', async (page, base) => {
    await refused(base, '/crm-manage-server/crm-schedule/getWeekInfoByMonth');
    await visit(page, appUrl(base, { host: 'android', entry: '/timetable/index' }), FAILED);
    // The armed refusal was used up by the first load, so this reload succeeds and the add button
    // can appear.
    await page.locator(FAILED).getByRole('button', { name: '重新加载' }).click();
    await page.locator('.week-plan__add').click({ timeout: 20000 });
    await page.locator('.team-item textarea').fill('网关拒绝的周重点');
    // Armed only once the form is filled, so the refusal meets the save itself.
    await refused(base, '/crm-manage-server/plan-record/save');
    await page.locator('.team-item__done').click();
    // The visible toast shows that the page has handled the refusal, so its log lines are in
    // before the run ends.
    await page.locator('.van-toast').filter({ visible: true }).waitFor({ timeout: 15000 });
    await page.waitForLoadState('networkidle');
  }],
  ['a refused SMS code in the browser', async (page, base) => {
    const mobile = (await users()).find((u) => u.name === '王建国')?.mobile ?? '';
    await visit(page, `${base}/h5-crm-schedule/index.html?__host=browser&h5Env=dravoBrowser#/login`, 'input[placeholder="请输入手机号"]');
    await refused(base, '/shop-user-auth/login/openapi/sendSmsCode');
    // Waiting starts before the click, or a quickly logged failure would be missed.
    const logged = page.waitForEvent('console', (m) => m.text().startsWith('sendSmsCode:'));
    await page.locator('input[placeholder="请输入手机号"]').fill(mobile);
    await page.getByText('发送验证码').click();
    await logged;
    // a session for the token scan
    await page.goto(appUrl(base, { host: 'android', entry: '/timetable/index' }));
    await page.locator('.week-plan__add').waitFor({ timeout: 20000 });
  }],
];

describe('console lines carry no personal data and no tokens', () => {
  it.each([...runs, ...faultRuns])('%s', async (_host, run) => {
    const context = await newMobileContext(rig.browser);
    const page = await context.newPage();
    const pending: Promise<string>[] = [];
    // Serialization starts as soon as a line arrives, because its argument handles die when the
    // page navigates. If one is already gone, lineOf still keeps the message text.
    page.on('console', (m) => pending.push(lineOf(m)));
    page.on('pageerror', (e) => pending.push(Promise.resolve(`pageerror: ${e.message}`)));
    try {
      await run(page, rig.url);
      const secrets = await secretsOf(page);
      const lines = await Promise.all(pending);
      // With no lines recorded, the leak search would pass without having looked at anything.
      expect(lines.length).toBeGreaterThan(0);
      const people = await users();
      // Missing and empty values are dropped, since an empty string is contained in every line and
      // would mark them all as leaks.
      const clear = [
        ...people.flatMap((u) => [u.mobile, u.email]).filter((v): v is string => Boolean(v)),
        ...secrets,
      ];
      // Proves the token search had something to look for, which is why every run has to end on a
      // page that holds a session.
      expect(secrets.length).toBeGreaterThan(0);
      const leaks = lines.filter((l) => clear.some((v) => l.includes(v))
        || /(?<!\d)1[3-9]\d{9}(?!\d)/.test(l) || /[A-Za-z0-9._%+-]+@kelo\.dev/.test(l.replace(/\*\*\*@/g, '')));
      expect(leaks).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
