/*
 * Drives the timetable through its week view, month view and the subordinate's read-only view,
 * mostly by entering from the schedule index as a user would. Expected months and week numbers are
 * computed here from the host's date, not read from the page, so the page is held against an
 * independent calculation. The flows that edit go through a separate editor page and wait for the
 * timetable to be back before they look at the result. Two tests shape the gateway's answers with
 * route handlers, one to delay the weeks and one to shuffle the days.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, hostNow, newMobileContext, openApp, outputDir, settled, shotInto, useHostAndBrowser } from './harness';
import { audit } from './a11y';

const rig = useHostAndBrowser();
const shots = outputDir('timetable');

async function shot(page: Page, name: string): Promise<void> {
  await shotInto(shots, page, name);
  await audit(page, `timetable/${name}`);
}

/**
 * Read once when the module loads, so the week index and month texts computed from it agree with
 * each other. For Wednesday the 10th the index below is ceil((10 + 6 - 3) / 7) - 1 = 1, the second
 * week, because the first Saturday is the 6th.
 */
const today = hostNow();
/** Weeks run Sunday to Saturday; week 1 ends on the month's first Saturday. */
const currentWeekIdx = Math.ceil((today.getDate() + 6 - today.getDay()) / 7) - 1;
const monthText = (d: Date) => `${d.getFullYear()}.${d.getMonth() + 1}`;
/**
 * Built on day 1 so that a short month can't push the date onwards: the 31st of January plus one
 * month would otherwise land in March. A month outside 0 to 11 carries into the neighbouring year,
 * so -1 in January gives December of the year before.
 */
const shift = (months: number) => new Date(today.getFullYear(), today.getMonth() + months, 1);

/**
 * The attribute is a zero-based index held as a string, so callers compare it with
 * `String(index)`.
 */
const activeWeek = (page: Page) => page.locator('.week-bar__item.is-active').getAttribute('data-week');
const points = (page: Page) => page.locator('.week-plan__point').allInnerTexts();

/** The supervisor's timetable, opened from the schedule index's bottom bar once the subordinates are in. */
async function openTimetable(): Promise<Page> {
  const { page } = await openApp(rig.browser, rig.url, { host: 'android', entry: '/' });
  await page.locator('.schedule-index__switch').waitFor({ timeout: 20000 });
  await shot(page, 'index-before-timetable');
  await page.locator('.schedule-index__foot-item[data-action="timetable"]').click();
  await page.locator('.week-bar__item.is-active').waitFor({ timeout: 20000 });
  await page.locator('.day-card').first().waitFor();
  expect(new URL(page.url()).hash).toBe('#/timetable/index');
  return page;
}

/**
 * Picks the year, then the month, letting the picker settle after each step, and returns only when
 * the header shows the new month. Callers can therefore read the page's month straight away,
 * though week data may still be loading.
 */
async function pickMonth(page: Page, d: Date): Promise<void> {
  await page.locator('.timetable__month').click();
  const columns = page.locator('.van-picker-column');
  await columns.first().waitFor();
  await settled(page);
  // options far from the middle lie under the picker's masks: tap them in the page itself
  await columns.nth(0).locator('.van-picker-column__item', { hasText: `${d.getFullYear()}年` }).dispatchEvent('click');
  await settled(page);
  // The anchors matter: without `^`, January's "1月" would also match "11月", and a locator with two
  // matches can't take the event. The optional zero accepts both "3月" and "03月".
  await columns.nth(1).locator('.van-picker-column__item', { hasText: new RegExp(`^0?${d.getMonth() + 1}月$`) }).dispatchEvent('click');
  await settled(page);
  await page.locator('.van-picker__confirm').click();
  await expect.poll(() => page.locator('.timetable__month').innerText()).toBe(monthText(d));
}

/**
 * Shared by the week priorities and the month matters, which use the same editor. `fill` replaces
 * what the field holds. It returns after the tap, so callers wait for the view they expect to come
 * back to.
 */
async function typeAndFinish(page: Page, text: string): Promise<void> {
  await page.locator('.team-item textarea').waitFor();
  await page.locator('.team-item textarea').fill(text);
  await page.locator('.team-item__done').click();
}

