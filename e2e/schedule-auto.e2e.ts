import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { startHost, launchBrowser, openApp, outputDir, type RunningHost } from './harness';

let host: RunningHost;
let browser: Browser;
const shots = outputDir('schedule-auto');

beforeAll(async () => {
  host = await startHost();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
});

interface Day {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

async function openFresh(patch?: (list: Record<string, unknown>[]) => void): Promise<Day> {
  const { context, page } = await openApp(browser, host.url, { host: 'android', entry: '/scheduleAuto' });
  await page.evaluate(() => localStorage.setItem('__kelo_dev_device', JSON.stringify({ position: 'shop', camera: 'ok' })));
  if (patch) {
    await context.route('**/crm-calendar-core/calendar-schedule/list', async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { data?: Record<string, unknown>[] };
      if (Array.isArray(body.data)) patch(body.data);
      await route.fulfill({ response: res, json: body });
    });
  }
  await page.waitForSelector('.calender .cal-cell.is-selected', { timeout: 20000 });
  // statistics arrive 300 ms after the grid
  await page.waitForSelector('.cal-day.is-today, .cal-mark', { timeout: 10000 });
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

async function touchDrag(d: Day, from: [number, number], to: [number, number], steps = 8): Promise<void> {
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await d.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(...from) });
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await d.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await d.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // the strip settles 300 ms after a slide
  await d.page.waitForTimeout(450);
}

async function areaBox(page: Page) {
  const box = await page.locator('.calender-area').boundingBox();
  if (!box) throw new Error('no calendar');
  return box;
}

const dateText = (page: Page) => page.locator('.schedule-auto__date').innerText();
const selected = (page: Page) => page.locator('.calender-strip > .cal-panel').nth(1).locator('.cal-cell.is-selected').getAttribute('data-date');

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
    const sunday = addDays(start, -weekday);
    await page.screenshot({ path: `${shots}/week-view.png` });

    const box = await areaBox(page);
    const y = box.y + 20;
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
    expect(monthBox.height).toBeGreaterThan(box.height * 2);
    await page.screenshot({ path: `${shots}/month-view.png` });

    // month swipe left selects the 1st of the next month
    const [yy, mm] = back.split('-').map(Number);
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

type Rec = Record<string, unknown>;
const items = (s: Rec) => s.scheduleItems as Rec[];
const isTodayVisit = (s: Rec) => s.shopVisitType === 1 && s.check === true && items(s).some((i) => i.itemCode === '-1');

/** Gives today's visit a task on the other system when the seed did not. */
function withOtherSystemTask(list: Rec[]): void {
  const visit = list.find(isTodayVisit);
  if (!visit || items(visit).some((i) => i.redirectUrl)) return;
  const task = items(visit).find((i) => i.itemCode !== '-1' && i.itemCode !== '-2');
  if (task) task.redirectUrl = `/__dev/pages/task/index.html?caseId=${String(task.id)}`;
}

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
    expect(await card.locator('[data-item-code="-2"] .sched__clock-btn.is-grey').count()).toBe(1);

    // far from the shop
    await page.evaluate(() => localStorage.setItem('__kelo_dev_device', JSON.stringify({ position: 'far', camera: 'ok' })));
    await checkIn.tap();
    const range = page.locator('.clock-dialog--range');
    await range.waitFor();
    const distance = Number(await range.locator('[data-field="distance"]').innerText());
    const limit = Number(await range.locator('[data-field="distanceLimit"]').innerText());
    expect(distance).toBeGreaterThan(limit);
    expect(limit).toBeGreaterThan(0);
    await page.screenshot({ path: `${shots}/range-dialog.png` });
    await range.getByText('知道了').tap();

    // at the shop
    await page.evaluate(() => localStorage.setItem('__kelo_dev_device', JSON.stringify({ position: 'shop', camera: 'ok' })));
    await checkIn.tap();
    await page.getByText('请开始当天的日程').waitFor();
    await expect.poll(() => card.locator('[data-item-code="-1"] .sched__clock-time').count(), { timeout: 8000 }).toBe(1);
    await page.screenshot({ path: `${shots}/checked-in.png` });

    // a task on the other system
    const taskRow = card.locator('.sched__item').filter({ hasNotText: '打卡' }).filter({ has: page.locator('.sched__arrow') });
    const rows = await taskRow.count();
    expect(rows).toBeGreaterThan(0);
    // the patched or seeded task with an address opens in a web view laid over the page
    let opened = false;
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
    await page.screenshot({ path: `${shots}/task-handed-back.png` });
    const prompt = page.locator('.clock-dialog--checkout');
    if (await prompt.isVisible()) {
      await page.screenshot({ path: `${shots}/checkout-prompt.png` });
      await prompt.getByText('取消').tap();
    }

    // check-out: unfinished tasks ask first, "仍要离店" goes on to the camera
    const checkOut = card.locator('[data-item-code="-2"] .sched__clock-btn');
    await checkOut.tap();
    const unfinished = page.locator('.clock-dialog--unfinished');
    const hasUnfinished = await unfinished.waitFor({ timeout: 3000 }).then(() => true, () => false);
    if (hasUnfinished) {
      await page.screenshot({ path: `${shots}/unfinished-dialog.png` });
      await unfinished.getByText('仍要离店').tap();
    }
    await page.getByText('离店打卡成功').waitFor({ timeout: 10000 });
    await expect.poll(() => card.locator('[data-item-code="-2"] .sched__clock-time').count(), { timeout: 8000 }).toBe(1);
    await card.getByText('查看').waitFor();
    await page.screenshot({ path: `${shots}/checked-out.png` });
    await d.context.close();
  });

  it('opens the unfinished-tasks dialog and goes on with "仍要离店"', async () => {
    // a fresh visit with a task still open, checked in already
    const d = await openFresh((list) => {
      const visit = list.find(isTodayVisit);
      if (!visit) return;
      visit.checkInDatetime ??= `${String(visit.startDatetime).slice(0, 10)} 09:03:00`;
      visit.checkOutDatetime = null;
      for (const i of items(visit)) if (i.itemCode !== '-1' && i.itemCode !== '-2') i.itemProcessStatus = 1;
      for (const i of items(visit)) if (i.itemCode === '-2') i.itemProcessStatus = 1;
    });
    const { page } = d;
    const card = await visitCard(page);
    await card.locator('[data-item-code="-2"] .sched__clock-btn').tap();
    const dialog = page.locator('.clock-dialog--unfinished');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('哎呀！您还有未完成的任务哦～');
    await page.screenshot({ path: `${shots}/unfinished-tasks.png` });
    await dialog.getByText('仍要离店').tap();
    await page.getByText('离店打卡成功').waitFor({ timeout: 10000 });
    await d.context.close();
  });
});

