/*
 * Plays a user's day on the schedule page with real touches: moving through the calendar, checking
 * in and out of a shop visit, filtering, switching people and adding a task. Tests open the page
 * through `openFresh`, which can alter the day's list before the page sees it, or through
 * `openApp` when they need their own route, entry or start-up script. Device position and camera
 * are set through the page's local storage, and outgoing requests are recorded to prove what was
 * or was not sent. The tests share one host, so a visit checked out by one test stays so for the
 * next; tests that depend on its state patch the list first.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, outputDir, pageClockTime, settled, shotInto, useHostAndBrowser } from './harness';
import { ORANGE_RGB, areaBox, openDayPage, touchDrag } from './day-page';
import { audit } from './a11y';

const rig = useHostAndBrowser();
const shots = outputDir('schedule-auto');

/**
 * Opens the day page in a new context. `patch` changes the list in place, so it returns nothing.
 */
const openFresh = (patch?: (list: Record<string, unknown>[]) => void) => openDayPage(rig, patch);

/**
 * Takes a screenshot and audits the page in the same state under the same name. Dialogs and popups
 * are therefore captured while they are open, before the step that closes them.
 */
async function shot(page: Page, name: string): Promise<void> {
  await shotInto(shots, page, name);
  await audit(page, `schedule-auto/${name}`);
}

/**
 * Notes, at the first rendering in which the dialog shows, whether a toast still shows
 * with it; `toastWithDialog` reads the note.
 */
async function noteToastWithDialog(page: Page, dialog: string): Promise<void> {
  // The watching is done in the page, because a toast that overlaps the dialog for a moment could
  // come and go between two calls from Node. It has to be set up before the tap that opens the
  // dialog.
  await page.evaluate((sel) => {
    const w = window as unknown as { __toastWithDialog?: boolean };
    // Removes the note of an earlier dialog. If the new one never shows, the note stays undefined
    // and the later `toBe(false)` fails.
    delete w.__toastWithDialog;
    // Looks at the computed display, since a closed dialog or toast may stay in the document and
    // merely be hidden.
    const shown = (s: string) => [...document.querySelectorAll<HTMLElement>(s)].some((el) => getComputedStyle(el).display !== 'none');
    // The observer runs after a batch of changes to the document and before the next paint, so a
    // toast removed in the same batch as the dialog appears does not count as overlapping.
    const obs = new MutationObserver(() => {
      if (shown(sel)) {
        w.__toastWithDialog = shown('.van-toast');
        // Only the first appearance matters; stopping here keeps later toasts from overwriting the
        // note.
        obs.disconnect();
      }
    });
    // Both new nodes and changes of style or class are watched, because an element can appear by
    // being inserted or by being unhidden.
    obs.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
  }, dialog);
}

const toastWithDialog = (page: Page) => page.evaluate(() => (window as unknown as { __toastWithDialog?: boolean }).__toastWithDialog);

const dateText = (page: Page) => page.locator('.schedule-auto__date').innerText();
/**
 * The strip holds several month or week panels side by side, and the second is the one in view. It
 * is read again after each swipe, so the strip must have moved its panels round by then.
 */
const selected = (page: Page) => page.locator('.calender-strip > .cal-panel').nth(1).locator('.cal-cell.is-selected').getAttribute('data-date');

/**
 * Moves a day string by `n` days. Working in UTC throughout keeps the local time zone and clock
 * changes from shifting the result; `addDays('2024-02-28', 2)` gives '2024-03-01'.
 */
