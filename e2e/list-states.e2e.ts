/*
 * Makes list requests fail and checks what the screens show instead: a failed state with a retry
 * button, or the last known list under a notice, but not the text for an empty list. Failures come
 * from two places: faults set on the host's gateway, and requests aborted in the browser for the
 * offline case. Most tests follow one path, from a fault through the failed state to a retry that
 * brings the list. Faults belong to the one host all tests here share, so they are cleared after
 * each test and the tests must not run side by side.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, outputDir, shotInto, useHostAndBrowser, type HostKind } from './harness';
import { audit } from './a11y';

const rig = useHostAndBrowser();
const shots = outputDir('list-states');

/**
 * Takes the picture first and then runs the audit on the same state, both under the same name.
 */
async function shot(page: Page, name: string): Promise<void> {
  // the request client's message lies over the page for a while: the page is shot without it
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.van-toast')].every((t) => getComputedStyle(t).display === 'none'));
  await shotInto(shots, page, name);
  await audit(page, `list-states/${name}`);
}

const DAY_LIST = '/crm-calendar-core/calendar-schedule/list';
const FAILED = '.list-failure[data-state="failed"]';
const STALE = '[data-state="stale"]';

/**
 * Makes the gateway answer requests to `path` with the given kind of failure until the faults are
 * cleared.
 */
