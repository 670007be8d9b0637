/*
 * Runs the visit record list of one shop against a fake gateway and checks both the requests sent
 * and the state left behind. services builds the gateway with a given number of records,
 * useVisitRecords works on it, and sent reads back the queries in order. The shop has to be known
 * before a list request goes out, so nearly every test begins with start. After that come paging,
 * the delayed search, the date filter, pull-to-refresh and a rating written into its row.
 */
import { memoryLastKnown } from '@/schedule/app/__fixtures__/lastKnown';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VisitRecord } from '@/schedule/app/api';
import type { FilterResult } from '@/schedule/shared/widgets/FilterComp/types';
import { firstSubject, isRated, rangeOf, useVisitRecords, type RecordServices, type VisitListBody } from './records';

/**
 * Ids count up from `from`, so rows(41, 40) gives 41 to 80 and a test can tell by the ids which
 * page it sees.
 */
const rows = (from: number, n: number): VisitRecord[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));

/** A shop whose list holds `total` records, served in pages as the gateway does. */
function services(total: number, shop: Partial<Awaited<ReturnType<RecordServices['getDravoShopInfo']>>> | Error = { shopId: '1' }) {
  const svc = {
    getVisitList: vi.fn(async (body: VisitListBody) => {
      const { page, pageSize } = body.postData;
      const start = (page - 1) * pageSize;
      // With 90 records, page 3 starts at 80 and holds min(40, 10) = 10 rows, ids 81 to 90. A page
      // past the end would come out negative and is raised to 0 rows, while the total is still
      // reported.
      return { rows: rows(start + 1, Math.max(0, Math.min(pageSize, total - start))), page: { totalRows: total } };
    }),
    getDravoShopInfo: vi.fn(async () => {
      // Thrown inside an async function, so the caller sees a rejected promise, as with a failing
      // native call.
      if (shop instanceof Error) throw shop;
      return shop;
    }),
    lastKnown: memoryLastKnown('13800000005'),
  };
  return svc;
}

/**
 * The queries in the order they were sent, without the channel wrapper.
 */
const sent = (svc: ReturnType<typeof services>) => svc.getVisitList.mock.calls.map(([b]) => b.postData);

describe('start-up', () => {
  it('loads page 1 of 40 for the native shop, with the body wrapped and the dates cleared', async () => {
    const svc = services(3);
    const r = useVisitRecords(svc);
    // Set beforehand to show that start clears the dates; the request below must carry both as ''.
    r.scheduleInfo.planStartDate = '2026-01-01';
    await r.start();
    expect(svc.getVisitList.mock.calls).toEqual([
      [{ channel: 'h5', postData: { planStartDate: '', planEndDate: '', description: '', shopId: '1', pageSize: 40, page: 1 } }],
    ]);
    expect([r.shop.value, r.renderList.value.length, r.loadData.total]).toEqual(['known', 3, 3]);
  });

  // A missing or empty shopId ends as 'none', a failing call as 'unavailable'. Search and refresh
  // are tried as well, since they too must send nothing without a shop.
  it.each([
    { name: 'no shopId', shop: {}, state: 'none' },
    { name: 'an empty shopId', shop: { shopId: '' }, state: 'none' },
    { name: 'a failing native call (other hosts)', shop: new Error('暂不支持'), state: 'unavailable' },
  ])('$name: nothing is loaded, no message', async ({ shop, state }) => {
    const svc = services(3, shop);
    const r = useVisitRecords(svc);
    await r.start();
    await r.search('x');
    await r.refresh();
    expect([r.shop.value, svc.getVisitList.mock.calls.length]).toEqual([state, 0]);
  });
});

