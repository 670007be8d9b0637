// The item forms, the plans and the visit records at the large system font sizes of a phone:
// no text cut off or drawn over other text at 130 % and 200 %, and the confirm action of each
// picker in the orange of the dialogs.
import { writeFileSync } from 'node:fs';
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, hostNow, newMobileContext, outputDir, settled, useHostAndBrowser } from './harness';
import { textFaults, zoomTextFromStart } from './a11y';

/**
 * The getters of `rig` throw until the harness's `beforeAll` has started the host and the browser,
 * so `rig.url` and `rig.browser` may be read inside tests and the functions they call, but not
 * while this module loads.
 */
const rig = useHostAndBrowser();
const shots = outputDir('a11y');
const ZOOMS = [130, 200];

type Rec = Record<string, unknown>;

/** The day and schedule of the seeded item with the given content, searched over the coming weeks. */
const found = new Map<string, Promise<{ day: string; scheduleId: string }>>();
/**
 * Keeps the promise rather than its result, so tests running at the same time share one search per
 * tag instead of starting their own. `set` returns the map, hence the second `get`. A search that
 * fails is kept too: later callers get the same rejection.
 */
const seeded = (tag: string) => found.get(tag) ?? found.set(tag, findSeeded(tag)).get(tag)!;

/**
 * Takes a session token from the host, then asks for the list of one day after another and stops
 * at the first schedule holding an item whose content equals `tag` exactly. It works from the
 * host's day, since the seeded data belongs to that clock and not to the real date.
 */
async function findSeeded(tag: string): Promise<{ day: string; scheduleId: string }> {
  const session = await fetch(`${rig.url}/__dev/native-session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    .then((r) => r.json() as Promise<{ data: { accessToken: string } }>);
  const pad = (n: number) => String(n).padStart(2, '0');
  const now = hostNow();
  for (let n = 0; n < 21; n++) {
    // Day numbers past the end of a month roll over in the `Date` constructor. With the host on
    // 2027-01-06 the search runs from `n` = 0 to 20, that is 2027-01-06 to 2027-01-26.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
    // Put together from local date parts. `toISOString` would give the UTC day, which in a zone
    // ahead of UTC is the day before for a local midnight.
    const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    const res = await fetch(`${rig.url}/crm-calendar-core/calendar-schedule/list`, {
      method: 'POST',
      headers: { authorization: `Bearer ${session.data.accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ datetime: day, displayCheckItem: true }),
    }).then((r) => r.json() as Promise<{ data: Rec[] }>);
    // This `found` is the matching schedule and hides the module's map of the same name within the
    // loop.
    const found = res.data.find((s) => (s.scheduleItems as Rec[]).some((i) => i.itemContent === tag));
    if (found) return { day, scheduleId: String(found.id) };
  }
  // Reached after 21 days without a match, so a changed seed text fails with its tag named instead
  // of as a timeout on some selector.
  throw new Error(`no seeded item "${tag}"`);
}

/**
 * One state of the app to check: the test opens `entry` as `host` ("android" when left out), runs
 * `reach`, then looks for text faults in the part `reach` names, or in the whole body when it
 * names none.
 */
interface Screen {
  name: string;
  host?: string;
  /**
   * A function where the route depends on a seeded item's day: that can only be looked up once the
   * host runs, while this table is built when the module loads.
   */
  entry: string | (() => Promise<string>);
  /** Brings the page from its entry to the state to check; returns the part of the page to check. */
  reach: (page: Page) => Promise<string | void>;
}

/**
 * The day page counts as ready when the calendar has its selected day and the loading toast is
 * gone. Waiting for "hidden" also succeeds when there is no toast at all, so the calendar has to
 * be waited for first.
 */
const dayPage = async (page: Page) => {
  await page.waitForSelector('.calender .cal-cell.is-selected', { timeout: 20000 });
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
};

