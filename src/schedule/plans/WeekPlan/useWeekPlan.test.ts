/*
 * Runs useWeekPlan against mocked services, a fixed clock and an in-memory last-known store, so no
 * request leaves the test. Each test builds its own rig, triggers a load through follow or a
 * narrower call, then reads the plan's refs and the bodies the mocks received. The cases cover
 * loading and falling back per part, the edit rule, the routes for priorities, and the two kinds
 * of refresh. The rig's watch object can be swapped between calls, which lets a test change the
 * week while an answer is still pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Params, PlanRecord } from '@/schedule/app/api';
import type { PageItem } from '@/schedule/shared/dayGroups';
import { WEEK_ENTRY_KEY } from '../timetable/stored';
import { useWeekPlan, type WatchObj } from './useWeekPlan';
import { memoryLastKnown } from '@/schedule/app/__fixtures__/lastKnown';

/**
 * Months count from 0 in Date, so 2 is March. The 11th falls in the entry at index 1 below, which
 * makes index 0 a past week and indexes 2 and 3 coming ones.
 */
const NOW = new Date(2026, 2, 11, 10, 0); // week 2 of March 2026
/**
 * Week n starts on day 1 + 7n and ends on day 7 + 7n: n = 1 gives 2026-03-08 to 2026-03-14. Four
 * entries reach the 28th, so index 4 has no entry.
 */
const week = (n: number) => ({
  weekName: `第${n + 1}周`, startTime: `2026-03-${String(1 + 7 * n).padStart(2, '0')}T00:00:00+08:00`,
  endTime: `2026-03-${String(7 + 7 * n).padStart(2, '0')}T23:59:59+08:00`,
});
const weeks = [0, 1, 2, 3].map(week);

function rig(watch: Partial<WatchObj>, email = '', month = { year: 2026, month: 3 }) {
  // The plan gets a getter over this variable, not the object itself, so a later set is seen by
  // the next load.
  let watchObj: WatchObj = { weekList: weeks, weekActive: 1, tabIdx: 0, ...watch };
  // The one item is dated 10 March, inside week index 1. For another week it lies outside the
  // dates, so the cards there are placeholders.
  const pageInfo = vi.fn((_b: Params) => Promise.resolve({ list: [{ startTime: '2026-03-10 09:00:00', source: 'task', sourceId: 1 }] as PageItem[] }));
  const weekPoints = vi.fn((_b: Params) => Promise.resolve({ list: [{ id: 5, content: '重点', sequence: 1, recordDate: '2026.3' }] as PlanRecord[] }));
  const services = {
    pageInfo, weekPoints, replace: vi.fn(), refresh: vi.fn(), open: vi.fn(() => Promise.resolve()), now: () => NOW, lastKnown: memoryLastKnown(),
  };
  const plan = useWeekPlan({ watchObj: () => watchObj, staffInfo: () => ({ email, name: '' }), dateInfo: () => month }, services);
  const set = (patch: Partial<WatchObj>) => { watchObj = { ...watchObj, ...patch }; };
  return { plan, services, set };
}

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('week plan loading', () => {
  it('asks for the chosen week and shows seven day cards', async () => {
    const { plan, services } = rig({});
    await plan.follow();
    // The entry's weekName, startTime and endTime are sent along as they are, beside the paging
    // fields.
    expect(services.pageInfo).toHaveBeenCalledWith({ pageNum: 1, pageSize: 5000, ...weeks[1] });
    // The request counts weeks from 1, so index 1 is sent as weekNumber 2.
    expect(services.weekPoints).toHaveBeenCalledWith({ recordDate: '2026.3', weekNumber: 2, tabIdx: 0 });
    expect(plan.renderList.value).toHaveLength(7);
    expect(plan.weekList.value).toHaveLength(1);
    expect(plan.editable.value).toBe(true);
  });

  it('each part fails on its own: the failed one says so (never "暂无数据"), the retry asks both again', async () => {
    const { plan, services } = rig({});
    // The error's text is itself JSON; the state is expected to show its inner message, not the
    // raw string.
    services.weekPoints.mockRejectedValueOnce(new Error('{"code":50001,"message":"服务繁忙"}'));
    await plan.follow();
    expect([plan.pointsState.phase.value, plan.pointsState.message.value, plan.scheduleState.phase.value]).toEqual(['failed', '服务繁忙', 'ready']);
    await plan.retry();
    expect([plan.pointsState.phase.value, plan.weekList.value.length]).toEqual(['ready', 1]);
  });

  // Three loads of the same week: the first fails with nothing stored, the second succeeds and
  // leaves an answer behind, the third fails and shows that answer. The order matters, as the
  // fallback needs a success with the same query before it.
  it('a failed week falls back on its last known answer with its time; without one nothing of it shows', async () => {
    const { plan, services } = rig({});
    services.pageInfo.mockRejectedValueOnce(new Error('500'));
    await plan.follow();
    expect([plan.scheduleState.phase.value, plan.renderList.value]).toEqual(['failed', []]);
    await plan.follow();
    services.pageInfo.mockRejectedValueOnce(new Error('网络异常，请检查网络后重试'));
    await plan.follow();
    expect([plan.scheduleState.phase.value, plan.scheduleState.staleAt.value !== null, plan.renderList.value.length]).toEqual(['ready', true, 7]);
  });

  it('does nothing for an empty week list', async () => {
    const { plan, services } = rig({ weekList: [] });
    // The missing promise is part of the contract: undefined tells the caller that no load was
    // started.
    expect(plan.follow()).toBeUndefined();
    expect(services.pageInfo).not.toHaveBeenCalled();
  });

  it('on the subordinate tab without an email: no day list, priorities without userEmail, read-only', async () => {
    const { plan, services } = rig({ tabIdx: 1 });
    await plan.follow();
    expect(services.pageInfo).not.toHaveBeenCalled();
    expect(plan.renderList.value).toEqual([]);
    // toHaveBeenCalledWith compares the whole body, so a userEmail with a value would make this
    // fail.
    expect(services.weekPoints).toHaveBeenCalledWith({ recordDate: '2026.3', weekNumber: 2, tabIdx: 1 });
    expect(plan.editable.value).toBe(false);
  });

  it('on the subordinate tab with an email: both ask for that person', async () => {
    const { plan, services } = rig({ tabIdx: 1 }, 'li.ming@kelo.dev');
    await plan.follow();
    expect(services.pageInfo.mock.calls[0]?.[0]).toMatchObject({ userEmail: 'li.ming@kelo.dev' });
    expect(services.weekPoints.mock.calls[0]?.[0]).toMatchObject({ userEmail: 'li.ming@kelo.dev' });
  });

  // The year counts before the month: January 2027 is open although its month number is below
  // March. In the February row index 4 has no week entry, so no day list is requested, yet the
  // flag is still worked out from month and index alone.
  it.each([
    [{ year: 2026, month: 3 }, 0, 'no'],
    [{ year: 2026, month: 3 }, 1, 'ok'],
    [{ year: 2026, month: 2 }, 4, 'no'],
    [{ year: 2027, month: 1 }, 0, 'ok'],
  ])('month %o week index %i is %s', async (month, weekActive, flag) => {
    const { plan } = rig({ weekActive }, '', month);
    await plan.follow();
    expect(plan.canOprea.value).toBe(flag);
  });

  // The first request is held open while a second one for index 2 completes. When the held one is
  // then answered, its sequence number is no longer the latest and the answer is dropped; applied,
  // it would have put 2026-03-08 on the first card instead of 2026-03-15.
  it('shows the answer of the latest week when answers cross', async () => {
    const { plan, services, set } = rig({ weekActive: 1 });
    let slow: (v: { list: PageItem[] }) => void = () => undefined;
    services.pageInfo.mockImplementationOnce(() => new Promise((r) => { slow = r; }));
    const first = plan.loadSchedule();
    set({ weekActive: 2 });
    await plan.loadSchedule();
    slow({ list: [] });
    await first;
    expect(plan.renderList.value[0][0].customDate).toBe('2026-03-15');
  });
});