describe('paging', () => {
  // 40 and 41 are the edges of the page size: 40 records end the list after one request, the 41st
  // needs a second page. An empty list still costs the first request.
  it.each([
    { total: 90, pages: [1, 2, 3], shown: 90 },
    { total: 40, pages: [1], shown: 40 },
    { total: 41, pages: [1, 2], shown: 41 },
    { total: 0, pages: [1], shown: 0 },
  ])('$total records: pages $pages, then finished without a further request', async ({ total, pages, shown }) => {
    const svc = services(total);
    const r = useVisitRecords(svc);
    await r.start();
    // The limit of 5 rounds ends the test with a failure, not a hang, should the list never
    // finish. vanLoading is set by hand before each page, and the list has to clear it again.
    for (let i = 0; i < 5 && !r.loadData.vanFinished; i++) {
      r.loadData.vanLoading = true;
      await r.nextPage();
    }
    expect(sent(svc).map((q) => q.page)).toEqual(pages);
    expect(r.renderList.value.map((x) => x.id)).toEqual(rows(1, shown).map((x) => x.id));
    expect([r.loadData.vanFinished, r.loadData.vanLoading]).toEqual([true, false]);
  });

  it('takes total from page.totalRows, absent meaning 0', async () => {
    const svc = services(0);
    // An answer with two rows but no page object. The total then counts as 0, so the next page
    // finishes the list without a request and the call count stays at 1.
    svc.getVisitList.mockResolvedValueOnce({ rows: rows(1, 2) } as never);
    const r = useVisitRecords(svc);
    await r.start();
    expect(r.loadData.total).toBe(0);
    await r.nextPage();
    expect([r.loadData.vanFinished, svc.getVisitList.mock.calls.length]).toEqual([true, 1]);
  });

  it('a later page without rows ends the list even when the count announced more', async () => {
    // Records removed while paging: the count still says 90, the rows stop after 40.
    const svc = services(40);
    svc.getVisitList.mockImplementation(async (body: VisitListBody) => ({
      rows: body.postData.page === 1 ? rows(1, 40) : [],
      page: { totalRows: 90 },
    }));
    const r = useVisitRecords(svc);
    await r.start();
    for (let i = 0; i < 5 && !r.loadData.vanFinished; i++) {
      r.loadData.vanLoading = true;
      await r.nextPage();
    }
    // Page 2 came back empty and must be the last one asked for. Going by the count alone, 40 of
    // 90, the loop would go on to page 3.
    expect(sent(svc).map((q) => q.page)).toEqual([1, 2]);
    expect([r.loadData.vanFinished, r.loadData.vanLoading, r.renderList.value.length]).toEqual([true, false, 40]);
  });

  it('a failed first page is the failed state with its message; the retry asks the same query again', async () => {
    const svc = services(90);
    // The code is added to a real Error because a refusal carries both a code and a message; the
    // message has to reach the state.
    svc.getVisitList.mockRejectedValueOnce(Object.assign(new Error('无权查看该门店的访店记录'), { code: 40300 }));
    const r = useVisitRecords(svc);
    await r.start();
    expect([r.state.phase.value, r.state.message.value, r.hideListFlag.value]).toEqual(['failed', '无权查看该门店的访店记录', true]);
    await r.retry();
    // The retry must repeat the first query unchanged, so the two bodies are compared with each
    // other.
    expect([r.state.phase.value, r.renderList.value.length, sent(svc)[1]]).toEqual(['ready', 40, sent(svc)[0]]);
  });

  it('a failed later page keeps the list and is offered again; a failed first page falls back on the last known one', async () => {
    const svc = services(90);
    const r = useVisitRecords(svc);
    await r.start();
    svc.getVisitList.mockRejectedValueOnce(new Error('500'));
    await r.nextPage();
    // The page number stays at 1 after the failure, so page 2 has not been skipped, and the 40
    // rows already loaded remain.
    expect([r.pageError.value, r.loadData.page, r.renderList.value.length]).toEqual([true, 1, 40]);
    svc.getVisitList.mockRejectedValueOnce(new Error('网络异常，请检查网络后重试'));
    await r.retry();
    // The retry fails too and ends on the last known page: staleAt is set, the 40 rows show, and
    // the list counts as finished so that no paging goes on from old data.
    expect([r.state.staleAt.value !== null, r.renderList.value.length, r.loadData.vanFinished]).toEqual([true, 40, true]);
  });

  it('drops the answer of a query a reset has replaced', async () => {
    const svc = services(90);
    const r = useVisitRecords(svc);
    await r.start();
    let release!: () => void;
    // Page 2 from a second gateway, so its ids 41 to 80 would stand out in the list and the calls
    // counted on svc stay untouched.
    const held = services(90).getVisitList({ channel: 'h5', postData: { ...r.scheduleInfo, page: 2, pageSize: 40 } });
    svc.getVisitList.mockImplementationOnce(() => new Promise((ok) => (release = () => ok(held))) as never);
    const older = r.nextPage();
    // Waiting for the search first makes the old page 2 arrive last, after the new list is in
    // place.
    await r.search('会员');
    release();
    await older;
    expect(r.renderList.value.map((x) => x.id)).toEqual(rows(1, 40).map((x) => x.id));
  });
});

describe('search', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('acts once, a second after the last change, with the text and page 1 of a fresh list', async () => {
    const svc = services(90);
    const r = useVisitRecords(svc);
    await r.start();
    r.loadData.vanLoading = true;
    await r.nextPage();
    for (const t of ['会', '会员', '会员活']) {
      r.onSearch(t);
      // Each change comes 1 ms before the wait of the previous one would end and starts it anew.
      // After 2997 ms only the two earlier requests have been made; one more millisecond sends the
      // last text.
      await vi.advanceTimersByTimeAsync(999);
    }
    expect(svc.getVisitList).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent(svc).slice(2)).toEqual([expect.objectContaining({ description: '会员活', page: 1, pageSize: 40 })]);
    // 40 rows and not 80: the new result replaces the two pages loaded before the search.
    expect([r.loadData.page, r.loadData.vanFinished, r.hideListFlag.value, r.renderList.value.length]).toEqual([1, false, true, 40]);
  });

  it('dispose drops a pending search', async () => {
    const svc = services(3);
    const r = useVisitRecords(svc);
    await r.start();
    r.onSearch('x');
    r.dispose();
    // Twice the search delay, so a timer that survived dispose would have fired by now. The single
    // call is the one from start.
    await vi.advanceTimersByTimeAsync(2000);
    expect(svc.getVisitList).toHaveBeenCalledTimes(1);
  });
});

