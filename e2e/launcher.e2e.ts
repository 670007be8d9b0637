/*
 * Drives the development host's start page in a desktop-sized window, and the app pages it leads
 * to. The tests share one host and one browser but open their own contexts, so a typed route or a
 * login does not carry over to the next test. Some checks read the launcher's own panels, others
 * look through its `#phone` frame or open a phone page directly. The login test needs two pages at
 * once: the launcher shows the code that the app then takes.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { newMobileContext, outputDir, useHostAndBrowser } from './harness';

// The launcher page as a developer meets it: which hosts open the app, and a readable log.
const rig = useHostAndBrowser();

describe('the launcher', () => {
  it('offers the app only on hosts where it starts, and sends the others to the hybrid panel', async () => {
    const context = await rig.browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await page.goto(`${rig.url}/`);
    const app = await page.locator('#panel-hosts [data-host]').evaluateAll((els) => els.map((e) => e.getAttribute('data-host')));
    // Compares the whole list, so an added, missing or reordered host fails here. The hybrid panel
    // below is checked more loosely and may offer further hosts.
    expect(app).toEqual(['android', 'android-prehot', 'ios', 'ios-prehot', 'dravo', 'browser']);
    const note = await page.locator('#dispatcher-only-hosts').innerText();
    expect(note).toContain('Older Android app (message queue)');
    expect(note).toContain('Light-app container');
    const hybrid = await page.locator('#panel-hybrid [data-hybrid-host]').evaluateAll((els) => els.map((e) => e.getAttribute('data-hybrid-host')));
    expect(hybrid).toEqual(expect.arrayContaining(['android-legacy', 'lightapp']));
    await context.close();
  });

  it('shows each native call\'s time, host, channel and method on one line', async () => {
    const context = await rig.browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await page.goto(`${rig.url}/`);
    await page.locator('#panel-hosts [data-host="android"]').click();
    const row = page.locator('#panel-native-log table tbody tr').first();
    await row.waitFor();
    // How many lines a cell's text takes: the height of its text over the height of one line.
    const cells = await row.locator('td').evaluateAll((tds) => tds.slice(0, 4).map((td) => {
      // A range around the cell's contents measures the text without the cell's padding. Its first
      // rectangle is one line high: text 36 pixels high with lines of 18 gives 2, and the check
      // wants 1. An empty cell has no rectangle, hence the fallback of 1 to avoid a division by
      // undefined.
      const range = document.createRange();
      range.selectNodeContents(td);
      const line = range.getClientRects()[0]?.height ?? 1;
      return { text: td.textContent ?? '', lines: Math.round(range.getBoundingClientRect().height / line) };
    }));
    for (const c of cells) {
      expect(c.text.length, 'cell text').toBeGreaterThan(0);
      expect(c.lines, `"${c.text}" on one line`).toBe(1);
    }
    expect(cells[0].text).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    // stamped on the gateway's clock, which the panel names
    const zone = await page.locator('#log-zone').innerText();
    expect(zone).toContain('Asia/Shanghai');
    // Formats the log's own times as the panel should show them. `h23` writes midnight as 00, and
    // the zone is given because the machine's may differ.
    const stamps = ((await (await fetch(`${rig.url}/__dev/native/log`)).json()) as { at: number }[])
      .map((e) => new Date(e.at).toLocaleTimeString('en-GB', { timeZone: 'Asia/Shanghai', hourCycle: 'h23' }));
    // Looks for the stamp among all entries, so the test does not depend on which call the panel's
    // first row holds.
    expect(stamps).toContain(cells[0].text);
    await page.screenshot({ path: `${outputDir('launcher')}/native-log.png` });
    await context.close();
  });
});

async function launcher(browser: Browser, url: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${url}/`);
  return { page, close: () => context.close() };
}

describe('the launcher\'s entry route and text size', () => {
  // Choosing a host fills in that host's default route as long as the field was not edited. After
  // the route is typed, choosing "dravo" again must leave it alone, where the first choice of
  // "dravo" set `/visitShopRecord`.
  it('follows the chosen host until a route is typed, and hands the text size to the app', async () => {
    const { page, close } = await launcher(rig.browser, rig.url);
    const phone = page.frameLocator('#phone');
    await page.locator('#panel-hosts [data-host="dravo"]').click();
    expect(await page.locator('#entry').inputValue()).toBe('/visitShopRecord');
    await phone.locator('.record-row').first().waitFor({ timeout: 20000 });
    expect(await phone.locator('.visit-nav-bar').count()).toBe(1);

    await page.locator('#panel-hosts [data-host="android"]').click();
    expect(await page.locator('#entry').inputValue()).toBe('/scheduleAuto');
    await page.locator('#entry').fill('/timetable/index');
    await page.locator('#font-scale').selectOption('200');
    await page.locator('#panel-hosts [data-host="dravo"]').click();
    expect(await page.locator('#entry').inputValue()).toBe('/timetable/index');
    // The frame's address may be relative, so it is resolved against the host before its query is
    // read.
    const src = new URL(await page.locator('#phone').getAttribute('src') ?? '', rig.url);
    expect(Object.fromEntries(src.searchParams)).toMatchObject({ __host: 'dravo', __entry: '/timetable/index', __fontScale: '200' });
    await close();
  });

  it.each([['130', 1.3], ['200', 2]])('the URL flag __fontScale=%s makes the text of a phone page that much larger', async (flag, factor) => {
    const context = await newMobileContext(rig.browser);
    const page = await context.newPage();
    // Loads the blank page with the given flag and reads the computed size of a paragraph styled
    // at 10 pixels.
    const size = async (query: string) => {
      await page.goto(`${rig.url}/__dev/pages/fixtures/blank.html?__host=android${query}`);
      await page.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<p id="probe" style="font-size:10px">字</p>'));
      return page.evaluate(() => parseFloat(getComputedStyle(document.getElementById('probe') as HTMLElement).fontSize));
    };
    // The size at 100 % is measured instead of taken as 10, so only the ratio counts. From 10 the
    // flags should give 13 and 20, and a precision of 0 digits allows less than half a pixel of
    // difference.
    const plain = await size('&__fontScale=100');
    expect(await size(`&__fontScale=${flag}`)).toBeCloseTo(plain * factor, 0);
    await context.close();
  });
});

describe('the SMS login of the plain browser', () => {
  it('takes the code shown in the gateway panel, and the signed-in start prints no error', async () => {
    const { page: panel, close } = await launcher(rig.browser, rig.url);
    const context = await newMobileContext(rig.browser);
    const app = await context.newPage();
    const logs: string[] = [];
    await app.goto(`${rig.url}/h5-crm-schedule/index.html?__host=browser&h5Env=dravoBrowser#/login`);
    await app.locator('input[placeholder="请输入手机号"]').fill('13800000002');
    await app.getByText('发送验证码').click();
    const cell = panel.locator('#gateway-users tr[data-mobile="13800000002"] .sms-code');
    // The code reaches the panel some time after the button is pressed, so the cell is polled
    // until it holds exactly four digits.
    await expect.poll(() => cell.innerText(), { timeout: 10000 }).toMatch(/^\d{4}$/);
    await app.locator('input[placeholder="请输入验证码"]').fill(await cell.innerText());
    // Listening starts just before the login: what the signed-out page printed earlier is not part
    // of the check.
    app.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`));
    app.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
    await app.getByRole('button', { name: '登录' }).click();
    await app.waitForFunction(() => !location.hash.startsWith('#/login'));
    await app.locator('.van-toast--loading').waitFor({ state: 'hidden' });
    // Waits for the start page's requests to finish, since an error from a late one would
    // otherwise come after the logs are read.
    await app.waitForLoadState('networkidle');
    expect(logs.filter((l) => /^(error|pageerror):/.test(l))).toEqual([]);
    await context.close();
    await close();
  });
});