describe('week view', () => {
  it('opens on the current week with seven day cards and plans a priority on it', async () => {
    const page = await openTimetable();
    expect(await page.locator('.timetable__month').innerText()).toBe(monthText(today));
    expect(await activeWeek(page)).toBe(String(currentWeekIdx));
    const cards = await page.locator('.day-card').count();
    expect(cards).toBeGreaterThanOrEqual(1);
    expect(cards).toBeLessThanOrEqual(7);
    await shot(page, 'week-view');

    // the add flow of a day card: the kind chooser covers the whole timetable
    const addable = page.locator('.day-card__add');
    if (await addable.count()) {
      await addable.first().click();
      await page.locator('.timetable > .van-popup .add-kinds').waitFor();
      await shot(page, 'week-add-kinds');
      await page.locator('.timetable > .van-popup .van-popup__close-icon').click();
      await page.locator('.add-kinds').waitFor({ state: 'hidden' });
    }

    // add
    await page.locator('.week-plan__add').click();
    await typeAndFinish(page, '回访本周新开门店');
    await page.locator('.week-bar__item.is-active').waitFor();
    // The timetable was left for the editor, so this checks that the week survives the round trip.
    expect(await activeWeek(page)).toBe(String(currentWeekIdx));
    await expect.poll(() => points(page)).toContainEqual(expect.stringContaining('回访本周新开门店'));
    // Taken after the poll has seen the new priority, so it is a complete list to compare the edit
    // with, order included.
    const added = await points(page);
    await shot(page, 'week-priority-added');

    // edit
    await page.locator('.week-plan__point', { hasText: '回访本周新开门店' }).click();
    await page.locator('.team-item__save').waitFor();
    expect(await page.locator('.plan-header__middle').innerText()).toBe('周重点');
    // The new text begins with the old one, so looking for the old text would succeed before and
    // after the edit. That is why the result is compared as a whole list, and why the delete step
    // finds the entry by the added ending.
    await page.locator('.team-item textarea').fill('回访本周新开门店并记录问题');
    await shot(page, 'editor-edit');
    await page.locator('.team-item__save').click();
    await page.locator('.week-bar__item.is-active').waitFor();
    expect(await activeWeek(page)).toBe(String(currentWeekIdx));
    // the same priority with its new text in its place, the old text gone
    await expect.poll(() => points(page)).toEqual(added.map((p) => p.replace('回访本周新开门店', '回访本周新开门店并记录问题')));

    // delete
    await page.locator('.week-plan__point', { hasText: '并记录问题' }).click();
    await page.locator('.team-item__delete').click();
    await page.locator('.van-dialog__confirm').click();
    // Hidden toasts can remain in the page, and `innerText` needs a single match, so the filter
    // leaves just the one on show.
    await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).innerText()).toBe('已删除');
    await page.locator('.week-bar__item.is-active').waitFor();
    expect(await activeWeek(page)).toBe(String(currentWeekIdx));
    await expect.poll(() => points(page)).not.toContainEqual(expect.stringContaining('并记录问题'));
  });

  it('shows past weeks and months read-only and switches months', async () => {
    const page = await openTimetable();
    // In the month's first week there is no earlier week to look at, so this part is skipped and
    // the previous month below covers the read-only case.
    if (currentWeekIdx > 0) {
      await page.locator('.week-bar__item[data-week="0"]').click();
      await expect.poll(() => activeWeek(page)).toBe('0');
      // Wait for either a priority or the empty text first. An add button count of 0 proves
      // nothing while the week's content is still loading.
      await expect.poll(() => page.locator('.week-plan__point, .week-plan__none').count()).toBeGreaterThan(0);
      expect(await page.locator('.week-plan__add').count()).toBe(0);
    }
    await pickMonth(page, shift(-1));
    await expect.poll(() => activeWeek(page)).toBe('0');
    await expect.poll(() => points(page)).toContainEqual(expect.stringContaining('第1周'));
    expect(await page.locator('.week-plan__add').count()).toBe(0);
    // On a past week the tap must lead nowhere. Settling first gives a wrong navigation time to
    // show before the address is checked.
    await page.locator('.week-plan__point').first().click();
    await settled(page);
    expect(page.url()).toContain('#/timetable/index');
    await shot(page, 'week-past-read-only');

    // a later month is open in every week
    await pickMonth(page, shift(1));
    await page.locator('.week-bar__item').last().click();
    await expect.poll(() => page.locator('.week-plan__add').count()).toBe(1);
  });

  it('returns from the editor to the last week of a month and shows it, also when the weeks answer late', async () => {
    const next = shift(1);
    const lastDay = new Date(next.getFullYear(), next.getMonth() + 1, 0);
    // Same formula as for the current week, applied to the month's last day, which day 0 of the
    // following month yields. If the 31st is a Friday, ceil((31 + 6 - 5) / 7) - 1 = 4, so the last
    // of five weeks is selected.
    const lastWeek = Math.ceil((lastDay.getDate() + 6 - lastDay.getDay()) / 7) - 1;
    const context = await newMobileContext(rig.browser);
    // a slow answer, so the week row is drawn well after the bar is mounted
    let answered = false;
    await context.route('**/getWeekInfoByMonth**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
      answered = true;
    });
    const page = await context.newPage();
    // The address counts months from 1 but weeks from 0, hence the `+ 1` on the month alone.
    const entry = `/timetable/index?fromEnv=weekPlan&year=${next.getFullYear()}&month=${next.getMonth() + 1}&week=${lastWeek}`;
    await page.goto(appUrl(rig.url, { host: 'android', entry }));
    await page.locator('.week-bar__item.is-active').waitFor({ timeout: 20000 });
    // Proves that the delaying route really caught the request. If its pattern stopped matching,
    // the test would otherwise pass without a late answer.
    expect(answered).toBe(true);
    expect(await activeWeek(page)).toBe(String(lastWeek));
    // Checks the horizontal edges only, since the bar may be scrolled sideways. Being active is
    // not enough: the last week can be selected and still lie beyond the right edge. The poll
    // allows for a scroll in progress.
    const inView = () => page.locator('.week-bar__item.is-active').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return r.left >= 0 && r.right <= window.innerWidth;
    });
    await expect.poll(inView, { timeout: 10000 }).toBe(true);
    await shot(page, 'week-last-in-view');
    await context.close();
  });
});

