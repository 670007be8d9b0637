// Rest days of the next month on the day page: set, refused by the quota, sent once.
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { TEST_TODAY, outputDir, shotInto, useHostAndBrowser } from './harness';
import { ORANGE_RGB, openDayPage, openNextMonth, shownPanel, type Day } from './day-page';
import { audit } from './a11y';
import { UPDATABLE_INTERVAL_END } from '../dev/gateway/seed-data';

// The next month's rest days may be set up to a day of the month: later in the month the host
// plays the 15th of the tests' month (a December's next month is the January after it).
const restDay = Number(TEST_TODAY.slice(8)) <= UPDATABLE_INTERVAL_END ? TEST_TODAY : `${TEST_TODAY.slice(0, 8)}15`;
const rig = useHostAndBrowser({ settings: { today: restDay } });
const shots = outputDir('rest-days');
const openFresh = () => openDayPage(rig);

async function shot(page: Page, name: string): Promise<void> {
  await shotInto(shots, page, name);
  await audit(page, `rest-days/${name}`);
}

/** Taps a day of the shown month until it is chosen: the calendar takes one day tap per 300 ms. */
async function pickDay(page: Page, day: string | null): Promise<void> {
  const panel = shownPanel(page);
  const chosen = () => panel.locator('.cal-cell.is-selected').getAttribute('data-date');
  await expect.poll(async () => {
    if ((await chosen()) !== day) await panel.locator(`.cal-cell[data-date="${day}"]`).tap();
    return chosen();
  }, { timeout: 10000, interval: 350 }).toBe(day);
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
}

/** Opens the next month and chooses its `n`-th working day; gives the working days and the rest-day switch. */
async function nextMonthWorkingDay(d: Day, n: number) {
  await openNextMonth(d);
  const panel = shownPanel(d.page);
  const work = panel.locator('.cal-cell:not(.is-outside)').filter({ hasText: '班' });
  await work.first().waitFor();
  await pickDay(d.page, await work.nth(n).getAttribute('data-date'));
  const sw = d.page.locator('.schedule-auto__rest-switch');
  await sw.waitFor();
  return { work, sw };
}

describe('rest days of the next month', () => {
  it('sets a rest day next month and puts a refused one back', async () => {
    const d = await openFresh();
    const { page } = d;
    // open next month in month view and pick a working day whose switch may be used
    const { work, sw } = await nextMonthWorkingDay(d, 2);
    await expect.poll(() => page.locator('.schedule-auto__rest').innerText()).toContain('不休');
    // the tip with the month's rest days, audited with the switch; the January after a December
    // has a smaller month number and shows none
    const tip = page.locator('.schedule-auto__tip');
    if (restDay.slice(5, 7) === '12') expect(await tip.count()).toBe(0);
    else await tip.waitFor();
    await sw.tap();
    await expect.poll(() => page.locator('.schedule-auto__rest').innerText()).toContain('休息');
    await shot(page, 'rest-day');
    // keep asking for rest days until the quota refuses one; the switch then goes back
    let refused = false;
    for (let i = 3; i < 12 && !refused; i++) {
      const cells = await work.count();
      if (i >= cells) break;
      await pickDay(page, await work.nth(i).getAttribute('data-date'));
      if (!(await sw.isVisible())) continue;
      if ((await page.locator('.schedule-auto__rest').innerText()).includes('休息')) continue;
      await sw.tap();
      const alert = page.locator('.van-dialog').filter({ hasText: '知道了' });
      refused = await alert.waitFor({ timeout: 1500 }).then(() => true, () => false);
      if (refused) {
        await shot(page, 'rest-refused');
        // the alert confirms in the page's orange, not the kit's blue
        expect(await alert.locator('.van-dialog__confirm').evaluate((el) => getComputedStyle(el).color)).toBe(ORANGE_RGB);
        await alert.getByText('知道了').tap();
        await expect.poll(() => page.locator('.schedule-auto__rest').innerText()).toContain('不休');
      }
    }
    expect(refused).toBe(true);
    await d.context.close();
  });

  it('the rest-day switch sends one change while one is out', async () => {
    const d = await openFresh();
    const { page, context } = d;
    const changes: string[] = [];
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await context.route(/calendar-supervisor\/update-to-(rest|work)\//, async (route) => {
      changes.push(route.request().url());
      await held;
      // the quota may be used up by now: answer for the server
      await route.fulfill({ json: { code: 10000, message: 'ok', data: { operationSuccess: true } } });
    });
    const { sw } = await nextMonthWorkingDay(d, 1);
    await expect.poll(() => sw.evaluate((el) => el.classList.contains('van-switch--disabled'))).toBe(false);
    await sw.tap();
    await expect.poll(() => changes.length).toBe(1);
    // well past the 300 ms guard, while the first change is still out
    await page.waitForTimeout(500);
    await sw.tap();
    await sw.tap();
    // an accepted change asks the calendar for its statistics again
    const statics = page.waitForResponse(/calendar-supervisor\/get-calendar/);
    release();
    await statics;
    expect(changes).toHaveLength(1);
    await context.close();
  });
});
