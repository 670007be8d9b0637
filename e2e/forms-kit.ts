// Steps of the item forms and direct gateway calls, shared by the browser tests of the forms.
import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { hostNow, openApp, settled, type TestRig } from './harness';

export type Rec = Record<string, unknown>;

/** The helpers for one test file's host; `shot` records the steps worth a picture. */
export function formsKit(rig: TestRig, shot: (page: Page, name: string) => Promise<void> = async () => undefined) {
  /** Direct calls to the gateway as a development user, to find seeded items and check results. */
  async function api<T = unknown>(method: string, path: string, body?: unknown, account?: string): Promise<T> {
    const session = await fetch(`${rig.url}/__dev/native-session`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(account ? { account } : {}),
    }).then((r) => r.json() as Promise<{ data: { accessToken: string } }>);
    const res = await fetch(`${rig.url}${path}`, {
      method,
      headers: { authorization: `Bearer ${session.data.accessToken}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return ((await res.json()) as { data: T }).data;
  }

  async function dayItems(day: string, account?: string): Promise<Rec[]> {
    const list = await api<Rec[]>('POST', '/crm-calendar-core/calendar-schedule/list', { datetime: day, displayCheckItem: true }, account);
    return list.flatMap((s) => (s.scheduleItems as Rec[]).map((i) => ({ ...i, scheduleId: s.id, scheduleName: s.name, shopName: s.shopName })));
  }

  /** The seeded form item with the given content, searched over the coming weeks. */
  async function seededItem(tag: string): Promise<Rec & { day: string }> {
    const start = hostNow();
    for (let n = 0; n < 21; n++) {
      const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + n);
      const day = ymd(d);
      const found = (await dayItems(day)).find((i) => i.itemContent === tag);
      if (found) return { ...found, day };
    }
    throw new Error(`no seeded item "${tag}"`);
  }

  const pad = (n: number) => String(n).padStart(2, '0');
  const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

  async function requestCount(key: string): Promise<number> {
    const res = await fetch(`${rig.url}/__dev/gateway/requests`).then((r) => r.json() as Promise<{ data: Record<string, number> }>);
    return res.data[key] ?? 0;
  }

  const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).first();

  async function seeToast(page: Page, text: string): Promise<void> {
    await toast(page, text).waitFor({ timeout: 8000 });
  }

  const picker = (page: Page) => page.locator('.van-popup .date-time-picker').filter({ visible: true });
  const column = (page: Page, n: number) => picker(page).locator('.van-picker-column').nth(n);

  /** Taps an option of a picker column and waits until the column settles on it. */
  async function pickOption(page: Page, n: number, text: string): Promise<void> {
    const option = column(page, n).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) });
    // options outside the five visible rows are clipped; a click scrolls the column to the option
    await option.dispatchEvent('click');
    await expect.poll(() => option.evaluate((el) => el.classList.contains('van-picker-column__item--selected'))).toBe(true);
  }

  async function columnTexts(page: Page, n: number): Promise<string[]> {
    return column(page, n).locator('.van-picker-column__item').allInnerTexts();
  }

  /** Sets the open picker to a date (year, month, day columns), keeping the time. */
  async function pickDay(page: Page, day: string): Promise<void> {
    const [y, m, d] = day.split('-');
    await pickOption(page, 0, `${y}年`);
    await pickOption(page, 1, `${m}月`);
    await pickOption(page, 2, `${d}日`);
  }

  const row = (page: Page, prop: string) => page.locator(`.edit-schedule__row[data-prop="${prop}"]`);

  async function chooseFirstShop(page: Page): Promise<string> {
    await row(page, 'shopName').tap();
    await page.waitForURL(/chooseShop/);
    const first = page.locator('.choose-shop__row').first();
    await first.waitFor();
    const name = (await first.innerText()).trim();
    await shot(page, 'shop-chooser');
    await first.tap();
    await page.waitForURL(/editSchedule/);
    await expect.poll(() => row(page, 'shopName').innerText()).toContain(name);
    return name;
  }

  /** Picks the start (the earliest time offered) and an end one hour later or the day's last minute. */
  async function pickTimes(page: Page): Promise<void> {
    await row(page, 'itemStartDatetime').tap();
    await picker(page).waitFor();
    await shot(page, 'start-picker');
    await picker(page).locator('.van-picker__confirm').tap();
    await expect.poll(() => row(page, 'itemStartDatetime').innerText()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    await row(page, 'itemEndDatetime').tap();
    await picker(page).waitFor();
    const hours = await columnTexts(page, 3);
    // the end column starts at the start time and ends at 23:59 of its day
    expect(await columnTexts(page, 2)).toHaveLength(1);
    expect(hours.at(-1)).toBe('23时');
    if (hours.length > 1) await pickOption(page, 3, hours[1]);
    else await pickOption(page, 4, (await columnTexts(page, 4)).at(-1)!);
    await picker(page).locator('.van-picker__confirm').tap();
    await expect.poll(() => row(page, 'itemEndDatetime').innerText()).toMatch(/\d{2}:\d{2}/);
  }


  async function openReset(page: Page, scheduleId: unknown): Promise<void> {
    const edit = page.locator(`.sched[data-schedule-id="${String(scheduleId)}"] .sched__edit`);
    await edit.waitFor({ timeout: 10000 });
    await edit.tap();
    await page.waitForURL(/resetSchedule/);
    await page.locator('.reset-schedule__start').waitFor();
  }

  async function openAddForm(page: Page): Promise<void> {
    await page.locator('.schedule-filter').getByText('新增').tap();
    const popup = page.locator('.schedule-auto__type-popup');
    await popup.getByText('新增任务类型').waitFor();
    await settled(page);
    await popup.getByText('确认').tap();
    await page.waitForURL(/editSchedule.*isAdd=true/);
    await row(page, 'createReasonType').locator('.van-radio').first().waitFor();
  }


  async function openDay(setDate?: string, host = 'android'): Promise<{ context: BrowserContext; page: Page }> {
    const entry = setDate ? `/scheduleAuto?setDate=${setDate}` : '/scheduleAuto';
    const { context, page } = await openApp(rig.browser, rig.url, { host, entry });
    await page.waitForSelector('.calender .cal-cell.is-selected', { timeout: 20000 });
    await page.waitForSelector('.cal-day.is-today, .cal-mark', { timeout: 10000 });
    return { context, page };
  }

  return { api, dayItems, seededItem, pad, ymd, requestCount, toast, seeToast, picker, column, pickOption, columnTexts, pickDay, row, chooseFirstShop, pickTimes, openReset, openAddForm, openDay };
}
