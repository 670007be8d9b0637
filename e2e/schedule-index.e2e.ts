/*
 * Drives the schedule list in a browser and checks it from two sides: what the page draws and what
 * it asks the server for. Most tests start with `openIndex`, which records the list requests from
 * before navigation on, act on the page, then compare the newest recorded body with the expected
 * query. Targets opened in the embedded web view are read by `openedTarget`, and `closeWebview`
 * must run before a test goes on using the list. Counts of requests are compared with a count
 * taken just before the action, so earlier traffic has to have settled first.
 */
import { describe, it, expect } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { openApp, outputDir, shotInto, useHostAndBrowser } from './harness';
import { audit } from './a11y';

/**
 * One host and one browser serve all the tests; isolation comes from the browser context that
 * `openApp` returns, which each test closes at its end.
 */
const rig = useHostAndBrowser();
const shots = outputDir('schedule-index');
/**
 * Matched as a substring of the URL, so origin and query string don't matter. Both listeners in
 * `openIndex` use it, which keeps other traffic out of the request counts.
 */
const PAGE_PATH = '/crm-manage-server/crm-schedule/getSchedulePageInfo';

/**
 * The query as sent in the POST. `endTime: null` is the default, with no end date chosen.
 * `statusList` mixes types: one task status and one visit status together give `[1, 'created']` in
 * the filter test. `userEmail` is missing from the body while the user's own schedule is shown,
 * which the tests read as `undefined`.
 */
interface PageBody {
  pageNum: number;
  pageSize: number;
  startTime: string;
  endTime: string | null;
  searchKey: string;
  statusList: (number | string)[];
  userEmail?: string;
}

/**
 * What a test holds on to after opening the list. The two arrays are live: the listeners go on
 * pushing into them, so a test polls them rather than taking a copy.
 */
interface Index {
  context: BrowserContext;
  page: Page;
  /** Bodies of the page requests, in the order they went out. */
  bodies: PageBody[];
  /** Totals the server announced, in answer order. */
  totals: number[];
}

/**
 * Opens the list and returns once the first day card is visible. Without `account` the app loads
 * once; with it the app loads a second time under that account, and `bodies` then starts at the
 * second load.
 */
async function openIndex(account?: string): Promise<Index> {
  const bodies: PageBody[] = [];
  const totals: number[] = [];
  // listening from before the navigation: the first page's requests go out during start-up
  const { context, page } = await openApp(rig.browser, rig.url, { host: 'android', entry: '/' }, async (_ctx, p) => {
    p.on('request', (r) => {
      // A POST without a body is recorded as an empty object, so the listener itself doesn't throw
      // and the test's own assertion reports the missing fields.
      if (r.url().includes(PAGE_PATH) && r.method() === 'POST') bodies.push(JSON.parse(r.postData() ?? '{}') as PageBody);
    });
    p.on('response', (r) => {
      if (!r.url().includes(PAGE_PATH)) return;
      // An answer without a total is recorded as -1, which no row count can equal. The rejection
      // handler is needed because reading a body fails when the context closes first, and an
      // unhandled rejection would fail the test run.
      void r.json().then((b: { data?: { total?: number } }) => totals.push(b.data?.total ?? -1), () => undefined);
    });
  });
  // The account is merged into the existing session entry so its other fields survive.
  // `sessionStorage` outlives a reload in the same tab, so the app starts again with the new
  // account. `bodies` is emptied in place, since the listener holds the same array; a new array
  // would stay empty. `totals` keeps the first load's entries.
  if (account) {
    await page.evaluate((a) => {
      const key = '__kelo_dev_host';
      sessionStorage.setItem(key, JSON.stringify({ ...JSON.parse(sessionStorage.getItem(key) ?? '{}'), account: a }));
    }, account);
    bodies.length = 0;
    await page.reload();
  }
  await page.waitForSelector('.day-card', { timeout: 20000 });
  return { context, page, bodies, totals };
}

/**
 * Pairs the screenshot with an accessibility audit of the same state, so call it when the page has
 * settled in the state to be checked.
 */
async function shot(page: Page, name: string): Promise<void> {
  await shotInto(shots, page, name);
  await audit(page, `schedule-index/${name}`);
}

const rows = (page: Page) => page.locator('.day-items__row');
/**
 * Gives `undefined` while nothing is recorded. `openIndex` waits for a day card first, so its
 * callers have at least the first page's request.
 */
const lastBody = (ix: Index) => ix.bodies[ix.bodies.length - 1];