describe('people, rest days and adding', () => {
  it('switches to a subordinate and back', async () => {
    const d = await openFresh();
    const { page } = d;
    const requests: Rec[] = [];
    page.on('request', (r) => {
      if (r.url().includes('calendar-schedule/list')) requests.push(JSON.parse(r.postData() ?? '{}') as Rec);
    });
    await page.getByText('下属日程').tap();
    await page.waitForURL(/subordinates/);
    await page.locator('.subordinates__row').first().waitFor();
    await page.locator('.subordinates__search input').fill('li.ming');
    expect(await page.locator('.subordinates__row').count()).toBe(1);
    await page.screenshot({ path: `${shots}/subordinates.png` });
    await page.locator('.subordinates__row').first().tap();
    await page.waitForURL(/scheduleAuto/);
    await page.locator('.h5-title-bar').getByText('下属日程').first().waitFor();
    await expect.poll(() => requests.some((r) => r.subordinateEmail === 'li.ming@kelo.dev' && r.queryUserType === 2)).toBe(true);
    expect(await page.locator('.schedule-filter__sub').innerText()).toContain('李明');
    await page.screenshot({ path: `${shots}/subordinate-day.png` });
    await page.getByText('我的日程').last().tap();
    await expect.poll(() => requests.at(-1)?.subordinateEmail).toBe('');
    expect(requests.at(-1)?.queryUserType).toBe(1);
    expect(await page.locator('.schedule-filter__sub').count()).toBe(0);
    await d.context.close();
  });

  it('sets a rest day next month and puts a refused one back', async () => {
    const d = await openFresh();
    const { page } = d;
    // open next month in month view and pick a working day whose switch may be used
    const box = await areaBox(page);
    await touchDrag(d, [box.x + box.width / 2, box.y + 20], [box.x + box.width / 2, box.y + 220], 12);
    await touchDrag(d, [box.x + box.width * 0.85, box.y + 60], [box.x + box.width * 0.1, box.y + 60]);
    const panel = page.locator('.calender-strip > .cal-panel').nth(1);
    const work = panel.locator('.cal-cell:not(.is-outside)').filter({ hasText: '班' });
    await work.first().waitFor();
    await work.nth(2).tap();
    const sw = page.locator('.schedule-auto__rest-switch');
    await sw.waitFor();
    expect(await page.locator('.schedule-auto__rest').innerText()).toContain('不休');
    await sw.tap();
    await expect.poll(() => page.locator('.schedule-auto__rest').innerText()).toContain('休息');
    await page.screenshot({ path: `${shots}/rest-day.png` });
    // keep asking for rest days until the quota refuses one; the switch then goes back
    let refused = false;
    for (let i = 3; i < 12 && !refused; i++) {
      const cells = await work.count();
      if (i >= cells) break;
      await work.nth(i).tap();
      await page.waitForTimeout(700);
      if (!(await sw.isVisible())) continue;
      if ((await page.locator('.schedule-auto__rest').innerText()).includes('休息')) continue;
      await sw.tap();
      const alert = page.locator('.van-dialog').filter({ hasText: '知道了' });
      refused = await alert.waitFor({ timeout: 1500 }).then(() => true, () => false);
      if (refused) {
        await page.screenshot({ path: `${shots}/rest-refused.png` });
        await alert.getByText('知道了').tap();
        await expect.poll(() => page.locator('.schedule-auto__rest').innerText()).toContain('不休');
      }
    }
    expect(refused).toBe(true);
    await d.context.close();
  });

  it('opens the add popup with the creatable types and goes to the new-item page', async () => {
    const d = await openFresh();
    const { page } = d;
    await page.getByText('新增').first().tap();
    const popup = page.locator('.schedule-auto__type-popup');
    await popup.getByText('新增任务类型').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/add-popup.png` });
    await popup.getByText('确认').tap();
    await page.waitForURL(/editSchedule.*isAdd=true/);
    expect(page.url()).toContain('scheduleItemCode=');
    expect(page.url()).toContain('itemCreateUserType=1');
    await d.context.close();
  });
});
