// The login page's audit, and the main screens at the large system font sizes of a phone:
// no text cut off or drawn over other text at 130 % and 200 %.
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, newMobileContext, outputDir, settled, useHostAndBrowser } from './harness';
import { audit, setTextZoom, textFaults, zoomTextFromStart } from './a11y';

const rig = useHostAndBrowser();
const shots = outputDir('a11y');
const ZOOMS = [130, 200];

/** The day page in the Android staff app, with the phone's text size set before it opens. */
async function openDay(position = 'shop', zoom = 100): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await newMobileContext(rig.browser);
  // The zoom is an init script, so it must be added before the page navigates to take effect from
  // the first layout.
  if (zoom !== 100) await zoomTextFromStart(context, zoom);
  const page = await context.newPage();
  const close = () => context.close();
  await page.goto(appUrl(rig.url, { host: 'android', entry: '/scheduleAuto' }));
  // localStorage belongs to the page's origin, so the position can be written only after goto;
  // code that reads it during loading does not see it yet.
  await page.evaluate((p) => localStorage.setItem('__kelo_dev_device', JSON.stringify({ position: p, camera: 'ok' })), position);
  await page.waitForSelector('.calender .cal-cell.is-selected', { timeout: 20000 });
  await page.waitForSelector('.cal-day.is-today, .cal-mark', { timeout: 10000 });
  await page.locator('.schedule-auto__date').waitFor();
  // "hidden" also holds when no toast exists, so a load that has already finished passes at once.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
  return { page, close };
}

/** Zooms the text, saves the screenshot and returns what is cut or overlaps inside `scope`. */
async function atZoom(page: Page, zoom: number, name: string, scope?: string) {
  // The zoom comes first and the page settles before the screenshot, so the picture and the fault
  // check see the same layout. Without a scope, textFaults looks at the whole body.
  await setTextZoom(page, zoom);
  await settled(page);
  await page.screenshot({ path: `${shots}/${name}-${zoom}.png` });
  return textFaults(page, scope);
}

async function openLogin(page: Page): Promise<void> {
  // The redirect's own "#" and "/" must be encoded to stay inside the query value:
  // "#/scheduleAuto" becomes "%23%2FscheduleAuto".
  await page.goto(`${rig.url}/h5-crm-schedule/index.html?__host=browser&h5Env=dravoBrowser#/login?redirect=${encodeURIComponent('#/scheduleAuto')}`);
  await page.locator('.login-page__submit').waitFor();
}