function addDays(day: string, n: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

describe('calendar gestures', () => {
  it('swipes by week, drags to month view, swipes by month and drags back', async () => {
    const d = await openFresh();
    const { page } = d;
    const start = (await selected(page))!;
    const weekday = new Date(`${start}T00:00:00Z`).getUTCDay();
    // `getUTCDay` counts from Sunday as 0, so going back that many days gives the start of the
    // week: Wednesday 2024-05-01 has weekday 3 and leads to 2024-04-28.
    const sunday = addDays(start, -weekday);
    await shot(page, 'week-view');
    // the rest of the strip, left out of the first build, comes by itself before any touch
    const counts = () => page.locator('.calender-strip > .cal-panel')
      .evaluateAll((panels) => panels.map((p) => p.querySelectorAll('.cal-cell[data-date]').length));
    // 35 cells are five full weeks, the least that a month usually needs, so each panel must hold
    // a whole month and not just the week shown first.
    await expect.poll(async () => (await counts()).every((n) => n >= 35)).toBe(true);

    const box = await areaBox(page);
    const y = box.y + 20;
    // A leftward swipe over 60% of the width moves one week ahead, and the selection goes to that
    // week's Sunday, not to the same weekday.
    await touchDrag(d, [box.x + box.width * 0.8, y], [box.x + box.width * 0.2, y]);
    const nextSunday = addDays(sunday, 7);
    // a week step into another month lands on the 1st when the week begins in the old month
    const expectedNext = nextSunday;
    await expect.poll(() => selected(page)).toBe(expectedNext);
    expect(await dateText(page)).toContain(expectedNext);

    await touchDrag(d, [box.x + box.width * 0.2, y], [box.x + box.width * 0.8, y]);
    const back = (await selected(page))!;
    // back to that week: its Sunday, or the 1st when the week began in the month before
    expect([sunday, `${nextSunday.slice(0, 7)}-01`]).toContain(back);

    // a small move does nothing
    await touchDrag(d, [box.x + box.width * 0.5, y], [box.x + box.width * 0.45, y]);
    expect(await selected(page)).toBe(back);

    // drag down: month view, the area follows the finger and then opens fully
    await touchDrag(d, [box.x + box.width / 2, y], [box.x + box.width / 2, y + 200], 12);
    await expect.poll(() => page.locator('.calender-area.is-month').count()).toBe(1);
    const monthBox = await areaBox(page);
    // The class alone could be set while the area is still low; the height shows that the weeks
    // have really unfolded.
    expect(monthBox.height).toBeGreaterThan(box.height * 2);
    await shot(page, 'month-view');

    // month swipe left selects the 1st of the next month
    const [yy, mm] = back.split('-').map(Number);
    // December needs the year to move as well: 2024-12 leads to 2025-01-01, while 2024-05 leads to
    // 2024-06-01.
    const nextFirst = `${mm === 12 ? yy + 1 : yy}-${String(mm === 12 ? 1 : mm + 1).padStart(2, '0')}-01`;
    await touchDrag(d, [box.x + box.width * 0.85, y + 60], [box.x + box.width * 0.1, y + 60]);
    await expect.poll(() => selected(page)).toBe(nextFirst);
    expect(await page.locator('.schedule-filter__month').innerText()).toContain(nextFirst.slice(0, 7).replace('-', '.'));

    // drag up: back to week view
    await touchDrag(d, [box.x + box.width / 2, y + 150], [box.x + box.width / 2, y], 12);
    await expect.poll(() => page.locator('.calender-area.is-month').count()).toBe(0);
    await d.context.close();
  });
});

describe('scroll target', () => {
  it('brings the schedule in progress fully into view just below the calendar', async () => {
    const { context, page } = await openApp(rig.browser, rig.url, { host: 'android', entry: '/scheduleAuto' });
    // the device clock in the middle of the afternoon's schedule of the seeded day
    let inProgress: Rec | undefined;
    // The answer is fetched from the host and passed on unchanged; the route only reads it, to
    // learn which schedules the day really has.
    await context.route('**/crm-calendar-core/calendar-schedule/list', async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { data?: Rec[] };
      const list = Array.isArray(body.data) ? body.data : [];
      // Takes the second to last schedule with both times, so another one follows it in the list.
      // The first answer is kept, so later requests cannot change the target; with fewer than two
      // such schedules it stays undefined and the poll below times out.
      inProgress ??= list.filter((s) => s.startDatetime && s.endDatetime).at(-2);
      await route.fulfill({ response: res, json: body });
    });
    // The first load may have fetched its list before the route existed, so the page is loaded
    // again to be sure that one is seen.
    await page.reload();
    await expect.poll(() => inProgress !== undefined, { timeout: 20000 }).toBe(true);
    const [day, time] = String(inProgress!.startDatetime).split(' ');
    const [h, m] = time.split(':').map(Number);
    const [y, mo, dd] = day.split('-').map(Number);
    // Puts the clock ten minutes into the schedule: a start at 14:55 becomes 15:05, as `Date`
    // carries the overflow, and months count from 0. It is installed before the reload because the
    // page picks its scroll target while loading.
    await page.clock.install({ time: pageClockTime(new Date(y, mo - 1, dd, h, m + 10)) });
    await page.reload();
    const target = page.locator(`.sched[data-schedule-id="${String(inProgress!.id)}"]`);
    await target.waitFor({ timeout: 20000 });
    await expect.poll(() => target.evaluate((el) => el.classList.contains('is-current'))).toBe(true);
    await page.locator('.calender-strip > .cal-panel').nth(1).locator('.cal-day.is-today').waitFor();
    await shot(page, 'scroll-target');
    const top = (await page.locator('.schedule-auto__top').boundingBox())!;
    const card = (await target.boundingBox())!;
    const viewport = page.viewportSize()!;
    // The card's top must not be hidden behind the fixed upper part. One pixel is allowed here and
    // at the lower edge for fractional positions.
    expect(card.y).toBeGreaterThanOrEqual(top.y + top.height - 1);
    expect(card.y + card.height).toBeLessThanOrEqual(viewport.height + 1);
    // it stands at the top of the list, unless the list ends before
    const list = page.locator('.schedule-auto__list');
    // A list scrolled to its end cannot move the card any higher, so the exact position is
    // required only when there was room left to scroll.
    const atEnd = await list.evaluate((el) => el.scrollTop >= el.scrollHeight - el.clientHeight - 1);
    if (!atEnd) expect(Math.abs(card.y - (top.y + top.height))).toBeLessThanOrEqual(2);
    await context.close();
  });
});