describe('filter result', () => {
  // Leaves out both time keys when no start is given, which is the shape "确定" without dates has
  // here.
  const ok = (startTime?: string, endTime?: string | null): FilterResult => ({
    code: 'ok', statusList: [], ...(startTime === undefined ? {} : { startTime, endTime }),
  });

  // The day is taken as written, whatever the offset. Converted to UTC, 2026-12-01T00:00:00+08:00
  // would fall on 30 November. A null end gives ''.
  it.each<{ name: string; result: FilterResult; want: ReturnType<typeof rangeOf> }>([
    { name: 'both days', result: ok('2026-12-01T00:00:00+08:00', '2026-12-24T23:59:59+08:00'), want: { planStartDate: '2026-12-01', planEndDate: '2026-12-24' } },
    { name: 'start only', result: ok('2026-12-01T00:00:00-05:00', null), want: { planStartDate: '2026-12-01', planEndDate: '' } },
    { name: '"确定" without dates', result: ok(), want: { planStartDate: '', planEndDate: '' } },
    { name: 'reset', result: { code: 'reset' }, want: { planStartDate: '', planEndDate: '' } },
  ])('$name', ({ result, want }) => {
    expect(rangeOf(result)).toEqual(want);
  });

  it('a range, then "确定" without dates clears it; "重置" also destroys the panel; the search text stays', async () => {
    const svc = services(90);
    const r = useVisitRecords(svc);
    await r.start();
    await r.search('会员');
    r.toggleFilter();
    await r.applyFilter(ok('2026-12-01T00:00:00+08:00', '2026-12-24T23:59:59+08:00'));
    expect([r.changeFilter.value, r.showFilter.value]).toEqual([true, false]);
    r.toggleFilter();
    await r.applyFilter(ok());
    expect(r.changeFilter.value).toBe(true);
    await r.applyFilter({ code: 'reset' });
    expect(r.changeFilter.value).toBe(false);
    // The first two requests belong to start and the search. Each of the three filter results then
    // asks for page 1 again, with the search text kept.
    expect(sent(svc).slice(2).map((q) => [q.planStartDate, q.planEndDate, q.description, q.page])).toEqual([
      ['2026-12-01', '2026-12-24', '会员', 1],
      ['', '', '会员', 1],
      ['', '', '会员', 1],
    ]);
  });

  it('pull-to-refresh is a reset that ends the pull indicator', async () => {
    const svc = services(3);
    const r = useVisitRecords(svc);
    await r.start();
    r.toggleFilter();
    r.isLoading.value = true;
    await r.refresh();
    expect([r.isLoading.value, r.changeFilter.value, svc.getVisitList.mock.calls.length]).toEqual([false, false, 2]);
  });
});

describe('record rows', () => {
  // A rating counts only on a confirmed visit with a score above 0. The score may come as text, as
  // '3' does, and an empty record is simply unrated.
  it.each([
    { rec: { visitShop: true, replyScore: 4 }, rated: true },
    { rec: { visitShop: true, replyScore: '3' }, rated: true },
    { rec: { visitShop: true, replyScore: 0 }, rated: false },
    { rec: { visitShop: false, replyScore: 5 }, rated: false },
    { rec: {}, rated: false },
  ])('rated $rated for $rec', ({ rec, rated }) => {
    expect(isRated(rec)).toBe(rated);
  });

  // Anything that is not a list, or an empty one, gives '' so the row can show it directly.
  it.each([
    { subjects: [{ name: '门店运营' }, { name: '服务标准' }], want: '门店运营' },
    { subjects: [], want: '' },
    { subjects: undefined, want: '' },
    { subjects: 'x', want: '' },
  ])('first subject of $subjects', ({ subjects, want }) => {
    expect(firstSubject({ visitSubjects: subjects })).toBe(want);
  });
});

describe('a rating given in the detail', () => {
  it('shows in its row on return, and leaves the other rows and the query as they were', async () => {
    const svc = services(3);
    const r = useVisitRecords(svc);
    await r.start();
    const [first, , third] = r.renderList.value;
    // The reply carries its id as text while the row holds the number 2, so the match has to
    // bridge the types. Id 99 is not in the list and must change nothing.
    r.applyReply({ id: '2', replyScore: 4, replyContent: '很好' });
    r.applyReply({ id: '99', replyScore: 5, replyContent: '' });
    expect(r.renderList.value[1]).toEqual({ id: 2, visitShop: true, replyScore: 4, replyContent: '很好' });
    expect(isRated(r.renderList.value[1])).toBe(true);
    expect([r.renderList.value[0], r.renderList.value[2]]).toEqual([first, third]);
    // The row is updated in place of a reload, so the request from start stays the only one.
    expect(svc.getVisitList).toHaveBeenCalledTimes(1);
  });
});