async function fault(path: string, kind: string): Promise<void> {
  const res = await fetch(`${rig.url}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, kind }),
  });
  // A fault the host did not accept would leave the list healthy and show up later as a puzzling
  // timeout, so it fails here.
  expect(res.ok).toBe(true);
}

async function clearFaults(): Promise<void> {
  await fetch(`${rig.url}/__dev/faults`, { method: 'DELETE' });
}

// Also covers tests that stop before their own retry; a fault left over would break the next
// screen that asks for the same path.
afterEach(clearFaults);

/** Opens a screen with its list failing, and checks the failed state sits on the page with a readable message. */
async function openFailing(path: string, kind: string, host: HostKind, entry: string) {
  // Set before the page opens, because the app asks for its first data while it starts.
  await fault(path, kind);
  const app = await openApp(rig.browser, rig.url, { host, entry });
  const failed = app.page.locator(FAILED);
  await failed.waitFor({ timeout: 20000 });
  const text = (await failed.innerText()).trim();
  // Wants at least one Chinese character, so a bare status code or an English error text does not
  // pass as a readable message.
  expect(text).toMatch(/[\u4e00-\u9fa5]/);
  expect(text).toContain('重新加载');
  return { ...app, failed };
}

async function retry(page: Page): Promise<void> {
  // Must come before the click, or the repeated request would meet the same fault.
  await clearFaults();
  await page.locator(FAILED).getByRole('button', { name: '重新加载' }).click();
}

describe('day page', () => {
  it('a failed list shows the failed state, not "no schedule", and neither counts nor the day\'s badge; the retry gives the list', async () => {
    const { page, close } = await openFailing(DAY_LIST, '500', 'android', '/scheduleAuto');
    try {
      // Counting does not wait. Once marks or badges of other days have appeared, a count of zero
      // on the selected day means its badge is held back, not that the calendar is still loading.
      await page.waitForSelector('.cal-mark, .cal-badge', { timeout: 10000 });
      expect(await page.getByText('抱歉，暂无日程～').count()).toBe(0);
      expect(await page.locator('.schedule-auto__counts').count()).toBe(0);
      // the shown panel's page day; the panels beside it are inert
      const dayBadges = () => page.evaluate(() => [...document.querySelectorAll('.cal-cell.is-selected .cal-badge')].filter((b) => !b.closest('[inert]')).length);
      expect(await dayBadges()).toBe(0);
      await shot(page, 'day-failed');
      await retry(page);
      await page.locator('[data-schedule-id]').first().waitFor();
      expect(await page.locator(FAILED).count()).toBe(0);
      await page.locator('.schedule-auto__counts').waitFor();
      // The badge returns with the list: none while it failed, exactly one after the retry.
      expect(await dayBadges()).toBe(1);
    } finally {
      await close();
    }
  });

  it('offline, the last known list shows under a bar with its time; a later success removes the bar', async () => {
    const { context, page, close } = await openApp(rig.browser, rig.url, { host: 'android', entry: '/scheduleAuto' });
    try {
      await page.locator('.schedule-auto__list .bottom-tip').waitFor({ timeout: 20000 });
      // The ids are kept in page order, so the list shown offline has to match in both content and
      // order.
      const ids = await page.locator('[data-schedule-id]').evaluateAll((els) => els.map((el) => el.getAttribute('data-schedule-id')));
      // kept once the page has had time for it
      await page.waitForFunction(() => (localStorage.getItem('scheduleLastKnown') ?? '').includes('"entries":[{'));
      // Checks the raw text of the stored copy for tokens, as a parsed check of known fields would
      // miss one stored elsewhere.
      const kept = await page.evaluate(() => localStorage.getItem('scheduleLastKnown') ?? '');
      expect(kept).not.toMatch(/accessToken|refreshToken|Bearer/);
      // the user and the queries only as digests
      const { owner, entries } = JSON.parse(kept) as { owner: string; entries: { q: string }[] };
      // 64 hexadecimal digits are a 256-bit digest. A readable user id or query in `owner` or `q`
      // would not match.
      expect([owner, ...entries.map((e) => e.q)].every((d) => /^[0-9a-f]{64}$/.test(d))).toBe(true);

      // Aborts the calendar service's requests and lets the rest through, so the reload still gets
      // the page and its scripts from the host.
      await context.route('**/crm-calendar-core/**', (route) => route.abort('internetdisconnected'));
      await page.reload();
      const bar = page.locator(STALE);
      await bar.waitFor({ timeout: 20000 });
      await page.locator('.schedule-auto__list .bottom-tip').waitFor();
      expect(await bar.innerText()).toMatch(/网络异常，以下为 \d{2}-\d{2} \d{2}:\d{2} 的数据/);
      const shown = await page.locator('[data-schedule-id]').evaluateAll((els) => els.map((el) => el.getAttribute('data-schedule-id')));
      expect(shown).toEqual(ids);
      // The counts stay away while the list is old, and their return below shows that fresh data
      // has arrived.
      expect(await page.locator('.schedule-auto__counts').count()).toBe(0);
      await shot(page, 'day-last-known');

      // Without this the retry would be aborted as well, and the bar would stay.
      await context.unrouteAll();
      await bar.getByRole('button', { name: '重新加载' }).click();
      // Waits for the bar to leave the document, not merely to be hidden.
      await bar.waitFor({ state: 'detached' });
      await page.locator('.schedule-auto__counts').waitFor();
      expect(await page.locator('[data-schedule-id]').count()).toBe(ids.length);
    } finally {
      await close();
    }
  });
});

/** Opens a screen whose list fails, checks the failed state, then the retry gives the list. */
async function failsThenRetries(o: { name: string; path: string; kind: string; host: HostKind; entry: string; list: string; noData?: string }) {
  const { page, close } = await openFailing(o.path, o.kind, o.host, o.entry);
  try {
    // Not every screen names a text for its empty list, so this check runs only where the table
    // gives one.
    if (o.noData) expect(await page.getByText(o.noData).count()).toBe(0);
    expect(await page.locator(o.list).count()).toBe(0);
    // Spaces become hyphens for the file name: "visit records" is saved as `visit-records-failed`.
    await shot(page, `${o.name.replace(/ /g, '-')}-failed`);
    await retry(page);
    await page.locator(o.list).first().waitFor();
    expect(await page.locator(FAILED).count()).toBe(0);
  } finally {
    await close();
  }
}

// Each row gives the request to fail, the kind of failure, the screen's entry and the selector of
// a loaded row. That selector must match nothing while the request fails and something after the
// retry.
describe('list screens: a failure gives the failed state, the retry gives the list', () => {
  it.each([
    { name: 'index', path: '/crm-manage-server/crm-schedule/getSchedulePageInfo', kind: '500', host: 'android', entry: '/', list: '.day-card', noData: '暂无日程' },
    { name: 'visit records', path: '/common-visit-api/tct/trace-records/visit-shops/page/pc', kind: 'envelope', host: 'dravo', entry: '/visitShopRecord', list: '.record-row', noData: '暂无访店记录' },
    { name: 'subordinates', path: '/crm-calendar-core/dept/get-subordinate-list', kind: '500', host: 'android', entry: '/subordinates/index?from=scheduleAuto', list: '.subordinates__row' },
    { name: 'shop chooser', path: '/shop-shopinfo/tct-shopinfo/query-shop-list', kind: 'envelope', host: 'android', entry: '/chooseShop?chosseType=single', list: '.choose-shop__row' },
    { name: 'week plan', path: '/crm-manage-server/crm-schedule/getSchedulePageInfo', kind: '500', host: 'android', entry: '/timetable/index', list: '.day-card' },
    { name: 'timetable weeks', path: '/crm-manage-server/crm-schedule/getWeekInfoByMonth', kind: 'noreply', host: 'android', entry: '/timetable/index', list: '.week-bar__item' },
  ] as const)('$name', (o) => failsThenRetries(o));

  it('visit detail: a failed record is not shown as an empty one with the rating form', async () => {
    const { page, close } = await openApp(rig.browser, rig.url, { host: 'dravo', entry: '/visitShopRecord' });
    try {
      await page.locator('.record-row').first().waitFor({ timeout: 20000 });
      // Set once the records are listed, so the failure hits the opened record. The star stands
      // for the record's id, which the test does not know.
      await fault('/common-visit-api/tct/trace-records/visit-shops/*', '500');
      await page.locator('.record-row').filter({ hasText: '确认督导到店' }).first().tap();
      await page.locator(FAILED).waitFor();
      // The rating form belongs to a loaded record. Offering it here would invite a rating of a
      // record that could not be read; the retry then has to bring it.
      expect(await page.getByText('请对督导工作进行评价').count()).toBe(0);
      await retry(page);
      await page.getByText('请对督导工作进行评价').waitFor();
    } finally {
      await close();
    }
  });

  it('month plan and month targets: a failed block says so, not "暂无内容", and the targets form saves nothing until loaded', async () => {
    const { page, close } = await openApp(rig.browser, rig.url, { host: 'android', entry: '/timetable/index' });
    try {
      // The timetable starts without a fault; the objectives are made to fail just before the
      // month view that asks for them is opened.
      await page.locator('.week-bar__item.is-active').waitFor({ timeout: 20000 });
      await fault('/crm-manage-server/objective/list', '500');
      await page.locator('.timetable__view', { hasText: '月度事项' }).click();
      // Checks are kept to the targets block, since another block of the month plan may rightly
      // say that it has no content.
      const targets = page.locator('.month-plan__targets');
      await targets.locator(FAILED).waitFor();
      expect(await targets.getByText('暂无内容').count()).toBe(0);
      // With the targets unknown, the block offers no way into the form.
      expect(await targets.locator('.mouthcard__action').count()).toBe(0);
      await retry(page);
      await targets.locator('.month-plan__target').first().waitFor();

      // the seeded current month has saved targets: "编辑" opens the form
      await fault('/crm-manage-server/objective/list', '500');
      // The retry above cleared the faults, so the one set just before this click makes the form's
      // own loading fail.
      await targets.locator('.mouthcard__action').click();
      await page.locator('.monthly-target').locator(FAILED).waitFor();
      // No save button exists until the saved targets are loaded, so an unloaded form cannot
      // overwrite them with blanks. After the retry the inputs and the button appear.
      expect(await page.locator('.monthly-target__done').count()).toBe(0);
      await retry(page);
      await page.locator('.monthly-target input').first().waitFor();
      await page.locator('.monthly-target__done').waitFor();
    } finally {
      await close();
    }
  });
});