type Rec = Record<string, unknown>;
const items = (s: Rec) => s.scheduleItems as Rec[];
/**
 * A visit counts only when it takes check-ins and has the row with code '-1', the check-in. The
 * row with code '-2' is the check-out; other rows are tasks.
 */
const isTodayVisit = (s: Rec) => s.shopVisitType === 1 && s.check === true && items(s).some((i) => i.itemCode === '-1');

/** Gives today's visit a task on the other system when the seed did not. */
function withOtherSystemTask(list: Rec[]): void {
  // Changes the list in place and leaves it alone when there is no such visit or when one of its
  // rows already has an address. Otherwise the first row that is neither check-in nor check-out
  // gets one.
  const visit = list.find(isTodayVisit);
  if (!visit || items(visit).some((i) => i.redirectUrl)) return;
  const task = items(visit).find((i) => i.itemCode !== '-1' && i.itemCode !== '-2');
  if (task) task.redirectUrl = `/__dev/pages/task/index.html?caseId=${String(task.id)}`;
}

/** Bodies of the day-list requests from now on, in the order they went out. */
function listBodies(page: Page): Rec[] {
  // The array is returned at once and goes on filling while the page sends requests, so callers
  // poll it. Lists requested before the call are not in it.
  const bodies: Rec[] = [];
  page.on('request', (r) => {
    if (r.url().includes('calendar-schedule/list')) bodies.push(JSON.parse(r.postData() ?? '{}') as Rec);
  });
  return bodies;
}

/**
 * Finds the first card that has a check-in row. The result is a locator and is looked up anew at
 * each use, so it stops matching while that row is out of the document.
 */
async function visitCard(page: Page) {
  const card = page.locator('.sched').filter({ has: page.locator('[data-item-code="-1"]') }).first();
  await card.waitFor();
  return card;
}