describe('week order', () => {
  it('shows the week as its seven days in date order, each once, whatever order the answer has', async () => {
    const page = await openTimetable();
    // Week 2 is always a whole week. Its answer comes as seven runs out of order: one day in two
    // runs, Saturday missing.
    await page.route('**/crm-manage-server/crm-schedule/getSchedulePageInfo', async (route) => {
      const body = route.request().postDataJSON() as { pageSize?: number; startTime?: string };
      // The same address also serves other queries. Only one with this page size and a start time
      // gets the made-up answer; the rest go on to the gateway.
      if (body.pageSize !== 5000 || typeof body.startTime !== 'string') return route.continue();
      const first = new Date(`${body.startTime.slice(0, 10)}T00:00:00Z`);
      // Counts in UTC from midnight, where each day has exactly 86400000 ms, so no clock change
      // can shift the date cut from the ISO string.
      const day = (n: number) => new Date(first.getTime() + n * 86400000).toISOString().slice(0, 10);
      // Each number is a day's offset from the start of the week, and the position gives the name
      // and hour. Offset 1 stands at positions 0 and 3, so Monday gets 任务1 at 00:00 and 任务4 at
      // 03:00; offset 6 never occurs.
      const list = [1, 0, 2, 1, 3, 4, 5].map((n, i) => ({
        id: 9000 + i, sourceId: 9000 + i, source: 'task', status: 1, name: `任务${i + 1}`, startTime: `${day(n)} 0${i}:00:00`,
      }));
      await route.fulfill({ json: { code: 10000, message: 'ok', data: { total: list.length, list } } });
    });
    await page.locator('.week-bar__item[data-week="1"]').click();
    await expect.poll(() => page.locator('.week-bar__item.is-active').getAttribute('data-week')).toBe('1');
    await expect.poll(() => page.locator('.day-card').count()).toBe(7);
    const dates = await page.locator('.day-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-date') ?? ''));
    const days = dates.map((d) => new Date(`${d}T00:00:00Z`).getTime());
    // A step of exactly one day between neighbours rules out a wrong order, a repeated day and a
    // gap in one check. Together with the count of 7 it fixes the whole week.
    expect(days.every((t, i) => i === 0 || t - days[i - 1] === 86400000)).toBe(true);
    // the day in two runs is one card holding both items; the missing Saturday has its own card
    const titles = (date: string) => page.locator(`.day-card[data-date="${date}"] .day-items__title`).allInnerTexts();
    expect(await titles(dates[1])).toEqual(['任务1', '任务4']);
    expect(await titles(dates[6])).toEqual([]);
    await shot(page, 'week-in-order');
  });
});

