// Visit records and their detail in the shop-side staff app, and what other hosts see.
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, newMobileContext, openApp, outputDir, settled, shotInto, useHostAndBrowser, type HostKind } from './harness';
import { audit } from './a11y';

const rig = useHostAndBrowser();
const shots = outputDir('visit-records');

const VISITS = '/common-visit-api/tct/trace-records/visit-shops/';
/**
 * This key and the two below, method, space and path, have the form under which the gateway counts
 * its requests, so they index the result of `counts`.
 */
const LIST = `POST ${VISITS}page/pc`;
const confirmKey = (id: string) => `POST ${VISITS}${id}/confirm-visit-shop`;
const replyKey = (id: string) => `POST ${VISITS}${id}/shop-reply`;

/**
 * Tallies of the requests that reached the gateway, by key. A request that was never made has no
 * entry, hence the `?? 0` where a test may start before the first one. Most tests compare two
 * readings because the tallies keep growing.
 */
async function counts(): Promise<Record<string, number>> {
  const res = await fetch(`${rig.url}/__dev/gateway/requests`);
  return ((await res.json()) as { data: Record<string, number> }).data;
}

/**
 * Names of the calls the host has logged so far. The log accumulates, so the tests for the back
 * arrow empty it before they tap.
 */
async function nativeMethods(): Promise<string[]> {
  const res = await fetch(`${rig.url}/__dev/native/log`);
  return ((await res.json()) as { method: string }[]).map((e) => e.method);
}

async function shot(page: Page, name: string): Promise<void> {
  await shotInto(shots, page, name);
  await audit(page, `visit-records/${name}`);
}

/**
 * Returns once the app's root element exists, which says nothing about its data; each test waits
 * for its own content and closes the app in `finally`.
 */
async function open(host: HostKind, entry: string) {
  const app = await openApp(rig.browser, rig.url, { host, entry });
  await app.page.waitForFunction(() => document.getElementById('app') !== null);
  return app;
}

const rows = (page: Page) => page.locator('.record-row');

/** A page of a shop's records as the gateway gives it to a development user. */
async function recordPage(account: string, postData: Record<string, unknown>) {
  // Signs in as the given account outside the browser, so a test can learn totals or ids without
  // touching the app's own session. `postData` is spread after the default page and may override
  // it.
  const session = await fetch(`${rig.url}/__dev/native-session`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account }),
  });
  const token = ((await session.json()) as { data: { accessToken: string } }).data.accessToken;
  const list = await fetch(`${rig.url}${VISITS}page/pc`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ channel: 'h5', postData: { page: 1, ...postData } }),
  });
  return ((await list.json()) as { data: { rows: { id: number }[]; page: { totalRows: number } } }).data;
}

/** Scrolls to the bottom until the list says it is finished. */
async function scrollToEnd(page: Page): Promise<void> {
  for (let i = 0; i < 20; i++) {
    if (await page.getByText('没有更多数据啦').isVisible()) return;
    // The row count before the scroll is the yardstick: the wait ends when more rows appear or the
    // end text does. Without it the loop could scroll again while a page is still loading and use
    // up its 20 rounds.
    const before = await rows(page).count();
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page.waitForFunction(
      (n) => document.querySelectorAll('.record-row').length > n || document.body.innerText.includes('没有更多数据啦'),
      before,
    );
  }
  throw new Error('the list never finished');
}

/** Id of the record shown first in the list, read from the detail it opens. */
async function openFirstOpenRecord(page: Page): Promise<string> {
  // Takes the first row that still asks for confirmation, which need not be the first row of the
  // list.
  await rows(page).filter({ hasText: '确认督导到店' }).first().tap();
  await page.waitForFunction(() => location.hash.startsWith('#/visitShopDetail?'));
  await page.getByText('请对督导工作进行评价').waitFor();
  // The router keeps its query inside the hash, so `location.search` would not have it. For
  // `#/visitShopDetail?id=18` the part after the question mark is `id=18`, which gives "18".
  return (await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('id'))) ?? '';
}

