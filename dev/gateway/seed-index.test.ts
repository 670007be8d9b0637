/*
 * Starts a fresh gateway for each case and checks the seeded data through the answers to its
 * calls: paging and order of the index, order within day lists, visit templates, and the menu
 * rights of different accounts. Cases that depend on dates freeze Date before startGateway,
 * because the data is laid out around the current day. The gateway is kept in a shared variable so
 * that the hook after each case can close it and bring back the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DIRECT, PEER, startGateway, type TestGateway } from './testing';

interface Entry { startTime: string }
const PAGE = '/crm-manage-server/crm-schedule/getSchedulePageInfo';

let gw: TestGateway | undefined;
afterEach(async () => {
  await gw?.close();
  vi.useRealTimers();
});

describe('index rows of the development data', () => {
  // Seeded on the last day of a month, the range is shortest.
  it.each([new Date(2026, 2, 4, 9, 0), new Date(2026, 2, 31, 9, 0)])('pages at least three times from %s on', async (now) => {
    // Only Date is replaced; real timers keep running, so server and request work that waits on
    // them can still finish.
    vi.useFakeTimers({ toFake: ['Date'], now });
    gw = await startGateway();
    const body = { startTime: `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}T00:00:00+08:00`, endTime: null, searchKey: '', statusList: [], pageSize: 20 };
    const pages: Entry[][] = [];
    for (let pageNum = 1; pageNum <= 3; pageNum += 1) {
      const a = await gw.call<{ total: number; list: Entry[] }>('POST', PAGE, { ...body, pageNum });
      // More than 40 rows guarantees a third page with something on it; the length check after the
      // loop is stricter and needs at least 60.
      expect(a.data.total).toBeGreaterThan(40);
      pages.push(a.data.list);
    }
    expect(pages.map((p) => p.length)).toEqual([20, 20, 20]);
    // Rows in the order of their start, and a day split across a seam.
    const all = pages.flat().map((e) => e.startTime);
    expect(all).toEqual([...all].sort());
    // Seam i lies between page i and page i + 1, so three pages have seams 0 and 1. Comparing the
    // first ten characters compares the dates alone.
    const seams = [0, 1].filter((i) => pages[i].at(-1)!.startTime.slice(0, 10) === pages[i + 1][0].startTime.slice(0, 10));
    expect(seams.length).toBeGreaterThan(0);
  });

  it('answers each day list by start time', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 4, 9, 0) });
    gw = await startGateway();
    for (const datetime of ['2026-03-04', '2026-03-05', '2026-03-06', '2026-03-09']) {
      const starts = (await gw.call<{ startDatetime: string }[]>('POST', '/crm-calendar-core/calendar-schedule/list', { datetime })).data
        .map((x) => x.startDatetime);
      expect(starts.length, datetime).toBeGreaterThan(1);
      expect(starts, datetime).toEqual([...starts].sort());
    }
  });

  it('offers the visit templates', async () => {
    gw = await startGateway();
    const a = await gw.call<{ id: number; themeCode: string }[]>('GET', '/common-visit-api/tct/visit-themes/list');
    expect(a.data.length).toBeGreaterThan(1);
    expect(a.data[0]).toMatchObject({ id: expect.any(Number), themeCode: expect.any(String) });
  });

  it.each([
    [undefined, ['kelovemra_scheduleTravel', 'kelovemra_visitShopStatistics']],
    [DIRECT, ['kelovemra_scheduleTravel']],
    [PEER, ['kelovemra_scheduleTravel', 'kelovemra_visitShopStatistics']],
  ])('the index links granted to %s', async (account, codes) => {
    gw = await startGateway();
    const token = await gw.login(account);
    const a = await gw.call<{ type: string; elCode: string }[]>('GET', '/shop-right/open-right/getRightMenuForH5', undefined, token);
    expect(a.data.filter((r) => r.type === 'FieldControl').map((r) => r.elCode)).toEqual(codes);
  });
});