describe('login page', () => {
  it('passes the audit, with its title, heading and named fields', async () => {
    const context = await newMobileContext(rig.browser);
    const page = await context.newPage();
    try {
      await openLogin(page);
      await settled(page);
      await page.screenshot({ path: `${shots}/login.png` });
      // audit throws on a failing violation, so it needs no expect. The slash in the name becomes
      // "_" in the findings file, a11y_login.json.
      await audit(page, 'a11y/login');
      expect(await page.title()).toBe('登录');
      expect(await page.getByRole('heading', { level: 1 }).count()).toBe(1);
      // Seven digits are too few for a mainland mobile number, which has eleven; submitting them
      // brings up the alert, and the error state is audited as well.
      await page.getByRole('textbox', { name: '手机号' }).fill('1380000');
      await page.getByRole('button', { name: '登录' }).click();
      await page.getByRole('alert').waitFor();
      await audit(page, 'a11y/login-error');
    } finally {
      await context.close();
    }
  });

  it.each(ZOOMS)('shows every text whole at text size %i', async (zoom) => {
    const context = await newMobileContext(rig.browser);
    const page = await context.newPage();
    try {
      await openLogin(page);
      // Here the zoom changes on a page already open at normal size, whereas openDay sets it
      // before loading.
      expect(await atZoom(page, zoom, 'login')).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('day page for a screen reader', () => {
  it('names the page, the days of the calendar and the task rows', async () => {
    const { page, close } = await openDay();
    try {
      expect(await page.title()).toBe('我的日程');
      expect(await page.getByRole('main').count()).toBe(1);
      expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe('我的日程');
      // nth counts from 0, so this is the second panel of the strip. The search stays inside it
      // because a neighbouring panel can hold today as well.
      const today = page.locator('.calender-strip > .cal-panel').nth(1).locator('.cal-cell:has(.cal-day.is-today)');
      const name = await today.evaluate((el) => el.textContent?.trim() ?? '');
      // Anchored at the start only: "2027年1月6日，今天" passes, and more text may follow.
      expect(name).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日，今天/);
      // only the shown panel of the strip is reachable (a week at a month's end shows today in the next panel too)
      const reachable = page.getByRole('button', { name: /今天/ }).evaluateAll((els) => els.filter((el) => !el.closest('[inert]')).length);
      // The count above is still a promise and is awaited here. Buttons inside an inert panel are
      // left out, since neither focus nor a screen reader reaches them.
      expect(await reachable).toBe(1);
      const row = page.locator('.sched__item-name').first();
      // The label must end in a full-width comma and one of the four states, so the state is
      // spoken and not just shown by colour.
      expect(await row.getAttribute('aria-label')).toMatch(/，(未完成|审批中|已完成|已失效)$/);
      expect(await page.getByRole('button', { name: '导航' }).count()).toBeGreaterThan(0);
    } finally {
      await close();
    }
  });
});

describe('day page from a keyboard', () => {
  it('picks a day with Enter and opens the add popup with Space', async () => {
    const { page, close } = await openDay();
    try {
      const panel = page.locator('.calender-strip > .cal-panel').nth(1);
      const other = panel.locator('.cal-cell:not(.is-selected)').first();
      // The date is read before the key press because the locator is looked up afresh on each use:
      // once this day is selected, "first unselected" may be another cell.
      const day = await other.getAttribute('data-date');
      await other.focus();
      await page.keyboard.press('Enter');
      // Polls because the selection may move some time after the key press.
      await expect.poll(() => panel.locator('.cal-cell.is-selected').getAttribute('data-date')).toBe(day);
      await page.locator('.schedule-filter').getByRole('button', { name: '新增' }).focus();
      await page.keyboard.press(' ');
      await page.locator('.schedule-auto__type-popup').getByText('新增任务类型').waitFor();
    } finally {
      await close();
    }
  });
});

describe('clock dialogs from a keyboard', () => {
  it('take the focus on their first opening as on later ones', async () => {
    const { page, close } = await openDay('far');
    try {
      const btn = page.locator('[data-item-code="-1"] .sched__clock-btn').first();
      const dialog = page.locator('.clock-dialog--range');
      // The second round opens the dialog again after it has been closed, so both a fresh and a
      // repeated opening must take the focus.
      for (const opening of ['first', 'second']) {
        await btn.tap();
        await dialog.waitFor();
        // contains also holds for the dialog element itself, so focus on the box or on any control
        // in it passes; the message tells which opening failed.
        await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement)), { message: `${opening} opening` }).toBe(true);
        // Enter goes to whatever has the focus, so the dialog closing also shows that the focus
        // sits where the key works.
        await page.keyboard.press('Enter');
        await dialog.waitFor({ state: 'hidden' });
      }
    } finally {
      await close();
    }
  });
});

describe('large system fonts', () => {
  it.each(ZOOMS)('day page, its cards and the add popup at text size %i', async (zoom) => {
    const { page, close } = await openDay('shop', zoom);
    try {
      expect(await atZoom(page, zoom, 'day-page')).toEqual([]);
      // The screenshot covers just the viewport, and textFaults tests for covered text at points
      // on the screen, so the lower cards are scrolled into view before their check.
      await page.locator('.sched').last().scrollIntoViewIfNeeded();
      expect(await atZoom(page, zoom, 'day-cards')).toEqual([]);
      await page.locator('.schedule-filter').getByText('新增').tap();
      await page.locator('.schedule-auto__type-popup').waitFor();
      // The scope limits the check to the popup, so the page's text behind it does not count.
      expect(await atZoom(page, zoom, 'add-popup', '.schedule-auto__type-popup')).toEqual([]);
    } finally {
      await close();
    }
  });

  it.each(ZOOMS)('the out-of-range dialog at text size %i', async (zoom) => {
    const { page, close } = await openDay('far', zoom);
    try {
      // Narrows the cards to those that hold a check-in button with item code -1, then takes the
      // first, so other cards on the day do not matter.
      const card = page.locator('.sched').filter({ has: page.locator('[data-item-code="-1"] .sched__clock-btn') }).first();
      await card.waitFor();
      await card.locator('[data-item-code="-1"] .sched__clock-btn').tap();
      await page.locator('.clock-dialog--range').waitFor();
      await settled(page);
      // The zoom is part of the name, so the findings at 130 and 200 go to separate files.
      await audit(page, `a11y/range-dialog-${zoom}`);
      expect(await atZoom(page, zoom, 'range-dialog', '.clock-dialog--range')).toEqual([]);
    } finally {
      await close();
    }
  });
});
