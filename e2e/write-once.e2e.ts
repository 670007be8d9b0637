// Every write goes out once, also when the page it returns to is slow to come or fails to: the
// form is opened as the first page, the next page's code is held back or fails after the answer,
// and the same control is tapped again meanwhile.
import { describe, it, expect } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { hostDay, openApp, outputDir, settled, useHostAndBrowser } from './harness';
import { formsKit } from './forms-kit';

const SAVED_NOT_OPENED = '已保存，页面打开失败，请返回';

const rig = useHostAndBrowser();
const shots = outputDir('write-once');
const I = '/crm-calendar-core/calendar-item';
const PLAN = '/crm-manage-server';
const { seededItem, dayItems, row, pickTimes, chooseFirstShop, openReset, openAddForm, openDay } = formsKit(rig);

async function counts(): Promise<Record<string, number>> {
  return (await fetch(`${rig.url}/__dev/gateway/requests`).then((r) => r.json() as Promise<{ data: Record<string, number> }>)).data;
}

/**
 * From `hold()` on, every script chunk asked for is held back until `release()`; from
 * `abort()` on, it fails to download.
 */
async function chunkGate(page: Page) {
  let mode: 'pass' | 'hold' | 'abort' = 'pass';
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  const held: string[] = [];
  await page.route('**/h5-crm-schedule/static/js/*.js', async (route: Route) => {
    if (mode !== 'pass') held.push(route.request().url());
    if (mode === 'abort') return route.abort('failed');
    if (mode === 'hold') await opened;
    await route.continue();
  });
  return { hold: () => (mode = 'hold'), abort: () => (mode = 'abort'), release: () => open(), held };
}

interface FormPlace {
  address: string;
  /** What the page before left in the web view's storage for the form (the editor's entry). */
  storage: Record<string, string>;
}