const SCREENS: Screen[] = [
  {
    name: 'add-item',
    entry: '/scheduleAuto',
    reach: async (page) => {
      await dayPage(page);
      await page.locator('.schedule-filter').getByText('新增').tap();
      await page.locator('.schedule-auto__type-popup').getByText('确认').waitFor();
      // Lets the popup's opening animation end, so that the tap meets the button at its final
      // place.
      await settled(page);
      await page.locator('.schedule-auto__type-popup').getByText('确认').tap();
      await page.waitForURL(/editSchedule.*isAdd=true/);
      await page.locator('.edit-schedule__row[data-prop="createReasonType"] .van-radio').first().waitFor();
    },
  },
  {
    name: 'view-item',
    entry: async () => `/scheduleAuto?setDate=${(await seeded('可改至推荐日期')).day}`,
    reach: async (page) => {
      await dayPage(page);
      // The search behind `entry` is remembered, so this gives the id belonging to the day already
      // opened, without asking the host again.
      const { scheduleId } = await seeded('可改至推荐日期');
      await page.locator(`.sched[data-schedule-id="${scheduleId}"] .sched__card .sched__title`).tap();
      await page.waitForURL(/editSchedule/);
      await page.locator('.edit-schedule__row').first().waitFor();
    },
  },
  {
    name: 'reset-item',
    entry: async () => `/scheduleAuto?setDate=${(await seeded('可改至推荐日期')).day}`,
    reach: async (page) => {
      await dayPage(page);
      const { scheduleId } = await seeded('可改至推荐日期');
      // The edit control of the card leads to the reset form, whereas the card's title, tapped for
      // "view-item", leads to the item form.
      await page.locator(`.sched[data-schedule-id="${scheduleId}"] .sched__edit`).first().tap();
      await page.waitForURL(/resetSchedule/);
      await page.locator('.reset-schedule__start').waitFor();
      // the end of the form, above the fixed save button; the form still grows while its
      // recommended days arrive, so scroll until the end stays put
      await page.evaluate(async () => {
        // Resolves in the second animation frame from now, which leaves the browser one full frame
        // to lay out the page after the scroll.
        const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        let last = -1;
        // Ends once the height is the same as in the pass before, or after 20 passes. Starting
        // from -1 makes the first pass run: with heights 900, 1100, 1100 it scrolls to 900, then
        // to 1100, and stops at the third reading.
        for (let i = 0; i < 20 && document.documentElement.scrollHeight !== last; i++) {
          last = document.documentElement.scrollHeight;
          window.scrollTo(0, last);
          await frame();
        }
      });
    },
  },
  { name: 'schedule-index', entry: '/', reach: async (page) => void (await page.locator('.day-card').first().waitFor({ timeout: 20000 })) },
  {
    name: 'timetable-week',
    entry: '/timetable/index',
    reach: async (page) => {
      await page.locator('.week-bar__item.is-active').waitFor({ timeout: 20000 });
      await page.locator('.day-card').first().waitFor();
    },
  },
  {
    name: 'timetable-month',
    entry: '/timetable/index',
    reach: async (page) => {
      await page.locator('.timetable__view', { hasText: '月度事项' }).waitFor({ timeout: 20000 });
      await page.locator('.timetable__view', { hasText: '月度事项' }).click();
      await page.locator('.month-plan__targets .mouthcard__action').waitFor();
    },
  },
  {
    name: 'month-target',
    entry: '/timetable/index',
    // The month view has two cards with the same action class; the targets card opens the targets
    // form, and the `month-plan__self` card opens the editor used by "item-editor".
    reach: async (page) => {
      await page.locator('.timetable__view', { hasText: '月度事项' }).click({ timeout: 20000 });
      await page.locator('.month-plan__targets .mouthcard__action').click();
      await page.locator('.monthly-target__done').waitFor();
    },
  },
  {
    name: 'item-editor',
    entry: '/timetable/index',
    reach: async (page) => {
      await page.locator('.timetable__view', { hasText: '月度事项' }).click({ timeout: 20000 });
      await page.locator('.month-plan__self .mouthcard__action').click();
      await page.locator('.team-item textarea').waitFor();
    },
  },
  { name: 'visit-records', host: 'dravo', entry: '/visitShopRecord', reach: async (page) => void (await page.locator('.record-row').first().waitFor({ timeout: 20000 })) },
  {
    name: 'visit-detail',
    host: 'dravo',
    entry: '/visitShopRecord',
    reach: async (page) => {
      await page.locator('.record-row').first().waitFor({ timeout: 20000 });
      await page.locator('.record-row').filter({ hasText: '确认督导到店' }).first().tap();
      await page.getByText('请对督导工作进行评价').waitFor();
    },
  },
  {
    name: 'filter-panel',
    host: 'dravo',
    entry: '/visitShopRecord',
    reach: async (page) => {
      await page.locator('.record-row').first().waitFor({ timeout: 20000 });
      await page.locator('.visit-nav-bar__filter').tap();
      await page.locator('.filter-comp').waitFor();
      // Limits the check to the panel, so the record list behind it does not count as text drawn
      // over other text.
      return '.filter-comp';
    },
  },
  { name: 'shop-chooser', entry: '/chooseShop?busName=pickShops', reach: async (page) => void (await page.locator('.choose-shop__row').first().waitFor({ timeout: 20000 })) },
  {
    name: 'subordinates',
    entry: '/scheduleAuto',
    reach: async (page) => {
      await dayPage(page);
      await page.getByText('下属日程').tap();
      await page.waitForURL(/subordinates/);
      await page.locator('.subordinates__row').first().waitFor();
    },
  },
];