/** The address the opened web view was asked for, and the raw query it shows. */
async function openedTarget(page: Page): Promise<{ app: string; target: string; query: string }> {
  // `src` carries the app and target as query parameters, and `searchParams.get` decodes them, so
  // callers compare plain paths. A frame without `src` makes `new URL('')` throw.
  const frame = page.locator('iframe[data-dev-webview]');
  await frame.waitFor({ timeout: 10000 });
  const src = new URL((await frame.getAttribute('src')) ?? '');
  const inner = page.frameLocator('iframe[data-dev-webview]');
  // The frame counts as loaded once `#query` shows something other than a lone "-" or `#route` is
  // visible. `first()` is needed because both can match, and a strict locator rejects two
  // elements.
  await inner.locator('#query').filter({ hasNotText: /^-$/ }).or(inner.locator('#route')).first().waitFor();
  return { app: src.searchParams.get('app') ?? '', target: src.searchParams.get('target') ?? '', query: await inner.locator('#query').innerText() };
}

/**
 * Returns to a list that can be used again. The order matters: the frame has to be gone before the
 * list can be tapped, and the cards are awaited last because the reload replaces them.
 */
async function closeWebview(page: Page): Promise<void> {
  await page.frameLocator('iframe[data-dev-webview]').locator('#back').tap();
  await page.waitForSelector('iframe[data-dev-webview]', { state: 'detached' });
  // closing brings the app back to the foreground, which reloads the list after a while
  await page.locator('.schedule-index__overlay').waitFor({ state: 'hidden', timeout: 10000 });
  await page.waitForSelector('.day-card', { timeout: 10000 });
}