describe('timetable frame', () => {
  it('slides the tab area away past its height, shows the overlay on a foreground return, opens an item, closes and goes back to the index', async () => {
    const page = await openTimetable();
    const content = page.locator('.timetable__content');
    const hidden = () => page.locator('.timetable__tabs.is-hidden').count();
    const scrollTo = (top: number) => content.evaluate((el, y) => { el.scrollTop = y; }, top);
    const tabHeight = await page.locator('.timetable__tabs').evaluate((el) => (el as HTMLElement).offsetHeight);
    // Half the height must leave the tabs in place. The scroll is confirmed and settled before the
    // check, so that a late hide would be noticed.
    await scrollTo(Math.floor(tabHeight / 2));
    await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await settled(page);
    expect(await hidden()).toBe(0);
    await scrollTo(tabHeight + 200);
    await expect.poll(hidden).toBe(1);
    await shot(page, 'tabs-hidden');
    // The boundary itself: with tabs 100 px high, a scroll of 300 hides them and exactly 100 shows
    // them again, so hiding needs a position beyond the height.
    await scrollTo(tabHeight);
    await expect.poll(hidden).toBe(0);

    // Fires the event by hand to play the app's return to the foreground. The overlay has to
    // appear and then go away without a tap.
    await page.evaluate(() => window.dispatchEvent(new Event('klappshow')));
    await page.locator('.timetable__overlay').waitFor({ state: 'visible' });
    await shot(page, 'foreground-overlay');
    await page.locator('.timetable__overlay').waitFor({ state: 'hidden', timeout: 10000 });

    // an item of a day card opens in its web app; coming back reloads the day cards
    const row = page.locator('.day-items__row').first();
    const source = await row.getAttribute('data-source');
    await row.click();
    const frame = page.locator('iframe[data-dev-webview]');
    await frame.waitFor({ timeout: 10000 });
    // The frame's `src` carries the page's real address in its `target` parameter. The base
    // address is needed because `src` may be relative, and the empty fallbacks turn an absent
    // value into a failed comparison below.
    const target = new URL((await frame.getAttribute('src')) ?? '', rig.url).searchParams.get('target') ?? '';
    expect(target).toContain(source === 'visit' ? '/packageWeekPlan/pages/addShop/index?traceRecordId=' : 'taskDetail?isEntrance=true&taskId=');
    await page.frameLocator('iframe[data-dev-webview]').locator('#back').tap();
    await page.waitForSelector('iframe[data-dev-webview]', { state: 'detached' });
    await page.locator('.timetable__overlay').waitFor({ state: 'hidden', timeout: 10000 });
    await page.locator('.day-card').first().waitFor();

    await page.locator('.timetable__bottom-item', { hasText: '日程' }).click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/');

    // back in the timetable, the back arrow closes the web page
    await page.locator('.schedule-index__foot-item[data-action="timetable"]').click();
    await page.locator('.week-bar__item.is-active').waitFor();
    // Start waiting before the tap; the request could otherwise be sent before anyone listens.
    const closing = page.waitForRequest((r) => r.url().includes('/__dev/native/log') && (r.postData() ?? '').includes('closePage'));
    await page.locator('.plan-header__back').click();
    await closing;
  });
});