describe('record list', () => {
  it('pages by 40 to its end, then asks for nothing more', async () => {
    // the seed gives shop 1 between two and three pages of records, how many depends on the day
    const total = (await recordPage('13800000005', { pageSize: 1, shopId: 1 })).page.totalRows;
    // The bounds guarantee exactly three pages of 40. With 95 records the list grows 40, 80, 95,
    // so both a full page in the middle and the end are exercised.
    expect(total).toBeGreaterThan(80);
    expect(total).toBeLessThanOrEqual(120);
    const { page, close } = await open('dravo', '/visitShopRecord');
    try {
      await rows(page).first().waitFor();
      expect(await rows(page).count()).toBe(40);
      await shot(page, 'list');
      await scrollToEnd(page);
      expect(await rows(page).count()).toBe(total);
      // Read after the end text is up. One more scroll to the bottom must leave this number
      // unchanged, which shows that the list knows it is finished.
      const listed = (await counts())[LIST];
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await page.getByText('没有更多数据啦').waitFor();
      await shot(page, 'list-end');
      expect((await counts())[LIST]).toBe(listed);
      const rated = rows(page).filter({ hasText: '我的评价' }).first();
      await expect(rated.locator('.van-rate')).toBeTruthy();
      expect(await rated.locator('.van-rate--readonly').count()).toBe(1);
    } finally {
      await close();
    }
  });

  it('search narrows the list once, after the typing stops', async () => {
    const { page, close } = await open('dravo', '/visitShopRecord');
    try {
      await rows(page).first().waitFor();
      // Taken once the first list is in, so the difference below belongs to the search alone.
      const before = (await counts())[LIST] ?? 0;
      const bodies: unknown[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/visit-shops/page/pc')) bodies.push(r.postDataJSON());
      });
      await page.locator('.visit-nav-bar__search input').pressSequentially('会员');
      // The seeded records of this shop hold 16 with the word, few enough for one page.
      await page.waitForFunction(() => document.querySelectorAll('.record-row').length === 16);
      // Two characters are typed one after the other but add a single request, so the list waits
      // for a pause in the typing.
      expect((await counts())[LIST]).toBe(before + 1);
      // Compares the whole array, so a second request would fail here too. The search must start
      // over at page 1, and the shop id travels as a string.
      expect(bodies).toEqual([{ channel: 'h5', postData: expect.objectContaining({ description: '会员', page: 1, pageSize: 40, shopId: '1' }) }]);
      await shot(page, 'search');
    } finally {
      await close();
    }
  });

  it('a date filter narrows the list, and "重置" brings it back with an empty panel', async () => {
    const { page, close } = await open('dravo', '/visitShopRecord');
    try {
      await rows(page).first().waitFor();
      const bodies: { postData: Record<string, unknown> }[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/visit-shops/page/pc')) bodies.push(r.postDataJSON() as { postData: Record<string, unknown> });
      });
      await page.locator('.visit-nav-bar__filter').tap();
      await page.locator('.filter-comp').waitFor();
      expect(await page.getByText('拜访状态').count()).toBe(0);
      // Confirms each picker without turning it, which accepts the day it opens on; the test
      // relies on that being today for both ends.
      for (const field of ['start', 'end']) {
        await page.locator(`.filter-comp__date--${field}`).tap();
        await page.locator('.van-picker__confirm').waitFor();
        await settled(page);
        if (field === 'start') await shot(page, 'filter-picker');
        await page.locator('.van-picker__confirm').tap();
        // The next field lies under the closing picker, so wait until it is gone before tapping
        // on.
        await page.locator('.van-picker__confirm').waitFor({ state: 'hidden' });
      }
      // Built from local date parts inside the page, so it follows the browser's clock and time
      // zone. An ISO string would be in UTC and could name the day before or after.
      const today = await page.evaluate(() => {
        const d = new Date();
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      });
      expect(await page.locator('.filter-comp__date.is-chosen').allInnerTexts()).toEqual([today, today]);
      await shot(page, 'filter-panel');
      await page.locator('.filter-comp__btn--ok').tap();
      // No visit of the shop is recorded for today yet.
      await page.locator('.van-empty').waitFor();
      // The last body is the one sent by the confirm button. Both ends are the same day, so the
      // range covers a single day.
      expect(bodies.at(-1)?.postData).toMatchObject({ planStartDate: today, planEndDate: today, page: 1 });
      await shot(page, 'filter-empty');

      await page.locator('.visit-nav-bar__filter').tap();
      await page.locator('.filter-comp__btn--reset').tap();
      await rows(page).first().waitFor();
      // Reset sends the dates as empty strings rather than leaving them out, and the reopened
      // panel must show its placeholders again.
      expect(bodies.at(-1)?.postData).toMatchObject({ planStartDate: '', planEndDate: '' });
      await page.locator('.visit-nav-bar__filter').tap();
      expect(await page.locator('.filter-comp__date').allInnerTexts()).toEqual(['开始时间', '结束时间']);
    } finally {
      await close();
    }
  });

  it('coming back from a detail keeps the search, the rows and the scroll position, without asking again', async () => {
    const { page, close } = await open('dravo', '/visitShopRecord');
    try {
      await rows(page).first().waitFor();
      await page.locator('.visit-nav-bar__search input').pressSequentially('会员');
      await page.waitForFunction(() => document.querySelectorAll('.record-row').length === 16);
      await page.locator('.visit-nav-bar__search input').blur();
      await page.evaluate(() => window.scrollTo(0, 600));
      await settled(page);
      // Reading the position back proves that the 16 rows are tall enough; on a shorter page the
      // browser would stop before 600 and the comparison after the return would mean little.
      const top = await page.evaluate(() => window.scrollY);
      expect(top).toBe(600);
      // The row under the middle of the screen, tapped where it is (a locator's tap would scroll first).
      const rowAtMiddle = () => page.evaluate(() => (document.elementFromPoint(187, 500)?.closest('.record-row') as HTMLElement | null)?.innerText ?? '');
      const text = await rowAtMiddle();
      expect(text).not.toBe('');
      // Read just before the detail opens. An equal number after the return shows that the rows
      // were kept and not fetched again into the same look.
      const listed = (await counts())[LIST];
      await page.touchscreen.tap(187, 500);
      await page.waitForFunction(() => location.hash.startsWith('#/visitShopDetail?'));
      await page.locator('.visit-detail').waitFor();
      await page.locator('.visit-nav-bar__back').tap();
      await page.waitForFunction(() => location.hash.startsWith('#/visitShopRecord'));
      // Polled because the position may be restored a moment after the route changes.
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(top);
      expect(await rows(page).count()).toBe(16);
      expect(await rowAtMiddle()).toBe(text);
      expect(await page.locator('.visit-nav-bar__search input').inputValue()).toBe('会员');
      expect((await counts())[LIST]).toBe(listed);
      await shot(page, 'list-kept');
    } finally {
      await close();
    }
  });

  it('the back arrow closes the web page', async () => {
    const { page, close } = await open('dravo', '/visitShopRecord');
    try {
      await rows(page).first().waitFor();
      // Empties the log, so that a `closePage` found below can only come from this tap.
      await fetch(`${rig.url}/__dev/native/log`, { method: 'DELETE' });
      await page.locator('.visit-nav-bar__back').tap();
      await expect.poll(nativeMethods).toContain('closePage');
    } finally {
      await close();
    }
  });
});