describe('schedule index', () => {
  it('is where the staff app lands without an entry route, and reports the way it was opened', async () => {
    let report: Promise<Request> | undefined;
    const { context, page } = await openApp(rig.browser, rig.url, { host: 'android', query: { __entry: '' } }, async (_ctx, p) => {
      // The wait is registered before navigation, as the report may go out during start-up. Both
      // URL and body are tested because the same address can receive other reports.
      report = p.waitForRequest((r) => r.url().includes('/__collect/monitor') && (r.postData() ?? '').includes('访问方式'), { timeout: 20000 });
    });
    await page.waitForSelector('.day-card', { timeout: 20000 });
    const body = (await report!).postData() ?? '';
    expect(body).toContain('"mode":"ew"');
    await context.close();
  });

  it('pages to the end by scrolling, with days kept whole across page seams', async () => {
    const ix = await openIndex();
    const { page } = ix;
    expect(ix.bodies[0]).toMatchObject({ pageNum: 1, pageSize: 20, endTime: null, searchKey: '', statusList: [] });
    expect(ix.bodies[0].startTime).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00[+-]\d{2}:\d{2}$/);
    await expect.poll(() => page.locator('.day-card').first().locator('.day-card__day').innerText()).toBe('今天');
    await shot(page, 'first-page');
    const content = page.locator('.schedule-index__content');
    const end = page.getByText('没有更多数据啦');
    // Each round scrolls to the current bottom and waits for the loading mark to go, so the next
    // round measures the grown height. The limit of 40 stops a list that doesn't end; the
    // visibility check after the loop then fails the test.
    for (let i = 0; i < 40 && !(await end.isVisible()); i++) {
      await content.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForFunction(() => !document.querySelector('.van-list__loading'), null, { timeout: 10000 });
    }
    await expect(end.isVisible()).resolves.toBe(true);
    const total = ix.totals[0];
    expect(ix.bodies.length).toBeGreaterThanOrEqual(3);
    // Page numbers must run without gaps or repeats: three requests have to give `[1, 2, 3]`. A
    // page asked for twice would give `[1, 2, 2]` and fail.
    expect(ix.bodies.map((b) => b.pageNum)).toEqual(ix.bodies.map((_b, i) => i + 1));
    await expect.poll(() => rows(page).count()).toBe(total);
    // one card per day: a day split over two pages, or sent again after other days, shows as one card
    const days = await page.locator('.day-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-date')));
    // A date on two cards makes the set smaller than the list: three cards with two distinct dates
    // give 2 against 3. The order check below sorts a copy, because `sort` works in place and
    // would otherwise compare the array with itself.
    expect(new Set(days).size).toBe(days.length);
    // the gateway answers by start time, so the days come in order
    expect(days).toEqual([...days].sort());
    await shot(page, 'end-of-list');
    await ix.context.close();
  });

  it('narrows the list by the search text after the typing stops', async () => {
    const ix = await openIndex();
    const { page } = ix;
    const before = ix.bodies.length;
    const field = page.locator('.config-nav__search input');
    await field.tap();
    await field.pressSequentially('张江', { delay: 50 });
    // Two characters typed 50 ms apart must cause one request, not one per character. The body
    // checked next carries the full text, which shows that the request waited for the second
    // character.
    await expect.poll(() => ix.bodies.length, { timeout: 10000 }).toBe(before + 1);
    expect(lastBody(ix)).toMatchObject({ searchKey: '张江', pageNum: 1 });
    await page.waitForSelector('.day-card');
    await expect.poll(async () => (await rows(page).allTextContents()).every((t) => t.includes('张江'))).toBe(true);
    // `every` is true for an empty list, so the poll above could pass with no rows; this makes
    // sure there was something to match.
    expect(await rows(page).count()).toBeGreaterThan(0);
    await shot(page, 'search');
    await ix.context.close();
  });

  it('filters by dates and statuses, and "重置" restores the default and clears the panel', async () => {
    const ix = await openIndex();
    const { page } = ix;
    await page.locator('[data-action="filter"]').tap();
    const panel = page.locator('.filter-comp');
    await panel.waitFor();
    // Each picker is confirmed without moving it, so both ends fall on the same day, as the
    // comparison of the first ten characters checks below. The picker must be hidden before the
    // next tap, or it would cover the panel.
    for (const end of ['start', 'end']) {
      await panel.locator(`.filter-comp__date--${end}`).tap();
      await page.locator('.van-picker__confirm').tap();
      await page.locator('.van-picker').waitFor({ state: 'hidden' });
    }
    await panel.locator('.filter-comp__toggle--task', { hasText: '未完成' }).tap();
    await panel.locator('.filter-comp__toggle--visit', { hasText: '未开始' }).tap();
    await shot(page, 'filter-open');
    const before = ix.bodies.length;
    await panel.locator('.filter-comp__btn--ok').tap();
    await expect.poll(() => ix.bodies.length).toBe(before + 1);
    const body = lastBody(ix);
    expect(body.statusList).toEqual([1, 'created']);
    // A one-day range has to cover the whole day, so the start is sent as 00:00:00 and the end as
    // 23:59:59, both with a zone offset.
    expect(body.startTime).toMatch(/T00:00:00[+-]\d{2}:\d{2}$/);
    expect(body.endTime).toMatch(/T23:59:59[+-]\d{2}:\d{2}$/);
    expect(body.startTime.slice(0, 10)).toBe(body.endTime?.slice(0, 10));
    await expect(panel.isVisible()).resolves.toBe(false);
    await page.waitForSelector('.day-card');
    // The two chosen statuses belong to different kinds of row, so a row needs to show just one of
    // the two labels. Polled because old rows may still be drawn when the request goes out.
    await expect.poll(async () => (await rows(page).allTextContents()).every((t) => /未开始|未完成/.test(t))).toBe(true);
    await shot(page, 'filtered');
    const icon = page.locator('[data-action="filter"]');
    // Reads label and class together, so the state told to a screen reader and the one shown by
    // style can't drift apart unnoticed.
    const shownOn = async () => [await icon.getAttribute('aria-label'), await icon.evaluate((el) => el.classList.contains('is-on'))];
    expect(await shownOn()).toEqual(['筛选（已筛选）', true]);

    // One query serves both tabs: the filter applies to the subordinate's tab too, and shows there.
    const tab = page.locator('[data-tab="label"]');
    await tab.locator('.schedule-index__switch').waitFor();
    await tab.tap();
    await expect.poll(() => lastBody(ix).userEmail).toBe('li.ming@kelo.dev');
    expect(lastBody(ix)).toMatchObject({ statusList: [1, 'created'], startTime: body.startTime, endTime: body.endTime });
    expect(await shownOn()).toEqual(['筛选（已筛选）', true]);
    await shot(page, 'filtered-subordinate');
    await tab.tap();
    await expect.poll(() => lastBody(ix).userEmail).toBeUndefined();

    await page.locator('[data-action="filter"]').tap();
    await expect(panel.locator('.filter-comp__toggle.is-chosen').count()).resolves.toBe(2);
    await panel.locator('.filter-comp__btn--reset').tap();
    // Four requests since `before`: applying the filter, switching to the subordinate, switching
    // back, and the reset. Reopening the panel must not add one.
    await expect.poll(() => ix.bodies.length).toBe(before + 4);
    expect(await shownOn()).toEqual(['筛选', false]);
    expect(lastBody(ix)).toMatchObject({ statusList: [], endTime: null, startTime: ix.bodies[0].startTime });
    await page.waitForSelector('.day-card');
    await page.locator('[data-action="filter"]').tap();
    await panel.waitFor();
    expect(await panel.locator('.is-chosen').count()).toBe(0);
    await ix.context.close();
  });

  it('switches to a subordinate, takes another one from the subordinates page and goes back', async () => {
    const ix = await openIndex();
    const { page } = ix;
    const tab = page.locator('[data-tab="label"]');
    await tab.locator('.schedule-index__switch').waitFor();
    await tab.tap();
    await expect.poll(() => tab.innerText()).toContain('下属日程');
    await expect.poll(() => lastBody(ix).userEmail).toBe('li.ming@kelo.dev');
    await page.waitForSelector('.day-card');
    // Someone else's schedule offers no add button on its day cards.
    expect(await page.locator('.day-card__add').count()).toBe(0);
    await shot(page, 'subordinate-tab');

    await page.locator('.schedule-index__staff').tap();
    await page.locator('.subordinates__row[data-email="zhang.wei@kelo.dev"]').tap();
    await expect.poll(() => page.locator('.schedule-index__staff').innerText()).toContain('张伟');
    await expect.poll(() => lastBody(ix).userEmail).toBe('zhang.wei@kelo.dev');
    await page.waitForSelector('.day-card');
    await shot(page, 'other-subordinate');

    await tab.tap();
    await expect.poll(() => tab.innerText()).toContain('我的日程');
    await expect.poll(() => lastBody(ix).userEmail).toBeUndefined();
    await ix.context.close();
  });

  it('adds each kind through the choosers into its target page', async () => {
    const ix = await openIndex();
    const { page } = ix;
    await page.locator('.schedule-index__add').tap();
    await page.locator('.add-kinds').waitFor();
    await shot(page, 'kind-chooser');
    await page.locator('.add-kinds__row[data-kind="0"]').tap();
    const task = await openedTarget(page);
    expect(task.app).toBe('task-center');
    expect(task.target).toMatch(/\/create\/newTask\?isEntrance=true&fromSchedule=true$/);
    await closeWebview(page);

    // Both visit kinds pass through the template chooser, which the task kind skips. Kind 1 starts
    // from the second day card (`nth` counts from 0) and must carry a start time on a full hour;
    // kind 2 starts from the page's general button and carries an empty one.
    for (const [kind, path] of [[1, '/packageWeekPlan/pages/addShopPlan/index'], [2, '/packageWeekPlan/pages/addShop/index']] as const) {
      const add = kind === 1 ? page.locator('.day-card__add').nth(1) : page.locator('.schedule-index__add');
      await add.tap();
      await page.locator(`.add-kinds__row[data-kind="${kind}"]`).tap();
      await page.locator('.visit-temps__row').first().waitFor();
      if (kind === 1) await shot(page, 'template-chooser');
      await page.locator('.visit-temps__row').first().tap();
      const visit = await openedTarget(page);
      expect(visit.app).toBe('business-platform');
      expect(visit.target).toContain(`/kelovemra/business-platform/#${path}?`);
      expect(visit.query).toMatch(/^templateId=1&templateCode=VISIT_ROUTINE&isCloseWebView=true&ctStartTime=/);
      // `URLSearchParams` decodes the raw query, so the pattern can expect a plain space between
      // date and time.
      const start = new URLSearchParams(visit.query).get('ctStartTime');
      if (kind === 1) expect(start).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:00:00$/);
      else expect(start).toBe('');
      await closeWebview(page);
    }
    await ix.context.close();
  });

  it('opens a visit in the business platform and a task in the task center', async () => {
    const ix = await openIndex();
    const { page } = ix;
    await page.locator('.day-items__row[data-source="visit"]').first().tap();
    const visit = await openedTarget(page);
    expect(visit.app).toBe('business-platform');
    expect(visit.target).toContain('/packageWeekPlan/pages/addShop/index?');
    // `planId` needs at least one digit, while `traceRecordId` and `templateId` may be empty.
    expect(visit.query).toMatch(/^traceRecordId=\d*&planId=\d+&isCloseWebView=true&visitStatus=\d&templateId=\d*&tabIdx=0$/);
    await shot(page, 'visit-opened');
    await closeWebview(page);

    const task = page.locator('.day-items__row[data-source="task"]').first();
    // Read before the tap, while the row is in view. The closing `$` in the pattern below keeps id
    // 12 from matching 123.
    const id = await task.getAttribute('data-source-id');
    await task.tap();
    const opened = await openedTarget(page);
    expect(opened.app).toBe('task-center');
    expect(opened.target).toMatch(new RegExp(`/taskDetail\\?isEntrance=true&taskId=${id}$`));
    await ix.context.close();
  });

  // `undefined` keeps the default session, while an address makes `openIndex` reload under that
  // account. The links are compared as an exact list, so an extra link or another order fails too.
  it.each([
    ['the default supervisor', undefined, ['travel', 'statistics']],
    ['李明', 'li.ming@kelo.dev', ['travel']],
  ])('shows the links %s has the rights for', async (_who, account, links) => {
    const ix = await openIndex(account);
    const { page } = ix;
    const shown = await page.locator('.config-nav__link').evaluateAll((els) => els.map((e) => e.getAttribute('data-link')));
    expect(shown).toEqual(links);
    await shot(page, `links-${links.join('-')}`);
    if (links.includes('statistics')) {
      await page.locator('[data-link="statistics"]').tap();
      const t = await openedTarget(page);
      expect([t.app, t.target.endsWith('/data-center/#/index')]).toEqual(['data-center', true]);
      await page.frameLocator('iframe[data-dev-webview]').locator('#back').tap();
    } else {
      await page.locator('[data-link="travel"]').tap();
      const t = await openedTarget(page);
      expect(t.target).toMatch(/\/kelovemra\/business-platform\/#\/scheduleTravel\/index\?from=timeTable$/);
    }
    await ix.context.close();
  });

  it('with a slow rights answer the page waits for it and never shows a link it then takes away', async () => {
    // The delay has to be set before the app opens, or the rights request could be answered first.
    // `times: 1` limits it to one request.
    const fault = await fetch(`${rig.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/shop-right/open-right/getRightMenuForH5', kind: 'slow', delayMs: 1500, times: 1 }),
    });
    expect(fault.ok).toBe(true);
    const { context, page } = await openApp(rig.browser, rig.url, { host: 'android', entry: '/' });
    await page.evaluate(() => {
      const w = window as unknown as { __linkGone?: boolean };
      // A link that appears briefly would be missed by a check at the end, so removals are watched
      // and leave a lasting flag on `window`. A removed node counts if it is a link or contains
      // one, since a parent may be taken out as a whole.
      new MutationObserver((records) => {
        for (const r of records) {
          for (const n of r.removedNodes) {
            if (n instanceof HTMLElement && (n.matches('.config-nav__link') || n.querySelector('.config-nav__link'))) w.__linkGone = true;
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.waitForSelector('.day-card', { timeout: 20000 });
    expect(await page.locator('.config-nav__link').count()).toBe(2);
    expect(await page.evaluate(() => (window as unknown as { __linkGone?: boolean }).__linkGone ?? false)).toBe(false);
    await context.close();
  });

  it('pulling down at the top reloads the default query', async () => {
    const ix = await openIndex();
    const { page, context } = ix;
    // Waits until start-up traffic is in; a late request would otherwise be counted as the reload.
    await page.locator('.schedule-index__switch').waitFor();
    const before = ix.bodies.length;
    // Playwright's touchscreen offers taps but no drags, so the gesture is sent through the
    // Chromium debugging protocol.
    const cdp = await context.newCDPSession(page);
    const point = (y: number) => [{ x: 180, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(200) });
    // Twelve moves of 25 px take the finger from y = 200 to y = 500. Small steps let the page
    // follow a drag instead of seeing one jump.
    for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(200 + i * 25) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => ix.bodies.length, { timeout: 10000 }).toBe(before + 1);
    expect(lastBody(ix)).toMatchObject({ pageNum: 1, statusList: [], endTime: null });
    await page.waitForSelector('.day-card');
    await ix.context.close();
  });

  it('reloads once after three quick returns to the foreground', async () => {
    const ix = await openIndex();
    const { page } = ix;
    // both start-up requests are in
    await page.locator('.schedule-index__switch').waitFor();
    const before = ix.bodies.length;
    // All three events are dispatched in one synchronous loop, so no timer or answer can come
    // between them; together they may cause one request.
    await page.evaluate(() => {
      for (let i = 0; i < 3; i++) window.dispatchEvent(new Event('klappshow'));
    });
    // The overlay must be seen first: waiting for `hidden` also succeeds when it hasn't been drawn
    // yet.
    await page.locator('.schedule-index__overlay').waitFor();
    await shot(page, 'foreground-overlay');
    await page.locator('.schedule-index__overlay').waitFor({ state: 'hidden', timeout: 10000 });
    await page.waitForSelector('.day-card');
    await expect.poll(() => ix.bodies.length).toBe(before + 1);
    expect(lastBody(ix)).toMatchObject({ pageNum: 1, statusList: [], endTime: null });
    await ix.context.close();
  });
});