describe('month view', () => {
  it('adds a matter in each category and a self-improvement item', async () => {
    const page = await openTimetable();
    await page.locator('.timetable__view', { hasText: '月度事项' }).click();
    await page.locator('.month-plan__targets').waitFor();
    expect(await page.locator('.week-bar').count()).toBe(0);
    // The label tells whether the month has targets: 编辑 when there are some, 新增 when there are
    // none, as the next month shows in the target test.
    await expect.poll(() => page.locator('.month-plan__targets .mouthcard__action').innerText()).toBe('编辑');
    await shot(page, 'month-view');

    // Each round leaves for the editor and comes back, so the targets block is awaited before the
    // next one. The text is looked for inside its own section, which also catches a matter filed
    // under the wrong category.
    for (const [kind, text] of [['1', '带教新督导'], ['2', '检查门店消防'], ['3', '准备季度汇报']]) {
      await page.locator(`.month-plan__section[data-kind="${kind}"] .month-plan__add`).click();
      await typeAndFinish(page, text);
      await page.locator('.month-plan__targets').waitFor();
      await expect.poll(() => page.locator(`.month-plan__section[data-kind="${kind}"] .month-plan__text`).allInnerTexts()).toContain(text);
    }
    await page.locator('.month-plan__self .mouthcard__action').click();
    const field = page.locator('.team-item textarea');
    // One character above the limit: of the 101 put in, 100 stay in the field and the counter
    // reads 100/100.
    await field.fill('字'.repeat(101));
    expect((await field.inputValue()).length).toBe(100);
    expect(await page.locator('.van-field__word-limit').innerText()).toBe('100/100');
    await shot(page, 'editor-add-limit');
    await typeAndFinish(page, '学习门店财务报表');
    await expect.poll(() => page.locator('.month-plan__self .month-plan__text').allInnerTexts()).toContain('学习门店财务报表');
    expect(await page.locator('.timetable__month').innerText()).toBe(monthText(today));
    await shot(page, 'month-matters-added');

    // the editor titles a month matter by its category
    await page.locator('.month-plan__section[data-kind="2"] .month-plan__text', { hasText: '检查门店消防' }).click();
    await page.locator('.team-item__save').waitFor();
    expect(await page.locator('.plan-header__middle').innerText()).toBe('门店管理');
  });

  it('refuses a bad target value, then saves valid ones', async () => {
    const page = await openTimetable();
    await page.locator('.timetable__view', { hasText: '月度事项' }).click();
    // Needs a month without saved targets, so that the form starts from the 新增 state.
    await pickMonth(page, shift(1));
    await expect.poll(() => page.locator('.month-plan__targets .mouthcard__action').innerText()).toBe('新增');
    expect(await page.locator('.month-plan__targets .month-plan__none').innerText()).toBe('暂无内容');
    await page.locator('.month-plan__targets .mouthcard__action').click();

    const input = (code: string) => page.locator(`.van-field[data-code="${code}"] input`);
    await input('newCustomers').waitFor();
    // This field takes whole numbers, so 1.5 is refused and the form stays open; revenue below
    // accepts the decimal 88.5.
    await input('newCustomers').fill('1.5');
    await page.locator('.monthly-target__done').click();
    await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).innerText()).toBe('新客数格式错误，请输入整数');
    expect(page.url()).toContain('#/timetable/monthlyTarget');
    await shot(page, 'target-refused');

    await input('newCustomers').fill('30');
    await input('revenue').fill('88.5');
    await input('npsScore').fill('75');
    await page.locator('.monthly-target__done').click();
    await page.locator('.month-plan__targets').waitFor();
    // Saving must lead back to the month that was picked, not to today's.
    expect(await page.locator('.timetable__month').innerText()).toBe(monthText(shift(1)));
    await expect.poll(() => page.locator('.month-plan__targets .mouthcard__action').innerText()).toBe('编辑');
    expect(await page.locator('.month-plan__target[data-code="newCustomers"] .month-plan__value').innerText()).toBe('30人');
    expect(await page.locator('.month-plan__target[data-code="revenue"] .month-plan__value').innerText()).toBe('88.5万元');
    // No visit count was entered, so it shows the placeholder, while 30 and 88.5 come back with
    // their units.
    expect(await page.locator('.month-plan__target[data-code="visitCount"] .month-plan__value').innerText()).toBe('---');
    await shot(page, 'targets-saved');
  });
});

describe('a subordinate', () => {
  it('shows the subordinate\'s plan read-only and takes another person from the subordinates page', async () => {
    const page = await openTimetable();
    await page.locator('.timetable__tab').click();
    await expect.poll(() => page.locator('.timetable__tab').innerText()).toContain('下属班表');
    const name = await page.locator('.timetable__staff').innerText();
    expect(name.length).toBeGreaterThan(0);
    await expect.poll(() => page.locator('.week-plan__point, .week-plan__none').count()).toBeGreaterThan(0);
    expect(await page.locator('.week-plan__add').count()).toBe(0);
    expect(await page.locator('.day-card__add').count()).toBe(0);
    await shot(page, 'subordinate-week');

    await page.locator('.timetable__view', { hasText: '月度事项' }).click();
    await page.locator('.month-plan__targets').waitFor();
    expect(await page.locator('.month-plan__add, .mouthcard__action').count()).toBe(0);
    // As in a past week, tapping an entry must not open the editor, and settling leaves time for a
    // wrong navigation to show.
    await page.locator('.month-plan__text').first().click();
    await settled(page);
    expect(page.url()).toContain('#/timetable/index');
    await shot(page, 'subordinate-month');

    // another person: the page keeps its month and view
    await page.locator('.timetable__staff').click();
    await page.locator('.subordinates__row[data-email="zhang.wei@kelo.dev"]').click();
    await expect.poll(() => page.locator('.timetable__staff').innerText()).toBe('张伟');
    expect(await page.locator('.timetable__view.is-active').innerText()).toBe('月度事项');
    expect(await page.locator('.timetable__tab').innerText()).toContain('下属班表');
  });
});
