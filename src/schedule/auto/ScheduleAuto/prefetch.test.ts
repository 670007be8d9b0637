/*
 * Exercises the day page's early requests against spied services: what is asked for, which load
 * may take the answer, how long it can be taken and what a failure does. prefetchDayList stores
 * the list promise under its parameters, and takePrefetchedList hands it to a load that asks for
 * exactly the same. The stored promises are module state shared by the tests, so the order of put
 * and take matters within a test, and what one leaves behind must be cleared before the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listParams } from './listParams';
import { PREFETCH_FRESH_MS, firstListParams, prefetchDayList, takeCalendarStatics, takePrefetchedList } from './prefetch';

const answer = [{ id: 1, name: '门店巡店', scheduleItems: [] }];

const user = JSON.stringify({ mobile: '13800000001', email: 'wang.jianguo@kelo.dev' });
const days = [{ statisticDate: '2024-06-03', dateType: 1, today: true }];

function services(getScheduleList: () => Promise<unknown> = async () => answer) {
  return { getScheduleList: vi.fn(getScheduleList), getScheduleStatics: vi.fn(async () => days), getUserInfo: vi.fn(async () => user) };
}

function prefetch(query: Record<string, unknown> = {}) {
  const sv = services();
  // The promise is handed back without waiting, so a test can take the answer while the request is
  // still under way.
  const settled = prefetchDayList({ query }, sv);
  return { ...sv, settled };
}

afterEach(() => {
  vi.useRealTimers();
  // nothing is left for the next test
  takePrefetchedList(listParams('', [], ''), true);
  takeCalendarStatics({ startDate: '', endDate: '' });
});

describe('first list of the day page', () => {
  it.each([
    ['the route\'s setDate', { setDate: '2024-06-03 08:00:00' }, '2024-06-03'],
    ['today without one', {}, '2026-12-24'],
    ['today when setDate is no date', { setDate: 'tomorrow' }, '2026-12-24'],
  ])('is the own list of every status, on %s', (_name, query, day) => {
    // Months count from 0 in the Date constructor, so 11 is December and the fallback day is
    // 2026-12-24.
    expect(firstListParams({ query }, new Date(2026, 11, 24, 9))).toEqual({
      datetime: day, queryUserType: 1, scheduleItemStatusList: [], subordinateEmail: '', displayCheckItem: true,
    });
  });

  it('is asked for once, with the request client\'s indicator, and its answer is taken once by the same load', async () => {
    const { getScheduleList, settled } = prefetch({ setDate: '2024-06-03' });
    expect(getScheduleList).toHaveBeenCalledWith(listParams('2024-06-03', [], ''), { useLoading: true });
    // False because a single schedule is not a long answer.
    await expect(settled).resolves.toBe(false);
    await expect(takePrefetchedList(listParams('2024-06-03', [], ''), true)).resolves.toBe(answer);
    // The first take emptied the slot, so a later reload with equal parameters goes to the server.
    expect(takePrefetchedList(listParams('2024-06-03', [], ''), true)).toBeUndefined();
  });

  it.each([
    ['another day', listParams('2024-06-04', [], ''), true],
    ['a subordinate', listParams('2024-06-03', [], 'li.ming@kelo.dev'), true],
    ['a status filter', listParams('2024-06-03', [1], ''), true],
    ['a load without the request client\'s indicator', listParams('2024-06-03', [], ''), false],
  ])('is not taken by a load for %s, and is gone after it', (_name, params, useLoading) => {
    // The last row has the matching key: takePrefetchedList takes from the slot before it looks at
    // useLoading, so even that refused load uses the answer up.
    prefetch({ setDate: '2024-06-03' });
    expect(takePrefetchedList(params, useLoading)).toBeUndefined();
    expect(takePrefetchedList(listParams('2024-06-03', [], ''), true)).toBeUndefined();
  });

  it('is not taken once it is stale', async () => {
    vi.useFakeTimers();
    prefetch({ setDate: '2024-06-03' });
    // The async variant also runs promise callbacks, so the list answer settles first and the
    // fresh period then runs out by one millisecond.
    await vi.advanceTimersByTimeAsync(PREFETCH_FRESH_MS + 1);
    expect(takePrefetchedList(listParams('2024-06-03', [], ''), true)).toBeUndefined();
  });

  it('is taken however long it has been held back, and goes stale only from its answer on', async () => {
    vi.useFakeTimers();
    // held back while the session is set up: no answer for longer than an answer stays fresh
    const out: ((v: unknown) => void)[] = [];
    // splice(0) empties the queue while resolving it, so the second round below settles only its
    // own requests.
    const answerNow = (v: unknown) => out.splice(0).forEach((resolve) => resolve(v));
    const held = () => new Promise((resolve) => { out.push(resolve); });
    const sv = { ...services(held), getScheduleStatics: vi.fn(held) };
    void prefetchDayList({ query: { setDate: '2024-06-03' } }, sv);
    await vi.advanceTimersByTimeAsync(PREFETCH_FRESH_MS * 2);
    const range = { startDate: '2024-05-26', endDate: '2024-07-06' };
    expect(takeCalendarStatics(range)).toBeDefined();
    const taken = takePrefetchedList(listParams('2024-06-03', [], ''), true);
    expect(taken).toBeDefined();
    answerNow(answer);
    await expect(taken).resolves.toBe(answer);

    // Second round: unanswered for two fresh periods, then answered, then one period and a
    // millisecond more. Only that last stretch makes it stale, as the first round showed that
    // waiting alone does not.
    void prefetchDayList({ query: { setDate: '2024-06-03' } }, sv);
    await vi.advanceTimersByTimeAsync(PREFETCH_FRESH_MS * 2);
    answerNow(answer);
    await vi.advanceTimersByTimeAsync(PREFETCH_FRESH_MS + 1);
    expect(takePrefetchedList(listParams('2024-06-03', [], ''), true)).toBeUndefined();
  });

  it.each([
    ['a day of 60 schedules', 60, false],
    ['a day of 61 schedules', 61, true],
  ])('says whether the page should be built a frame later: %s', async (_name, n, heavy) => {
    // The two rows sit on either side of the limit: 60 schedules still count as short, 61 as long.
    const long = Array.from({ length: n }, (_, i) => ({ id: i, name: `s${i}`, scheduleItems: [] }));
    await expect(prefetchDayList({ query: {} }, services(async () => long))).resolves.toBe(heavy);
    takePrefetchedList(firstListParams({ query: {} }), true);
  });

  it('a failed prefetch fails the load that takes it, and nothing else', async () => {
    void prefetchDayList({ query: {} }, services(async () => Promise.reject(new Error('500'))));
    // prefetchDayList catches the failure on a branch of its own and settles to false, so the
    // unawaited call raises no unhandled rejection, while the stored promise still rejects for
    // whoever takes it.
    const taken = takePrefetchedList(firstListParams({ query: {} }), true);
    await expect(taken).rejects.toThrow('500');
  });

  it('brings the statistics of the page date\'s month grid for the own days, once the user is known', async () => {
    const { getScheduleStatics } = prefetch({ setDate: '2024-06-03' });
    // June 2024: from the Sunday before the 1st to the Saturday after the 30th
    const range = { startDate: '2024-05-26', endDate: '2024-07-06' };
    const taken = takeCalendarStatics(range);
    await expect(taken?.answer).resolves.toBe(days);
    await expect(taken?.user).resolves.toEqual(JSON.parse(user));
    // The userEmail field carries the user's mobile number here, not the email. The call is
    // checked after the answer was awaited because it has to wait for the user lookup.
    expect(getScheduleStatics).toHaveBeenCalledWith({ ...range, userEmail: '13800000001' });
    expect(takeCalendarStatics(range)).toBeUndefined();
  });
});