/** Where a form opens from the page that leads to it, to open it again as the first page. */
async function formPlace(reach: () => Promise<Page>): Promise<FormPlace> {
  const page = await reach();
  try {
    const storage = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    return { address: new URL(page.url()).hash.replace(/^#/, ''), storage };
  } finally {
    await page.context().close();
  }
}

async function timetable(): Promise<Page> {
  const { page } = await openApp(rig.browser, rig.url, { host: 'android', entry: '/timetable/index' });
  await page.locator('.week-plan__add').waitFor({ timeout: 20000 });
  return page;
}

async function weekEditor(text?: string): Promise<Page> {
  const page = await timetable();
  if (text) await page.locator('.week-plan__point', { hasText: text }).first().click({ timeout: 20000 });
  else await page.locator('.week-plan__add').click();
  await page.locator('.team-item textarea').waitFor();
  return page;
}

async function addWeekPoint(text: string): Promise<void> {
  const page = await weekEditor();
  await page.locator('.team-item textarea').fill(text);
  await page.locator('.team-item__done').click();
  await page.locator('.week-plan__point', { hasText: text }).first().waitFor({ timeout: 20000 });
  await page.context().close();
}

async function resetForm(tag: string): Promise<Page> {
  const item = await seededItem(tag);
  const { page } = await openDay(item.day);
  await openReset(page, item.scheduleId);
  return page;
}

/** Confirms the dialog with the given text when it is up. */
async function confirmIfAsked(page: Page, text: string): Promise<void> {
  const ask = page.locator('.van-dialog').filter({ hasText: text }).filter({ visible: true });
  if (await ask.count()) await ask.locator('.van-dialog__confirm').click();
}

interface Case {
  name: string;
  place: () => Promise<FormPlace>;
  fill?: (page: Page) => Promise<void>;
  button: string;
  write: string;
  /** Steps between the tap and the write (a confirmation). */
  between?: (page: Page) => Promise<void>;
  /** The same tap again, as a user would make it. */
  again?: (page: Page) => Promise<void>;
  next: RegExp;
  /** Uses up its seeded item, so it runs once per host. */
  usesUp?: true;
}

const cases: Case[] = [
  {
    name: 'week priority "完成"',
    place: () => formPlace(() => weekEditor()),
    fill: (page) => page.locator('.team-item textarea').fill('只保存一次的周重点'),
    button: '.team-item__done',
    write: `POST ${PLAN}/plan-record/save`,
    next: /#\/timetable\/index/,
  },
  {
    name: 'week priority "保存"',
    place: async () => {
      await addWeekPoint('待修改的周重点');
      return formPlace(() => weekEditor('待修改的周重点'));
    },
    fill: (page) => page.locator('.team-item textarea').fill('改过一次的周重点'),
    button: '.team-item__save',
    write: `POST ${PLAN}/plan-record/update`,
    next: /#\/timetable\/index/,
  },
  {
    name: 'week priority "删除"',
    place: async () => {
      await addWeekPoint('待删除的周重点');
      return formPlace(() => weekEditor('待删除的周重点'));
    },
    button: '.team-item__delete',
    between: (page) => page.locator('.van-dialog__confirm').click(),
    again: (page) => confirmIfAsked(page, '是否确认删除'),
    write: `POST ${PLAN}/plan-record/delete`,
    next: /#\/timetable\/index/,
  },
  ...([
    ['month matter "完成"', '.month-plan__section[data-kind="2"] .month-plan__add', 'matter-record/save'],
    ['self-improvement item "完成"', '.month-plan__self .mouthcard__action', 'person/save'],
  ] as const).map(([name, opener, write]): Case => ({
    name,
    place: () => formPlace(async () => {
      const page = await timetable();
      await page.locator('.timetable__view', { hasText: '月度事项' }).click();
      await page.locator(opener).click({ timeout: 20000 });
      await page.locator('.team-item textarea').waitFor();
      return page;
    }),
    fill: (page) => page.locator('.team-item textarea').fill(`只保存一次的${name}`),
    button: '.team-item__done',
    write: `POST ${PLAN}/${write}`,
    next: /#\/timetable\/index/,
  })),
  {
    name: 'month targets "完成"',
    place: () => formPlace(async () => {
      const page = await timetable();
      await page.locator('.timetable__view', { hasText: '月度事项' }).click();
      await page.locator('.month-plan__targets .mouthcard__action').click({ timeout: 20000 });
      await page.locator('.monthly-target__done').waitFor();
      return page;
    }),
    fill: (page) => page.locator('.van-field[data-code="newCustomers"] input').fill('12'),
    button: '.monthly-target__done',
    write: 'objective',
    next: /#\/timetable\/index/,
  },
  {
    name: 'new item "确认"',
    place: () => formPlace(async () => {
      const { page } = await openDay();
      await openAddForm(page);
      return page;
    }),
    fill: async (page) => {
      await row(page, 'createReasonType').getByText('上级临时安排').tap();
      await row(page, 'topic').getByText('门店政策解读与培训').tap();
      await pickTimes(page);
      await chooseFirstShop(page);
    },
    button: '.edit-schedule__submit',
    write: `POST ${I}/manual-create`,
    next: /#\/scheduleAuto/,
  },
  {
    name: 'completing "确认"',
    usesUp: true,
    place: () => formPlace(async () => {
      const item = (await dayItems(hostDay())).find((i) => i.itemContent === '电话回访店长');
      const { page } = await openDay();
      await page.locator(`.sched__item[data-item-id="${String(item?.id)}"]`).tap({ timeout: 10000 });
      await page.waitForURL(/editSchedule.*isComplete=true/);
      return page;
    }),
    fill: async (page) => {
      await row(page, 'summary').locator('textarea').fill('已沟通');
      await row(page, 'images').locator('.van-uploader__upload').tap();
      await row(page, 'images').locator('.van-uploader__preview img').first().waitFor({ timeout: 10000 });
    },
    button: '.edit-schedule__submit',
    write: `POST ${I}/finish`,
    next: /#\/scheduleAuto/,
  },
  {
    name: 'move "保存"',
    place: () => formPlace(() => resetForm('固定时长')),
    fill: async (page) => {
      const reason = page.locator('.reset-schedule__reasons').getByText('请假');
      if (await reason.count()) await reason.tap();
    },
    button: '.reset-schedule__submit',
    between: async (page) => {
      // a clash with another item is asked about first
      const ask = page.locator('.van-dialog').filter({ hasText: '修改时间' });
      await Promise.race([ask.waitFor().then(() => ask.locator('.van-dialog__confirm').click()), page.waitForRequest(/update-date/)]);
    },
    write: `POST ${I}/update-date`,
    next: /#\/scheduleAuto/,
  },
  {
    name: 'withdraw "撤回修改申请"',
    usesUp: true,
    place: () => formPlace(() => resetForm('修改审批中')),
    button: '.reset-schedule__submit',
    between: (page) => page.locator('.van-dialog__confirm').click(),
    again: (page) => confirmIfAsked(page, '撤回'),
    write: `POST ${I}/cancel-work-order/`,
    next: /#\/scheduleAuto/,
  },
  {
    name: 'delete "确认"',
    usesUp: true,
    place: () => formPlace(() => resetForm('自建可删除')),
    fill: async (page) => {
      await page.locator('.reset-schedule__bin').tap();
      await page.locator('.reset-schedule__del textarea').fill('重复创建');
    },
    button: '.reset-schedule__del-confirm',
    between: (page) => page.locator('.van-dialog').filter({ hasText: '是否删除日程' }).locator('.van-dialog__confirm').click(),
    // the popup has closed: the user opens it again and confirms the kept reason
    again: async (page) => {
      await page.locator('.reset-schedule__bin').tap({ force: true });
      const confirm = page.locator('.reset-schedule__del-confirm').filter({ visible: true });
      if (await confirm.count()) await confirm.tap({ force: true });
      await page.waitForTimeout(400);
      await confirmIfAsked(page, '是否删除日程');
    },
    write: `POST ${I}/delete`,
    next: /#\/scheduleAuto/,
  },
];

/** The writes among the counted requests: those whose key starts with the case's. */
const writes = (all: Record<string, number>, key: string) =>
  Object.entries(all).filter(([k]) => k.startsWith(key) || (key === 'objective' && /objective\/(save|update)$/.test(k)))
    .reduce((sum, [, n]) => sum + n, 0);

type Fate = 'held back' | 'failing';

/** Opens the form as the first page, sends its write, and taps again while the next page's code is `fate`. */
async function tapAgain(c: Case, fate: Fate): Promise<void> {
  const place = await c.place();
  const { page, close, logs } = await openApp(rig.browser, rig.url, { host: 'android', entry: place.address }, async (context) => {
    await context.addInitScript((stored) => {
      for (const [k, v] of Object.entries(stored)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
    }, place.storage);
  });
  try {
    await page.locator(c.button).or(page.locator('.reset-schedule__bin')).first().waitFor({ timeout: 20000 });
    await settled(page);
    await c.fill?.(page);
    const gate = await chunkGate(page);
    await fetch(`${rig.url}/__dev/gateway/requests`, { method: 'DELETE' });
    const isWrite = (url: string, method: string) =>
      method === 'POST' && writes({ [`POST ${new URL(url).pathname}`]: 1 }, c.write) > 0;
    page.on('request', (r) => {
      if (isWrite(r.url(), r.method())) (fate === 'failing' ? gate.abort : gate.hold)();
    });
    const answered = page.waitForResponse((r) => isWrite(r.url(), r.request().method()), { timeout: 20000 });
    const told = fate === 'failing' ? page.getByText(SAVED_NOT_OPENED).waitFor({ timeout: 20000 }) : undefined;
    // awaited below; a failure before then fails the test, not the run
    for (const waiting of [answered, told]) waiting?.catch(() => undefined);
    await page.locator(c.button).tap();
    await c.between?.(page);
    expect((await answered).status()).toBe(200);
    await told;
    // the next page's code is held back or has failed, the form is still up: the same tap comes again
    await expect.poll(() => gate.held.length, { timeout: 15000 }).toBeGreaterThan(0);
    for (const pause of [300, 400]) {
      await page.waitForTimeout(pause);
      // a disabled control takes the tap without acting, as on the device
      if (await page.locator(c.button).isVisible()) await page.locator(c.button).tap({ force: true });
      await c.again?.(page);
    }
    // past the taps' coalescing window: a second write would have left by now
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${shots}/${c.name.replace(/\W+/g, '-')}-${fate.replace(' ', '-')}.png` });
    gate.release();
    if (fate === 'held back') await page.waitForURL(c.next, { timeout: 20000 });
    expect(writes(await counts(), c.write)).toBe(1);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  } finally {
    await close();
  }
}

describe('a second tap while the next page is still loading', () => {
  it.each(cases)('$name sends one write', (c) => tapAgain(c, 'held back'));
});

describe('a second tap after the next page failed to load', () => {
  it.each(cases.filter((c) => !c.usesUp))('$name sends one write and says it was saved', (c) => tapAgain(c, 'failing'));
});