describe('a shop visit', () => {
  it('refuses a far check-in, checks in at the shop, hands a task back and checks out with a photo', async () => {
    const d = await openFresh(withOtherSystemTask);
    const { page } = d;
    const card = await visitCard(page);
    const checkIn = card.locator('[data-item-code="-1"] .sched__clock-btn');
    await expect.poll(() => checkIn.count()).toBe(1);
    // Before the check-in the check-out button is present but grey, which shows that the visit has
    // not been started.
    expect(await card.locator('[data-item-code="-2"] .sched__clock-btn.is-grey').count()).toBe(1);

    // the card folds its task rows away and opens them again
    const same = page.locator(`.sched[data-schedule-id="${await card.getAttribute('data-schedule-id')}"]`);
    const fold = same.locator('.sched__fold');
    await fold.tap();
    await expect.poll(() => same.locator('.sched__item').count()).toBe(0);
    expect(await fold.getAttribute('aria-expanded')).toBe('false');
    await fold.tap();
    await expect.poll(() => same.locator('.sched__item').count()).toBeGreaterThan(0);
    expect(await fold.getAttribute('aria-expanded')).toBe('true');

    // far from the shop
    await page.evaluate(() => localStorage.setItem('__kelo_dev_device', JSON.stringify({ position: 'far', camera: 'ok' })));
    await noteToastWithDialog(page, '.clock-dialog--range');
    await checkIn.tap();
    const range = page.locator('.clock-dialog--range');
    await range.waitFor();
    // the clock action's loading toast is gone before the dialog shows
    expect(await toastWithDialog(page)).toBe(false);
    await settled(page);
    const distance = Number(await range.locator('[data-field="distance"]').innerText());
    const limit = Number(await range.locator('[data-field="distanceLimit"]').innerText());
    expect(distance).toBeGreaterThan(limit);
    // A missing or empty number would read as 0 and let any distance pass the comparison above, so
    // the limit itself must be positive.
    expect(limit).toBeGreaterThan(0);
    await shot(page, 'range-dialog');
    await range.getByText('知道了').tap();

    // at the shop
    await page.evaluate(() => localStorage.setItem('__kelo_dev_device', JSON.stringify({ position: 'shop', camera: 'ok' })));
    await checkIn.tap();
    await page.getByText('请开始当天的日程').waitFor();
    await expect.poll(() => card.locator('[data-item-code="-1"] .sched__clock-time').count(), { timeout: 8000 }).toBe(1);
    await shot(page, 'checked-in');

    // a task on the other system
    const taskRow = card.locator('.sched__item').filter({ hasNotText: '打卡' }).filter({ has: page.locator('.sched__arrow') });
    const rows = await taskRow.count();
    expect(rows).toBeGreaterThan(0);
    // the patched or seeded task with an address opens in a web view laid over the page
    let opened = false;
    // Only some task rows open a web view; others may go to a page of the app itself. Each is
    // tried in turn, and the browser goes back when such a page has opened instead.
    for (let i = 0; i < rows && !opened; i++) {
      await taskRow.nth(i).tap();
      opened = await page.waitForSelector('iframe[data-dev-webview]', { timeout: 2500 }).then(() => true, () => false);
      if (!opened && (await page.locator('.page-placeholder, .edit-schedule').count())) await page.goBack();
    }
    expect(opened).toBe(true);
    const frame = page.frameLocator('iframe[data-dev-webview]');
    await frame.locator('#done').tap();
    await page.waitForSelector('iframe[data-dev-webview]', { state: 'detached' });
    await expect.poll(() => card.locator('.custom-label').filter({ hasText: '已完成' }).count(), { timeout: 8000 }).toBeGreaterThan(0);
    await shot(page, 'task-handed-back');
    const prompt = page.locator('.clock-dialog--checkout');
    // The check-out prompt appears only in some states of the visit. It is cancelled, since it
    // would cover the button through which the check-out is tested next.
    if (await prompt.isVisible()) {
      await shot(page, 'checkout-prompt');
      await prompt.getByText('取消').tap();
    }

    // check-out: unfinished tasks ask first, "仍要离店" goes on to the camera
    const checkOut = card.locator('[data-item-code="-2"] .sched__clock-btn');
    await checkOut.tap();
    const unfinished = page.locator('.clock-dialog--unfinished');
    // Whether tasks are still open depends on the seeded visit, so a timeout is turned into false
    // and the check-out is expected to go straight on.
    const hasUnfinished = await unfinished.waitFor({ timeout: 3000 }).then(() => true, () => false);
    if (hasUnfinished) {
      await shot(page, 'unfinished-dialog');
      await unfinished.getByText('仍要离店').tap();
    }
    await page.getByText('离店打卡成功').waitFor({ timeout: 10000 });
    // The time takes its place in the check-out row only after the list shows the new state, which
    // can come later than the success message.
    await expect.poll(() => card.locator('[data-item-code="-2"] .sched__clock-time').count(), { timeout: 8000 }).toBe(1);
    await card.getByText('查看').waitFor();
    await shot(page, 'checked-out');
    await d.context.close();
  });

  it('opens the unfinished-tasks dialog and goes on with "仍要离店"', async () => {
    // a fresh visit with a task still open, checked in already
    const d = await openFresh((list) => {
      const visit = list.find(isTodayVisit);
      if (!visit) return;
      // Keeps a check-in that the host already has and otherwise adds one on the visit's own day:
      // a start of '2024-05-01 10:00:00' gives '2024-05-01 09:03:00'.
      visit.checkInDatetime ??= `${String(visit.startDatetime).slice(0, 10)} 09:03:00`;
      visit.checkOutDatetime = null;
      // Status 1 is the unfinished one, the same value that the filter sends for 未完成. Setting it
      // on the tasks forces the dialog, whatever the earlier visit test completed.
      for (const i of items(visit)) if (i.itemCode !== '-1' && i.itemCode !== '-2') i.itemProcessStatus = 1;
      for (const i of items(visit)) if (i.itemCode === '-2') i.itemProcessStatus = 1;
    });
    const { page } = d;
    const card = await visitCard(page);
    await noteToastWithDialog(page, '.clock-dialog--unfinished');
    await card.locator('[data-item-code="-2"] .sched__clock-btn').tap();
    const dialog = page.locator('.clock-dialog--unfinished');
    await dialog.waitFor();
    expect(await toastWithDialog(page)).toBe(false);
    expect(await dialog.innerText()).toContain('哎呀！您还有未完成的任务哦～');
    await shot(page, 'unfinished-tasks');
    await dialog.getByText('仍要离店').tap();
    await page.getByText('离店打卡成功').waitFor({ timeout: 10000 });
    await d.context.close();
  });
});

