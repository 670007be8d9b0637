// States of the calendars that only some days show, audited on a host that plays such a day:
// 2027-12-30, a Thursday whose week runs into 2028, whose next month takes six calendar rows and
// six weeks in the timetable.
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, newMobileContext, outputDir, shotInto, useHostAndBrowser } from './harness';
import { openDayPage, openNextMonth, shownPanel } from './day-page';
import { audit } from './a11y';

/**
 * Runs the day page and the timetable against a host whose clock is set to 30 December 2027, so
 * layouts tied to the year end can be reproduced on any day. The day-page tests open through
 * openDayPage and measure cells against the calendar area, since being in the DOM does not mean
 * being in view. The timetable test goes straight to January 2028 by its address. Screenshots are
 * audited as they are taken.
 */
const rig = useHostAndBrowser({ settings: { today: '2027-12-30' } });
const shots = outputDir('calendar-dates');

async function shot(page: Page, name: string): Promise<void> {
  await shotInto(shots, page, name);
  await audit(page, `calendar-dates/${name}`);
}

describe('the day page at the year end', () => {
  it('shows the week that runs into the next year, with today once where it can be reached', async () => {
    const d = await openDayPage(rig);
    const { page } = d;
    try {
      expect(await shownPanel(page).locator('.cal-cell.is-selected').getAttribute('data-date')).toBe('2027-12-30');
      const week = await page.locator('.calender-area').boundingBox();
      // Keeps the cells that have height and lie fully inside the calendar area, with one pixel
      // allowed for rounding. The other rows of the month are filtered out by position, leaving
      // the seven days from 26 December to 1 January.
      const shownDays = await shownPanel(page).locator('.cal-cell[data-date]').evaluateAll((cells, box) => cells
        .filter((c) => {
          const r = c.getBoundingClientRect();
          return r.height > 0 && r.top >= box!.y - 1 && r.bottom <= box!.y + box!.height + 1;
        })
        .map((c) => c.getAttribute('data-date')), week);
      expect(shownDays).toEqual(['2027-12-26', '2027-12-27', '2027-12-28', '2027-12-29', '2027-12-30', '2027-12-31', '2028-01-01']);
      // A day may be drawn in more than one panel; copies under an inert ancestor cannot be
      // reached and are left out of the count.
      const todays = await page.locator('.cal-day.is-today').evaluateAll((els) => els.filter((el) => !el.closest('[inert]')).length);
      expect(todays).toBe(1);
      await shot(page, 'year-end-week');
    } finally {
      await d.context.close();
    }
  });

  it('shows the next month, January, in six rows, each within the calendar', async () => {
    const d = await openDayPage(rig);
    const { page } = d;
    try {
      await openNextMonth(d);
      await expect.poll(() => shownPanel(page).locator('.cal-cell.is-selected').getAttribute('data-date')).toBe('2028-01-01');
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
      const cells = shownPanel(page).locator('.cal-cell[data-date]');
      // Six rows of seven days. 1 January 2028 is a Saturday, so the grid starts on Sunday 26
      // December and its 42nd cell is 5 February.
      expect(await cells.count()).toBe(42);
      const area = (await page.locator('.calender-area').boundingBox())!;
      const last = (await cells.last().boundingBox())!;
      expect(await cells.last().getAttribute('data-date')).toBe('2028-02-05');
      // The bottom edge of the last row may pass the area by one pixel at most, so a sixth row
      // that is cut off fails here.
      expect(last.y + last.height).toBeLessThanOrEqual(area.y + area.height + 1);
      await shot(page, 'six-row-month');
    } finally {
      await d.context.close();
    }
  });
});

describe('the timetable at the year end', () => {
  it('shows the six weeks of January 2028 and its last week', async () => {
    const context = await newMobileContext(rig.browser);
    try {
      const page = await context.newPage();
      const entry = '/timetable/index?fromEnv=weekPlan&year=2028&month=1&week=5';
      await page.goto(appUrl(rig.url, { host: 'android', entry }));
      await page.locator('.week-bar__item.is-active').waitFor({ timeout: 20000 });
      expect(await page.locator('.week-bar__item').count()).toBe(6);
      // Week numbers in the address start at 0, so week 5 is the last of the six.
      expect(await page.locator('.week-bar__item.is-active').getAttribute('data-week')).toBe('5');
      await page.locator('.day-card').first().waitFor();
      await shot(page, 'six-week-month');
    } finally {
      await context.close();
    }
  });
});