// The tests run side by side on one host and one browser. Each opens its own context, which keeps
// storage, text size and page state apart.
describe.concurrent('large system fonts', () => {
  describe.each(SCREENS)('$name', (screen) => {
    it.each(ZOOMS)('shows every text whole at text size %i', async (zoom) => {
      const context = await newMobileContext(rig.browser);
      // Set on the context before its page exists, so the app's first layout is already made at
      // the large size.
      await zoomTextFromStart(context, zoom);
      const page = await context.newPage();
      try {
        const entry = typeof screen.entry === 'string' ? screen.entry : await screen.entry();
        await page.goto(appUrl(rig.url, { host: screen.host ?? 'android', entry }));
        const scope = (await screen.reach(page)) ?? 'body';
        await settled(page);
        // The picture and the fault list are written before the assertion, so a failing screen
        // leaves both behind, for instance `add-item-200.png` and `add-item-200-faults.json`.
        await page.screenshot({ path: `${shots}/${screen.name}-${zoom}.png` });
        const faults = await textFaults(page, scope);
        writeFileSync(`${shots}/${screen.name}-${zoom}-faults.json`, JSON.stringify(faults, null, 1));
        expect(faults).toEqual([]);
      } finally {
        await context.close();
      }
    });
  });
});

describe.concurrent('pickers', () => {
  it.each([
    ['the date of the visit-records filter', 'dravo', '/visitShopRecord', async (page: Page) => {
      await page.locator('.record-row').first().waitFor({ timeout: 20000 });
      await page.locator('.visit-nav-bar__filter').tap();
      await page.locator('.filter-comp__date--start').tap();
    }],
    ['the month of the timetable', 'android', '/timetable/index', async (page: Page) => {
      await page.locator('.timetable__month').click({ timeout: 20000 });
    }],
  ] as const)('%s confirms in the orange of the dialogs', async (_, host, entry, open) => {
    const context = await newMobileContext(rig.browser);
    const page = await context.newPage();
    try {
      await page.goto(appUrl(rig.url, { host, entry }));
      await open(page);
      // A page may hold pickers that are not open. The filter keeps the shown one, and as the
      // calls below accept a single match, two visible pickers would fail the test.
      const confirm = page.locator('.van-picker__confirm').filter({ visible: true });
      await confirm.waitFor();
      // The computed style gives a colour in `rgb()` form however the stylesheet writes it;
      // `#f96e2d` reads as 249, 110, 45.
      expect(await confirm.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(249, 110, 45)');
    } finally {
      await context.close();
    }
  });
});
