import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, useHostAndBrowser, type HostKind } from './harness';

const rig = useHostAndBrowser();

const DAY_LIST = '/crm-calendar-core/calendar-schedule/list';
const FAILED = '.list-failure[data-state="failed"]';
const STALE = '[data-state="stale"]';

async function fault(path: string, kind: string): Promise<void> {
  const res = await fetch(`${rig.url}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, kind }),
  });
  expect(res.ok).toBe(true);
}

async function clearFaults(): Promise<void> {
  await fetch(`${rig.url}/__dev/faults`, { method: 'DELETE' });
}

afterEach(clearFaults);

/** Opens a screen with its list failing, and checks the failed state sits on the page with a readable message. */
async function openFailing(path: string, kind: string, host: HostKind, entry: string) {
  await fault(path, kind);
  const app = await openApp(rig.browser, rig.url, { host, entry });
  const failed = app.page.locator(FAILED);
  await failed.waitFor({ timeout: 20000 });
  const text = (await failed.innerText()).trim();
  expect(text).toMatch(/[\u4e00-\u9fa5]/);
  expect(text).toContain('重新加载');
  return { ...app, failed };
}

async function retry(page: Page): Promise<void> {
  await clearFaults();
  await page.locator(FAILED).getByRole('button', { name: '重新加载' }).click();
}

describe('day page', () => {
  it('a failed list shows the failed state, not "no schedule", and neither counts nor the day\'s badge; the retry gives the list', async () => {
    const { page, close } = await openFailing(DAY_LIST, '500', 'android', '/scheduleAuto');
    try {
      await page.waitForSelector('.cal-mark, .cal-badge', { timeout: 10000 });
      expect(await page.getByText('抱歉，暂无日程～').count()).toBe(0);
      expect(await page.locator('.schedule-auto__counts').count()).toBe(0);
      expect(await page.locator('.cal-cell.is-selected .cal-badge').count()).toBe(0);
      await retry(page);
      await page.locator('[data-schedule-id]').first().waitFor();
      expect(await page.locator(FAILED).count()).toBe(0);
      await page.locator('.schedule-auto__counts').waitFor();
    } finally {
      await close();
    }
  });

  it('offline, the last known list shows under a bar with its time; a later success removes the bar', async () => {
    const { context, page, close } = await openApp(rig.browser, rig.url, { host: 'android', entry: '/scheduleAuto' });
    try {
      await page.locator('.schedule-auto__list .bottom-tip').waitFor({ timeout: 20000 });
      const ids = await page.locator('[data-schedule-id]').evaluateAll((els) => els.map((el) => el.getAttribute('data-schedule-id')));
      // kept once the page has had time for it
      await page.waitForFunction(() => (localStorage.getItem('scheduleLastKnown') ?? '').includes('"q":"day:'));
      expect(await page.evaluate(() => localStorage.getItem('scheduleLastKnown') ?? '')).not.toMatch(/accessToken|refreshToken|Bearer/);

      await context.route('**/crm-calendar-core/**', (route) => route.abort('internetdisconnected'));
      await page.reload();
      const bar = page.locator(STALE);
      await bar.waitFor({ timeout: 20000 });
      await page.locator('.schedule-auto__list .bottom-tip').waitFor();
      expect(await bar.innerText()).toMatch(/网络异常，以下为 \d{2}-\d{2} \d{2}:\d{2} 的数据/);
      const shown = await page.locator('[data-schedule-id]').evaluateAll((els) => els.map((el) => el.getAttribute('data-schedule-id')));
      expect(shown).toEqual(ids);
      expect(await page.locator('.schedule-auto__counts').count()).toBe(0);

      await context.unrouteAll();
      await bar.getByRole('button', { name: '重新加载' }).click();
      await bar.waitFor({ state: 'detached' });
      await page.locator('.schedule-auto__counts').waitFor();
      expect(await page.locator('[data-schedule-id]').count()).toBe(ids.length);
    } finally {
      await close();
    }
  });
});
