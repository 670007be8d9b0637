// The session inside the Android staff app through a burst of 401s: the page, the host and
// the gateway end up holding one live token, and the page recovers without a reload.
import { describe, it, expect } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { gatewayFaults, openApp, outputDir, useHostAndBrowser } from './harness';

const rig = useHostAndBrowser();
const shots = outputDir('session');
const LIST = '/crm-calendar-core/calendar-schedule/list';

const isList = (r: Response) => new URL(r.url()).pathname === LIST;

const faults = (method: 'POST' | 'DELETE', body?: unknown) => gatewayFaults(rig.url, method, body);

/** Taps another day of the shown week (the selected cell's row) and gives its date. */
async function tapDay(page: Page, offset: number): Promise<string> {
  const week = page.locator('.calender-strip > .cal-panel').nth(1);
  const row = await week.locator('.cal-cell[data-date]').evaluateAll((cells) => {
    const chosen = cells.find((c) => c.classList.contains('is-selected'));
    const top = chosen?.getBoundingClientRect().top;
    return {
      chosen: chosen?.getAttribute('data-date') ?? '',
      dates: cells.filter((c) => c.getBoundingClientRect().top === top).map((c) => c.getAttribute('data-date') ?? ''),
    };
  });
  const target = row.dates[(row.dates.indexOf(row.chosen) + offset) % row.dates.length];
  const cell = week.locator(`.cal-cell[data-date="${target}"]`);
  const chosen = () => week.locator('.cal-cell.is-selected').getAttribute('data-date');
  // the day page takes one tap per coalescing window: tap again until the day is chosen
  await expect.poll(async () => {
    if ((await chosen()) !== target) {
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
      await cell.tap();
    }
    return chosen();
  }, { timeout: 15000, interval: 400 }).toBe(target);
  return target;
}

const tokens = (page: Page) => page.evaluate(async () => {
  const w = window as unknown as { $auth: { getToken(): Promise<string> }; $klBridge(n: string, p: object): Promise<{ accessToken: string }> };
  const app = await w.$auth.getToken();
  const host = (await w.$klBridge('getTokenInfo', {})).accessToken;
  const status = await fetch('/crm-calendar-core/calendar-item/get-creatable-items', { headers: { Authorization: `Bearer ${app}` } }).then((r) => r.status);
  return { app, host, status };
});

describe('a burst of 401s on the day list', () => {
  it('ends in the visible logout path and recovers once the gateway serves again, without a reload', async () => {
    const { page, context, logs } = await openApp(rig.browser, rig.url, { host: 'android', entry: '/scheduleAuto' });
    try {
      await page.waitForSelector('.calender .cal-cell.is-selected', { timeout: 20000 });
      // statistics arrive 300 ms after the grid; the first list has loaded once no toast is up
      await page.waitForSelector('.cal-day.is-today, .cal-mark', { timeout: 10000 });
      await page.locator('.schedule-auto__date').waitFor();
      const before = await tokens(page);
      let reloads = 0;
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) reloads += 1;
      });

      await faults('POST', { path: LIST, kind: '401' });
      for (const offset of [1, 2]) {
        const refused = page.waitForResponse((r) => isList(r) && r.status() === 401);
        await tapDay(page, offset);
        await refused;
        // the loading toast blocks taps until the list's resends have run out
        await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
      }
      // the list's resends run out: the host signs in again and says so
      await page.locator('[data-dev-notice]').waitFor();
      expect(await page.locator('[data-dev-notice]').innerText()).toContain('已重新登录');
      await page.screenshot({ path: `${shots}/signed-in-again.png` });

      await faults('DELETE');
      const served = page.waitForResponse((r) => isList(r) && r.request().postData()?.includes('datetime') === true);
      await tapDay(page, 3);
      expect((await served).status()).toBe(200);

      const after = await tokens(page);
      expect(after.app).toBe(after.host);
      expect(after.status).toBe(200);
      expect(after.app).not.toBe(before.app);
      expect(reloads).toBe(0);
      expect(logs.join('\n')).not.toContain('刷新令牌失败');
      await page.screenshot({ path: `${shots}/recovered.png` });
    } finally {
      await context.close();
    }
  });
});