describe('priorities', () => {
  it('adds and opens with the editor queries and the stored entry', async () => {
    const { plan, services } = rig({ weekActive: 2 }, 'li.ming@kelo.dev');
    // Needed before either tap: until the rule has been loaded the flag is empty, and addPriority
    // and openPriority return at once.
    await plan.follow();
    plan.addPriority();
    expect(services.replace).toHaveBeenLastCalledWith({ name: 'TeamItem', query: {
      teamstatus: 'add', date: '2026.3', weektype: 'week', email: 'li.ming@kelo.dev', week: 3, tabidx: 0, fromEnv: 'weekPlan',
    } });
    const entry = plan.weekList.value[0];
    plan.openPriority(entry);
    // The route carries a few fields of the entry; the whole of it travels through localStorage.
    expect(JSON.parse(localStorage.getItem(WEEK_ENTRY_KEY) ?? '')).toEqual(entry);
    expect(services.replace).toHaveBeenLastCalledWith({ name: 'TeamItem', query: {
      teamstatus: 'edit', teamtitle: '重点', date: '2026.3', week: 3, sequence: 1, weektype: 'week', weekname: '周重点', fromEnv: 'weekPlan',
    } });
  });

  it('ignores taps on a past week', async () => {
    const { plan, services } = rig({ weekActive: 0 });
    await plan.follow();
    plan.addPriority();
    plan.openPriority(plan.weekList.value[0]);
    expect(services.replace).not.toHaveBeenCalled();
    // The edit check comes before the store step, so a refused tap leaves no entry behind.
    expect(localStorage.getItem(WEEK_ENTRY_KEY)).toBeNull();
  });
});

describe('refreshes', () => {
  // The second event at 1500 ms restarts the wait, so the load is due at 3500 ms. At 3499 ms
  // nothing has been asked for, and one more millisecond triggers a single request.
  it('reloads only the day cards 2000 ms after the last foreground event', async () => {
    vi.useFakeTimers();
    const { plan, services } = rig({});
    plan.onForeground();
    vi.advanceTimersByTime(1500);
    plan.onForeground();
    vi.advanceTimersByTime(1999);
    expect(services.pageInfo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Nothing is awaited after the timer fires, so the request has to go out synchronously within
    // the callback.
    expect(services.pageInfo).toHaveBeenCalledOnce();
    expect(services.weekPoints).not.toHaveBeenCalled();
    // Every event announces true at once; the two of them share one closing false.
    expect(services.refresh.mock.calls).toEqual([[true], [true], [false]]);
  });

  it('pull-to-refresh hides the overlay and reloads both parts', async () => {
    const { plan, services } = rig({});
    // Raised by hand, so that the false at the end shows pullRefresh has lowered it.
    plan.isLoading.value = true;
    await plan.pullRefresh();
    expect(services.refresh).toHaveBeenCalledWith();
    expect(services.pageInfo).toHaveBeenCalledOnce();
    expect(services.weekPoints).toHaveBeenCalledOnce();
    expect(plan.isLoading.value).toBe(false);
  });
});