describe('status filter', () => {
  it('"返回" goes back to the confirmed statuses, and "筛选" shows the filter the list has', async () => {
    const d = await openFresh();
    const { page } = d;
    const bodies = listBodies(page);
    const btn = page.locator('.schedule-filter__btn', { hasText: '筛选' });
    const popup = page.locator('.van-popup').filter({ hasText: '请选择任务状态' });
    const choice = (label: string) => popup.locator('.van-checkbox', { hasText: label });
    const active = () => btn.evaluate((el) => el.classList.contains('is-active'));
    expect(await active()).toBe(false);

    await btn.tap();
    await popup.waitFor();
    await choice('未完成').tap();
    await popup.getByText('确认').tap();
    // The status is sent as a list, so one ticked box gives `[1]`. Polling is needed because the
    // request leaves after the popup is confirmed.
    await expect.poll(() => bodies.at(-1)?.scheduleItemStatusList).toEqual([1]);
    await popup.waitFor({ state: 'hidden' });
    expect(await active()).toBe(true);

    // Remembers how many list requests have gone out, so that leaving with 返回 can be shown to send
    // none.
    const sent = bodies.length;
    await btn.tap();
    await popup.waitFor();
    // The boxes are changed to the opposite choice before leaving; without a real change, a popup
    // that wrongly kept its edits would look the same as one that dropped them.
    await choice('未完成').tap();
    await choice('已完成').tap();
    await popup.getByText('返回').tap();
    await popup.waitFor({ state: 'hidden' });
    // the list keeps its filter, and so does the indicator
    expect(await active()).toBe(true);
    expect(bodies).toHaveLength(sent);
    await btn.tap();
    await popup.waitFor();
    await settled(page);
    // Read after reopening: the ticks must match the filter in force, 未完成 alone, and not the
    // abandoned choice.
    expect(await popup.locator('.van-checkbox[aria-checked="true"]').allInnerTexts()).toEqual(['未完成']);
    await shot(page, 'filter-kept');
    await d.context.close();
  });
});

