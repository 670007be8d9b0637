/*
 * Tests the list query and the state behind the schedule index against fake services that record
 * every request body. The default query and the merging of filter results are checked as plain
 * functions; the rest calls useScheduleIndex and follows how paging, tabs, filters, search,
 * foreground events and failures change the requests and the visible list. Most scenarios first
 * await start, which loads page one and the subordinates. Timer-driven reloads are stepped with
 * fake timers to their exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import mitt from 'mitt';
import type { StaffRecord } from '@/schedule/app/api';
import type { PageItem } from '@/schedule/shared/dayGroups';
import { memoryLastKnown } from '@/schedule/app/__fixtures__/lastKnown';
import { applyFilterResult, defaultQuery, type FilterResult } from './query';
import { useScheduleIndex, type IndexServices, type PageAnswer } from './useScheduleIndex';

/**
 * Months count from 0, so this is 4 March 2026, 10:00 local time.
 */
const NOW = new Date(2026, 2, 4, 10, 0);
const item = (id: number, day: string): PageItem => ({ id, startTime: `${day} 09:00:00`, source: 'task', sourceId: id });
const li = { name: '李明', email: 'li.ming@kelo.dev' };

interface Rig {
  s: IndexServices;
  bodies: Record<string, unknown>[];
  answer: (body: Record<string, unknown>) => Promise<PageAnswer>;
  toast: ReturnType<typeof vi.fn<(message: string) => void>>;
  stuffs: StaffRecord[][];
  target: EventTarget;
}

/**
 * The defaults are an empty first page and one subordinate. Passing an Error as people makes the
 * subordinate request reject instead.
 */
function rig(pages: PageAnswer[] = [{ total: 0, list: [] }], people: unknown = [li]): Rig {
  const r = {
    bodies: [] as Record<string, unknown>[],
    toast: vi.fn<(message: string) => void>(),
    stuffs: [] as StaffRecord[][],
    target: new EventTarget(),
  } as Rig;
  // Page numbers start at 1 and are clamped to the last prepared answer: with two pages, a request
  // for page 5 gets the second one again.
  r.answer = (body) => Promise.resolve(pages[Math.min(Number(body.pageNum) - 1, pages.length - 1)]);
  r.s = {
    // Looks up r.answer at call time, so a test can swap the answer after the composable was
    // created.
    getSchedulePageInfo: (body) => {
      r.bodies.push(body);
      return r.answer(body);
    },
    getPeopleList: () => (people instanceof Error ? Promise.reject(people) : Promise.resolve(people)),
    getUserInfo: () => Promise.resolve({ email: '', mobile: '13800000001' }),
    setStuffs: (list) => r.stuffs.push(list),
    toast: r.toast,
    bus: mitt(),
    target: r.target,
    lastKnown: memoryLastKnown(),
    now: () => NOW,
  };
  return r;
}

// Real timers return here even when a test with fake ones fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('default query', () => {
  const tz = process.env.TZ;
  // The zone is process-wide, so it is put back for the tests that follow.
  afterEach(() => {
    process.env.TZ = tz;
  });

  // The same calendar day gives a different offset in each zone, which shows that the start is
  // local midnight and not midnight UTC.
  it.each([
    ['Asia/Shanghai', '2026-03-04T00:00:00+08:00'],
    ['America/New_York', '2026-03-04T00:00:00-05:00'],
  ])('in %s starts at local midnight with the offset', (zone, text) => {
    process.env.TZ = zone;
    expect(defaultQuery(new Date(2026, 2, 4, 15, 30))).toEqual({ startTime: text, endTime: null, statusList: [] });
  });

  // "A", "B" and "C" are markers rather than dates. They show whether a bound was kept, replaced
  // or cleared: an absent endTime keeps "B", while an explicit null clears it.
  it.each([
    ['reset keeps the search key', { code: 'reset' } as FilterResult, { startTime: 'T0', endTime: null, searchKey: 'k', statusList: [] }],
    ['ok without dates keeps the range', { code: 'ok', statusList: [1, 'invalid'] } as FilterResult,
      { startTime: 'A', endTime: 'B', searchKey: 'k', statusList: [1, 'invalid'] }],
    ['ok with a start only clears the end', { code: 'ok', statusList: [], startTime: 'C', endTime: null } as FilterResult,
      { startTime: 'C', endTime: null, searchKey: 'k', statusList: [] }],
  ])('filter result: %s', (_name, result, expected) => {
    const q = { startTime: 'A', endTime: 'B', searchKey: 'k', statusList: [2] };
    const next = applyFilterResult(q, result, NOW);
    // A reset writes today's midnight with the zone's offset, so that text is reduced to "T0" to
    // make the row independent of the machine's zone.
    expect({ ...next, startTime: next.startTime.includes('T00:00:00') ? 'T0' : next.startTime }).toEqual(expected);
  });
});