describe('confirm and rate', () => {
  it('asks for stars, confirms, rates, and shows the evaluation read-only in the detail and the list', async () => {
    const { page, close } = await open('dravo', '/visitShopRecord');
    try {
      await rows(page).first().waitFor();
      const id = await openFirstOpenRecord(page);
      expect(await page.locator('.visit-detail__value').first().innerText()).not.toBe('');
      await shot(page, 'detail-form');
      // Sent without stars on purpose: the message must appear and the dialog must not, so nothing
      // can be confirmed before a rating is given.
      await page.locator('.visit-detail__submit').tap();
      await page.locator('.van-toast').getByText('请评价').waitFor();
      expect(await page.locator('.van-dialog').isVisible()).toBe(false);

      // The index counts from 0, so this is the fourth star, matching the four full icons expected
      // after saving.
      await page.locator('.visit-detail__form .van-rate__item').nth(3).tap();
      await page.locator('.visit-detail__textarea textarea').fill('督导讲解清楚，问题都落实了');
      // The text has 13 characters, the Chinese comma among them.
      expect(await page.locator('.van-field__word-num').innerText()).toBe('13');
      await page.locator('.visit-detail__submit').tap();
      await page.locator('.van-dialog').getByText('确认督导已到店拜访？').waitFor();
      await shot(page, 'detail-confirm-dialog');
      await page.locator('.van-dialog__confirm').tap();
      await page.locator('.van-toast').getByText('操作成功').waitFor();
      await page.locator('.visit-detail__rated').waitFor({ timeout: 15000 });
      expect(await page.locator('.visit-detail__rated').innerText()).toContain('督导讲解清楚，问题都落实了');
      expect(await page.locator('.visit-detail__rated .van-rate__item .van-rate__icon--full').count()).toBe(4);
      await shot(page, 'detail-rated');
      const c = await counts();
      // The keys contain this record's id, so requests for other records don't enter the numbers:
      // one confirmation and one reply, each exactly once.
      expect([c[confirmKey(id)], c[replyKey(id)]]).toEqual([1, 1]);

      await page.locator('.visit-nav-bar__back').tap();
      await page.waitForFunction(() => location.hash.startsWith('#/visitShopRecord'));
      const row = rows(page).first();
      await row.getByText('我的评价').waitFor();
      expect(await row.innerText()).toContain('督导讲解清楚，问题都落实了');
      await shot(page, 'list-rated');
    } finally {
      await close();
    }
  });

  it('a double tap on "确定" and on the dialog sends one confirmation and one reply', async () => {
    const { page, close } = await open('dravo', '/visitShopRecord');
    try {
      await rows(page).first().waitFor();
      const id = await openFirstOpenRecord(page);
      await page.locator('.visit-detail__form .van-rate__item').nth(4).tap();
      // Both clicks run in one script call, before the page can handle a timer or an answer
      // between them. Two locator taps would each wait for the button and leave the app time to
      // react.
      await page.evaluate(() => {
        const btn = document.querySelector<HTMLElement>('.visit-detail__submit')!;
        btn.click();
        btn.click();
      });
      await page.locator('.van-dialog__confirm').waitFor();
      expect(await page.locator('.van-dialog').count()).toBe(1);
      // The same for the dialog, followed by a click on the submit button behind it, which a real
      // tap could not reach but the DOM call does.
      await page.evaluate(() => {
        const btn = document.querySelector<HTMLElement>('.van-dialog__confirm')!;
        btn.click();
        btn.click();
        document.querySelector<HTMLElement>('.visit-detail__submit')?.click();
      });
      await page.locator('.van-toast').getByText('操作成功').waitFor();
      // A further click after the success message, while the rated view may not be drawn yet; it
      // must not start a second round.
      await page.evaluate(() => document.querySelector<HTMLElement>('.visit-detail__submit')?.click());
      await page.locator('.visit-detail__rated').waitFor({ timeout: 15000 });
      const c = await counts();
      expect([c[confirmKey(id)], c[replyKey(id)]]).toEqual([1, 1]);
    } finally {
      await close();
    }
  });

  it('a record of another shop opened by id is refused with a message and no form', async () => {
    // The id is fetched through another account, so the record does exist and the refusal is about
    // the right to see it, not about an unknown number.
    const other = (await recordPage('13800000001', { pageSize: 1, shopId: 2 })).rows[0].id;
    const { page, close } = await open('dravo', `/visitShopDetail?id=${other}`);
    try {
      await page.locator('.visit-detail__refused').getByText('无权查看该门店的访店记录').waitFor();
      expect(await page.getByText('请对督导工作进行评价').count()).toBe(0);
      await shot(page, 'detail-refused');
    } finally {
      await close();
    }
  });

  it('an id that would lead the requests elsewhere is refused before anything is sent', async () => {
    // Left as it is, the detail's request path would climb out to the rights service.
    const crafted = encodeURIComponent('18/../../../../../shop-right/open-right/getRightMenuForH5');
    // Cleared because the checks below need absolute numbers, not a difference.
    await fetch(`${rig.url}/__dev/gateway/requests`, { method: 'DELETE' });
    const { page, close } = await open('dravo', `/visitShopDetail?id=${crafted}`);
    try {
      await page.locator('.visit-detail__refused').getByText('访店记录编号不正确').waitFor();
      // Gives a request that should not happen time to reach the gateway before the tallies are
      // read.
      await page.waitForLoadState('networkidle');
      expect(await page.getByText('请对督导工作进行评价').count()).toBe(0);
      // The five `..` steps would cancel 18 and the four path segments before it. The request
      // would then count as a second rights load, so the expected 1 is what tells the two cases
      // apart.
      const c = await counts();
      // the app's own rights load at start-up, and nothing else of these services
      expect(c['GET /shop-right/open-right/getRightMenuForH5']).toBe(1);
      expect(Object.keys(c).filter((k) => k.includes('/visit-shops/'))).toEqual([]);
    } finally {
      await close();
    }
  });

  it('with isclose the back arrow also closes the web page', async () => {
    const { page, close } = await open('dravo', '/visitShopDetail?id=18&isclose=1');
    try {
      await page.locator('.visit-detail__line').first().waitFor({ timeout: 5000 });
      // As above, emptied first so that the close call belongs to this tap; here the detail is the
      // entry page and no list was opened before it.
      await fetch(`${rig.url}/__dev/native/log`, { method: 'DELETE' });
      await page.locator('.visit-nav-bar__back').tap();
      await expect.poll(nativeMethods).toContain('closePage');
    } finally {
      await close();
    }
  });
});