describe('people, rest days and adding', () => {
  it('switches to a subordinate and back', async () => {
    const d = await openFresh();
    const { page } = d;
    const requests = listBodies(page);
    await page.getByText('下属日程').tap();
    await page.waitForURL(/subordinates/);
    await page.locator('.subordinates__row').first().waitFor();
    await page.locator('.subordinates__search input').fill('li.ming');
    expect(await page.locator('.subordinates__row').count()).toBe(1);
    await shot(page, 'subordinates');
    await page.locator('.subordinates__row').first().tap();
    await page.waitForURL(/scheduleAuto/);
    await page.locator('.h5-title-bar').getByText('下属日程').first().waitFor();
    // Any recorded request may match, because others can follow it. The email and the user type 2
    // must be in the same request, as together they ask for a subordinate's day.
    await expect.poll(() => requests.some((r) => r.subordinateEmail === 'li.ming@kelo.dev' && r.queryUserType === 2)).toBe(true);
    expect(await page.locator('.schedule-filter__sub').innerText()).toContain('李明');
    await shot(page, 'subordinate-day');
    await page.getByText('我的日程').last().tap();
    // An empty email with user type 1 asks for the user's own day. The last request is checked
    // here, since an earlier one of the same form would prove nothing about the way back.
    await expect.poll(() => requests.at(-1)?.subordinateEmail).toBe('');
    expect(requests.at(-1)?.queryUserType).toBe(1);
    expect(await page.locator('.schedule-filter__sub').count()).toBe(0);
    await d.context.close();
  });

  it('opens the add popup with the creatable types and goes to the new-item page', async () => {
    const d = await openFresh();
    const { page } = d;
    await page.getByText('新增').first().tap();
    const popup = page.locator('.schedule-auto__type-popup');
    await popup.getByText('新增任务类型').waitFor();
    await settled(page);
    await shot(page, 'add-popup');
    expect(await popup.locator('.van-picker__confirm').evaluate((el) => getComputedStyle(el).color)).toBe(ORANGE_RGB);
    await popup.getByText('确认').tap();
    // The pattern fixes only the page and `isAdd`; the two further parameters are checked on their
    // own, so their order in the address does not matter.
    await page.waitForURL(/editSchedule.*isAdd=true/);
    expect(page.url()).toContain('scheduleItemCode=');
    expect(page.url()).toContain('itemCreateUserType=1');
    await d.context.close();
  });
});