describe('schedule index state', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('starts with the first page and the subordinates, and pages until the count is reached', async () => {
    const r = rig([
      { total: 3, list: [item(1, '2026-03-04'), item(2, '2026-03-05')] },
      { total: 3, list: [item(3, '2026-03-05')] },
    ]);
    const ix = useScheduleIndex(r.s);
    await ix.start();
    expect(r.bodies[0]).toMatchObject({ pageNum: 1, pageSize: 20, searchKey: '', statusList: [], endTime: null });
    // On the own tab the body leaves the e-mail out altogether.
    expect(r.bodies[0]).not.toHaveProperty('userEmail');
    expect(ix.staffInfo.value.email).toBe(li.email);
    expect(r.stuffs).toEqual([[li]]);
    await ix.nextPage();
    // Item 3 arrives on page two but joins the group of 5 March begun on page one, giving groups
    // of 1 and 2.
    expect(ix.renderList.value.map((g) => g.length)).toEqual([1, 2]);
    // All 3 of 3 items are in, yet the list is not finished at this point; the next call for a
    // page notices it and sends no request.
    expect([ix.loadData.acc, ix.loadData.vanFinished]).toEqual([3, false]);
    await ix.nextPage();
    expect(r.bodies).toHaveLength(2);
    expect(ix.loadData.vanFinished).toBe(true);
  });

  it('a later page without items ends the list', async () => {
    // The count promises 50 items, so the count alone would never end the list; the empty second
    // page has to.
    const r = rig([{ total: 50, list: [item(1, '2026-03-04')] }, { total: 50, list: [] }]);
    const ix = useScheduleIndex(r.s);
    await ix.start();
    await ix.nextPage();
    expect(ix.loadData.vanFinished).toBe(true);
    expect(ix.renderList.value).toHaveLength(1);
  });

  it.each([
    ['no subordinates', [], '暂无下属'],
    ['a failed subordinate list', new Error('x'), '获取下属失败'],
  ])('with %s the tab stays on the own schedule', async (_name, people, message) => {
    const r = rig(undefined, people);
    const ix = useScheduleIndex(r.s);
    await ix.start();
    ix.switchTab();
    expect(ix.tabIdx.value).toBe(0);
    expect(r.toast.mock.calls.map((c) => c[0])).toContain(message);
    // The only request is the one from start: a refused switch reloads nothing.
    expect(r.bodies).toHaveLength(1);
  });

  it('the subordinate tab sends the chosen e-mail, and a chosen person reloads for that person', async () => {
    const r = rig();
    const ix = useScheduleIndex(r.s);
    await ix.start();
    ix.switchTab();
    // switchTab hands back no promise to await here, so the test polls until the reload has
    // reached the fake service.
    await vi.waitFor(() => expect(r.bodies).toHaveLength(2));
    expect(r.bodies[1]).toMatchObject({ userEmail: li.email, pageNum: 1 });
    // The choice of a person arrives over the bus; it replaces the e-mail and reloads without
    // leaving the subordinate tab.
    (r.s.bus as ReturnType<typeof mitt>).emit('getStaffEvent', { name: '张伟', email: 'zhang.wei@kelo.dev' });
    await vi.waitFor(() => expect(r.bodies).toHaveLength(3));
    expect(r.bodies[2]).toMatchObject({ userEmail: 'zhang.wei@kelo.dev' });
    expect(ix.tabIdx.value).toBe(1);
  });

  it('shows that a filter is on, on both tabs, until a reset', async () => {
    const r = rig();
    const ix = useScheduleIndex(r.s);
    await ix.start();
    expect(ix.filterOn.value).toBe(false);
    // The steps build on one another, because each "ok" merges into the query left by the one
    // before. The third clears the status and turns the indicator off; the last clears statuses
    // too, but the range from the fourth step remains, so it stays on.
    const steps: [FilterResult, boolean][] = [
      [{ code: 'ok', statusList: [] }, false],
      [{ code: 'ok', statusList: [1] }, true],
      [{ code: 'ok', statusList: [] }, false],
      [{ code: 'ok', statusList: [], startTime: '2026-03-10T00:00:00+08:00', endTime: '2026-03-12T23:59:59+08:00' }, true],
      // "确定" without dates keeps the range chosen before.
      [{ code: 'ok', statusList: [] }, true],
    ];
    for (const [result, on] of steps) {
      await ix.applyFilter(result);
      expect(ix.filterOn.value).toBe(on);
    }
    // The one query serves the subordinate's tab too, and so does the indicator.
    ix.switchTab();
    await vi.waitFor(() => expect(r.bodies.at(-1)).toMatchObject({ userEmail: li.email, startTime: '2026-03-10T00:00:00+08:00' }));
    expect(ix.filterOn.value).toBe(true);
    // A pull to refresh also puts the query back to its defaults, which turns the indicator off.
    await ix.pullRefresh();
    expect(ix.filterOn.value).toBe(false);
  });

  it('on the subordinate tab without an e-mail the list is empty and nothing is asked', async () => {
    const r = rig([{ total: 1, list: [item(1, '2026-03-04')] }]);
    const ix = useScheduleIndex(r.s);
    await ix.start();
    // Set directly, since switchTab would pick the tab's person itself and this state needs an
    // empty e-mail.
    ix.tabIdx.value = 1;
    ix.staffInfo.value = { name: 'x', email: '' };
    await ix.applyFilter({ code: 'reset' });
    expect(r.bodies).toHaveLength(1);
    // The item loaded by start is removed as well, so the own schedule does not remain under the
    // other tab.
    expect([ix.renderList.value.length, ix.loadData.total]).toEqual([0, 0]);
  });

  it('searches once, a second after the last change', async () => {
    vi.useFakeTimers();
    const r = rig();
    const ix = useScheduleIndex(r.s);
    await ix.start();
    ix.search('张');
    await vi.advanceTimersByTimeAsync(900);
    // The second change comes at 900 ms and restarts the wait, so the search is due at 1900 ms.
    // The steps below stop at 1899 ms with no new request and then add the last millisecond.
    ix.search('张江');
    await vi.advanceTimersByTimeAsync(999);
    expect(r.bodies).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.bodies).toHaveLength(2);
    expect(r.bodies[1]).toMatchObject({ searchKey: '张江', pageNum: 1 });
  });

  it('three foreground events in quick succession give one reload, 2000 ms after the last', async () => {
    vi.useFakeTimers();
    const r = rig();
    const ix = useScheduleIndex(r.s);
    await ix.start();
    // Events fall at 0, 500 and 1000 ms, and the loop ends at 1500 ms. The reload is due at 3000
    // ms, hence the steps of 1499 and 1 below.
    for (let i = 0; i < 3; i++) {
      r.target.dispatchEvent(new Event('klappshow'));
      await vi.advanceTimersByTimeAsync(500);
    }
    // The loading flag is already on during the wait, before any request has gone out.
    expect(ix.echoLoading.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1499);
    expect(r.bodies).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.bodies).toHaveLength(2);
    expect(ix.echoLoading.value).toBe(false);
    ix.dispose();
    // After dispose the same event no longer leads to a reload, even with more than the full delay
    // passed.
    r.target.dispatchEvent(new Event('klappshow'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.bodies).toHaveLength(2);
  });

  it('a refused session (401) shows neither of the page\'s own failure toasts', async () => {
    const refused = Object.assign(new Error('Unauthorized'), { code: 401 });
    // Both requests of start are refused, so each of the two failure paths has to recognise the
    // code 401.
    const r = rig(undefined, refused);
    r.answer = () => Promise.reject(refused);
    const ix = useScheduleIndex(r.s);
    await ix.start();
    expect(r.toast).not.toHaveBeenCalled();
  });

  it('a failed first page is the failed state with the server\'s text; the retry asks the same query again', async () => {
    const r = rig();
    let fail = true;
    r.answer = () => (fail ? Promise.reject(new Error('{"code":50000,"message":"服务异常"}')) : Promise.resolve({ total: 1, list: [item(1, '2026-03-05')] }));
    const ix = useScheduleIndex(r.s);
    await ix.start();
    // The error's message is JSON text, and the state shows only its inner message. The failure
    // appears in the list's place, so no toast is raised.
    expect([ix.state.phase.value, ix.state.message.value, ix.hideListFlag.value, r.toast.mock.calls]).toEqual(['failed', '服务异常', true, []]);
    fail = false;
    await ix.retry();
    expect([ix.state.phase.value, ix.renderList.value.flat().map((i) => i.id)]).toEqual(['ready', [1]]);
    // Equal bodies mean that the failed attempt advanced neither the page number nor the query.
    expect(r.bodies[1]).toEqual(r.bodies[0]);
  });

  it('a failed first page falls back on the last known one, marked, with no later page asked for', async () => {
    const r = rig([{ total: 40, list: [item(1, '2026-03-05')] }]);
    const ix = useScheduleIndex(r.s);
    // This successful load is what fills the last known page that the retry falls back on.
    await ix.start();
    r.answer = () => Promise.reject(new Error('网络异常，请检查网络后重试'));
    await ix.retry();
    // With 1 item of 40 shown the list still counts as finished, so no later page is appended to
    // stale data. The phase is "ready"; a non-null staleAt marks the age.
    expect([ix.state.phase.value, ix.state.staleAt.value !== null, ix.loadData.vanFinished, ix.renderList.value.flat().map((i) => i.id)])
      .toEqual(['ready', true, true, [1]]);
  });

  it('a later page that fails is offered again from the list\'s end', async () => {
    const r = rig([{ total: 40, list: Array.from({ length: 20 }, (_, i) => item(i + 1, '2026-03-05')) }]);
    const ix = useScheduleIndex(r.s);
    await ix.start();
    r.answer = () => Promise.reject(new Error('500'));
    const logged = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await ix.nextPage();
    expect(logged).toHaveBeenCalledWith('getSchedulePageInfo', 'Error: 500');
    // The page number stays at 1, so another attempt asks for page 2 again and skips nothing. The
    // 20 loaded items keep the phase at "ready"; only pageError tells of the failure.
    expect([ix.pageError.value, ix.loadData.pageNum, ix.state.phase.value]).toEqual([true, 1, 'ready']);
  });

  it('an answer of a query that a reset has replaced is dropped', async () => {
    const r = rig();
    let late: (a: PageAnswer) => void = () => undefined;
    // The first query, with its empty search key, hangs until late is called; the query that
    // replaces it is answered at once.
    r.answer = (body) => (body.searchKey === ''
      ? new Promise((res) => { late = res; })
      : Promise.resolve({ total: 1, list: [item(2, '2026-03-05')] }));
    const ix = useScheduleIndex(r.s);
    // Not awaited yet: its page request must still be open when the search replaces the query.
    const first = ix.start();
    vi.useFakeTimers();
    ix.search('new');
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await vi.waitFor(() => expect(ix.renderList.value.flat().map((i) => i.id)).toEqual([2]));
    // The old answer now arrives last. Without a check of which query it belongs to, item 1 would
    // overwrite item 2.
    late({ total: 1, list: [item(1, '2026-03-04')] });
    await first;
    expect(ix.renderList.value.flat().map((i) => i.id)).toEqual([2]);
    expect(ix.hideListFlag.value).toBe(true);
  });

  it('the tab bar slides away when scrolling down and comes back when scrolling up', async () => {
    vi.useFakeTimers();
    const ix = useScheduleIndex(rig().s);
    // Hiding takes effect at once, while showing again is only checked after 100 ms.
    ix.onScroll(100, 2000, 600);
    expect(ix.scrollDir.value).toBe('hide');
    ix.onScroll(50, 2000, 600);
    ix.onScroll(40, 2000, 600);
    await vi.advanceTimersByTimeAsync(100);
    expect(ix.scrollDir.value).toBe('show');
    await vi.advanceTimersByTimeAsync(100);
    // 1400 plus 600 reaches the full 2000, the very end of the list. Although this is a move down,
    // the bar stays visible there.
    ix.onScroll(1400, 2000, 600);
    expect(ix.scrollDir.value).toBe('show');
  });
});