describe('outside the shop-side app', () => {
  // The staff app shows the page empty; the plain browser says that it works in the staff app.
  it.each(['android', 'ios', 'browser'])('%s: the list stays empty and asks nothing', async (kind) => {
    const before = (await counts())[LIST] ?? 0;
    const context = await newMobileContext(rig.browser);
    try {
      const page = await context.newPage();
      const address = kind === 'browser'
        ? `${rig.url}/h5-crm-schedule/index.html?__host=browser#/visitShopRecord`
        : appUrl(rig.url, { host: kind, entry: '/visitShopRecord' });
      await page.goto(address);
      await page.locator('.visit-nav-bar').waitFor();
      // No rows is also what a page shows before it has loaded, so both waits are needed for the
      // zero below to mean anything.
      await page.waitForLoadState('networkidle');
      await settled(page);
      expect(await rows(page).count()).toBe(0);
      // Compared as the complete list of messages. In the staff app not even an empty-list note or
      // a failure text may appear; in the browser exactly this one does.
      const said = kind === 'browser' ? ['浏览器中无法使用此功能，请在 Vemra App 中操作'] : [];
      expect(await page.locator('.van-empty, .van-toast--text, .visit-record__failure').allInnerTexts()).toEqual(said);
      await shot(page, `outside-${kind}`);
      expect((await counts())[LIST] ?? 0).toBe(before);
    } finally {
      await context.close();
    }
  });
});