describe('guards and odd entries', () => {
  // The first case gets a position of 0 and 0 that counts as a successful read, the second a
  // refused permission. The page must stop both before the check-in and tell them apart in its
  // message.
  it.each([
    ['none', '打卡失败，请重新打卡！'],
    ['denied', '请在设置里授权定位'],
  ])('position "%s": the check-in shows "%s" and sends nothing', async (position, text) => {
    // today's visit not checked in yet, whatever the tests before did
    const d = await openFresh((list) => {
      const visit = list.find(isTodayVisit);
      if (!visit) return;
      visit.checkInDatetime = null;
      visit.checkOutDatetime = null;
      // Both clock rows are reopened along with the cleared times, so that the visit's rows and
      // its dates agree and the check-in button is offered.
      for (const i of items(visit)) if (i.itemCode === '-1' || i.itemCode === '-2') i.itemProcessStatus = 1;
    });
    const { page } = d;
    const sent: string[] = [];
    page.on('request', (r) => {
      // Matches check-in and check-out alike. It is read only after the message has shown, when
      // the attempt has come to its end.
      if (r.url().includes('calendar-schedule/check-')) sent.push(r.url());
    });
    await page.evaluate((p) => localStorage.setItem('__kelo_dev_device', JSON.stringify({ position: p, camera: 'ok' })), position);
    const card = await visitCard(page);
    await card.locator('[data-item-code="-1"] .sched__clock-btn').tap();
    await page.locator('.van-toast').getByText(text).waitFor();
    expect(sent).toEqual([]);
    await d.context.close();
  });

  it('an entry route that names no page shows the home page', async () => {
    const { page, context, logs } = await openApp(rig.browser, rig.url, { host: 'android', entry: '/no-such-page?x=1' });
    await page.waitForSelector('.schedule-index', { timeout: 20000 });
    // The address must end at the home route, so the unknown path and its query are both gone and
    // a reload would not bring them back.
    expect(page.url()).toMatch(/#\/$/);
    expect(logs.filter((l) => l.startsWith('pageerror') || l.startsWith('error'))).toEqual([]);
    await context.close();
  });

  it('the shop chooser opened as the first page goes to the day page after "确认选择"', async () => {
    const { page, context } = await openApp(rig.browser, rig.url, { host: 'android', entry: '/chooseShop?busName=pickShops' });
    const row = page.locator('.choose-shop__row').first();
    await row.waitFor({ timeout: 20000 });
    await row.tap();
    await page.getByText('确认选择').tap();
    await page.waitForSelector('.schedule-auto .calender', { timeout: 20000 });
    // As the first page it has no earlier one to return to, so the choice must lead to the day
    // page by itself, without the chooser's query.
    expect(page.url()).toMatch(/#\/scheduleAuto$/);
    await context.close();
  });
});

describe('start-up', () => {
  it('asks for the day\'s list before the page is built and brings the icon font only after the first cards', async () => {
    // The callback runs before the page is loaded, and the init script before the page's own
    // scripts, so the first appearance of each element is caught.
    const { context, page } = await openApp(rig.browser, rig.url, { host: 'android', entry: '/scheduleAuto' }, async (_ctx, p) => {
      await p.addInitScript(() => {
        const w = window as unknown as { __seen: Record<string, number> };
        w.__seen = {};
        // Watches the document itself, because the body does not exist yet when the script runs.
        // Each time is written once, at the first sight of the element.
        new MutationObserver(() => {
          if (w.__seen.page === undefined && document.querySelector('.schedule-auto')) w.__seen.page = performance.now();
          if (w.__seen.card === undefined && document.querySelector('.sched__card')) w.__seen.card = performance.now();
        }).observe(document, { childList: true, subtree: true });
      });
    });
    await page.locator('.sched__card').first().waitFor({ timeout: 20000 });
    await page.waitForFunction(() => document.fonts.check('16px vant-icon'), null, { timeout: 20000 });
    const seen = await page.evaluate(() => {
      const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      // Resource start times and `performance.now()` count from the same origin, so they can be
      // compared directly. A file that was never requested gives undefined, which fails the
      // comparisons below.
      const at = (part: string) => res.find((e) => e.name.includes(part))?.startTime;
      const w = window as unknown as { __seen: Record<string, number> };
      return { page: w.__seen.page, card: w.__seen.card, list: at('calendar-schedule/list'), font: at('/static/fonts/vant-icon.'), inline: [...document.styleSheets].some((s) => {
        try {
          // Looks for a font embedded in a style sheet, which would arrive with the styles and
          // never show up as a request of its own. Reading the rules of a sheet from another
          // origin throws; such a sheet counts as having none.
          return [...s.cssRules].some((r) => r.cssText.includes('data:font'));
        } catch {
          return false;
        }
      }) };
    });
    expect(seen.list).toBeLessThan(seen.page);
    expect(seen.font).toBeGreaterThan(seen.card);
    expect(seen.inline).toBe(false);
    await shot(page, 'start-up-icons');
    await context.close();
  });
});
