import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, reactive } from 'vue';
import type { DayCell } from './month';
import type { DateTypeConfig, DayStatic } from './statics';
import { SLIDE_MS, TAP_GUARD_MS, useCalender } from './useCalender';
import { STATICS_DELAY } from './useCalenderStatics';
import { putCalendarStatics } from './prefetch';

/**
 * A work day with two items unless a test overrides a field.
 */
const rec = (statisticDate: string, over: Partial<DayStatic> = {}): DayStatic => ({ statisticDate, dateType: 1, itemTotalCount: 2, ...over });

function rig(opts: { datetime?: string; setDate?: string; statics?: () => Promise<unknown>; subordinateEmail?: string } = {}) {
  // ?? replaces only a missing option, so a test can pass an empty datetime and really start
  // without a page date.
  const pageParams = reactive({ datetime: opts.datetime ?? '2026/12/24', subordinateEmail: opts.subordinateEmail ?? '' });
  const changes: { datetime: string; dateType?: number }[] = [];
  const configs: DateTypeConfig[] = [];
  const services = {
    getScheduleStatics: vi.fn(opts.statics ?? (async () => [rec('2026-12-24', { today: true, showUpdateBtn: true }), rec('2026-12-26', { dateType: 3 })])),
    getUserInfo: vi.fn(async () => JSON.stringify({ mobile: '13800000001', email: 'wang.jianguo@kelo.dev' })),
  };
  // No component is mounted, so the scope owns the hook's watchers and lets afterEach stop them.
  const scope = effectScope();
  const cal = scope.run(() => useCalender({
    pageParams: () => pageParams,
    minDate: () => '2023-01-01',
    maxDate: () => '2027-12-24',
    setDate: () => opts.setDate,
    changePage: (p) => {
      // Recorded before the date is handed back, so a change that the hand-back caused would show
      // up as a further entry.
      changes.push(p);
      // the page hands the date back, as the day page does
      pageParams.datetime = p.datetime;
    },
    updateDateTypeConfig: (c) => configs.push(c),
  }, services))!;
  return { cal, pageParams, changes, configs, services, scope };
}

const cellOf = (cal: ReturnType<typeof rig>['cal'], date: string): DayCell => cal.dataArr.value.find((c) => c.date === date)!;
const selected = (cal: ReturnType<typeof rig>['cal']) => cal.dataArr.value.find((c) => c.isSelected)?.date;
/**
 * offsetRows counts from 0, so 3 means cells 21 to 27, the fourth week.
 */
const rowOf = (panel: DayCell[], offsetRows: number) => panel.slice(offsetRows * 7, offsetRows * 7 + 7).map((c) => c.date);

let live: ReturnType<typeof rig>[] = [];
/**
 * Tests start through this function and not through rig, since only rigs listed in live are
 * stopped afterwards.
 */
function open(opts?: Parameters<typeof rig>[0]) {
  const r = rig(opts);
  live.push(r);
  return r;
}

// The clock also decides the range of a prefetch: defaultMaxDate first asked now gives 2027-12-24,
// the same latest date the rig passes in.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 24, 10, 0, 0));
});

afterEach(() => {
  // A rig left running would keep reacting with its own watchers while later tests run.
  for (const r of live) r.scope.stop();
  live = [];
  vi.useRealTimers();
});

describe('calendar start', () => {
  it('selects the page date, sets the panels at once and loads the statistics at once, later requests 300 ms after the last', async () => {
    const r = open();
    await nextTick();
    // The panels are ready after one tick, before any statistics have arrived.
    expect(selected(r.cal)).toBe('2026-12-24');
    // toBe asks for the same array, not an equal copy: the middle panel is the current grid
    // itself.
    expect(r.cal.allDataArr.value[1]).toBe(r.cal.dataArr.value);
    // week view: the side panels show the weeks before and after the selected row
    expect(rowOf(r.cal.allDataArr.value[0], 3)).toEqual(rowOf(r.cal.dataArr.value, 2));
    // The grid starts on 29 November, so 24 December has index 25 and lies in row 4, which takes
    // three row heights of 42.
    expect(r.cal.offsetY.value).toBe(-3 * 42);
    // The date came from the page, so it is not reported back to it.
    expect(r.changes).toEqual([]);
    // Advancing by 0 lets pending promises and zero-delay timers finish without using up any of
    // the statistics delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.services.getScheduleStatics).toHaveBeenCalledTimes(1);
    // The range is the whole December grid, with its leading November and trailing January days.
    // The user's mobile is sent as userEmail.
    expect(r.services.getScheduleStatics).toHaveBeenCalledWith({ startDate: '2026-11-29', endDate: '2027-01-02', userEmail: '13800000001' });
    expect(r.configs.at(-1)).toEqual(expect.objectContaining({ isToday: true, showUpdateBtn: true, month: 12, isRest: false }));
    expect(r.cal.staticList.value['2026-12-26'].dateType).toBe(3);
    // the request made at creation, before there was a grid, brings no second load
    await vi.advanceTimersByTimeAsync(STATICS_DELAY);
    expect(r.services.getScheduleStatics).toHaveBeenCalledTimes(1);
    r.cal.getStatics();
    await vi.advanceTimersByTimeAsync(STATICS_DELAY - 100);
    // The second request comes 100 ms before the first would fire and starts the wait again, so
    // nothing is sent until a full delay after it.
    r.cal.getStatics();
    await vi.advanceTimersByTimeAsync(STATICS_DELAY - 1);
    expect(r.services.getScheduleStatics).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.services.getScheduleStatics).toHaveBeenCalledTimes(2);
  });

  // The last column is how many times the calendar calls its own service: 0 when the prefetched
  // answer is used, 1 when it has to ask.
  it.each([
    ['the own days: the first load takes them', '', 0],
    ['a subordinate\'s days: the calendar asks itself', 'li.ming@kelo.dev', 1],
  ])('statistics asked for before the page was built, %s', async (_name, subordinateEmail, asked) => {
    const early = {
      getScheduleStatics: vi.fn(async () => [rec('2026-12-24', { today: true })]),
      getUserInfo: vi.fn(async () => ({ mobile: '13800000001' })),
    };
    // Must come before open, because the first load is the one that looks for a prefetched answer.
    // 24 December gives the same grid, and so the same range, as the calendar's first load.
    putCalendarStatics('2026-12-24', early);
    const r = open({ subordinateEmail });
    await nextTick();
    await vi.advanceTimersByTimeAsync(STATICS_DELAY);
    expect(r.services.getScheduleStatics).toHaveBeenCalledTimes(asked);
    if (asked) expect(r.services.getScheduleStatics).toHaveBeenCalledWith(expect.objectContaining({ userEmail: subordinateEmail }));
    expect(r.configs.at(-1)?.isToday).toBe(true);
    // The early request goes out once in both cases, whether or not its answer is used.
    expect(early.getScheduleStatics).toHaveBeenCalledTimes(1);
  });

  it('without a page date it takes the route\'s setDate', async () => {
    const r = open({ datetime: '', setDate: '2024-06-03 08:00:00' });
    await nextTick();
    expect(selected(r.cal)).toBe('2024-06-03');
    // The page had no date, so it is told the one chosen, without the time.
    expect(r.changes).toEqual([{ datetime: '2024-06-03' }]);
  });

  it('a new page date re-creates the content for that date and emits nothing', async () => {
    const r = open();
    await nextTick();
    r.pageParams.datetime = '2027-02-10';
    await nextTick();
    // refresh is false for a single tick and true again after the next; both ticks are needed to
    // see the change.
    expect(r.cal.refresh.value).toBe(false);
    await nextTick();
    expect(r.cal.refresh.value).toBe(true);
    expect(selected(r.cal)).toBe('2027-02-10');
    expect(r.changes).toEqual([]);
  });
});

describe('taps on days', () => {
  it('a tap chooses the day with its day type; a second tap within 300 ms does nothing', async () => {
    const r = open();
    await nextTick();
    // The statistics have to be loaded first, since the day type sent with a tap comes from them.
    await vi.advanceTimersByTimeAsync(STATICS_DELAY);
    r.cal.checkoutDate(cellOf(r.cal, '2026-12-26'));
    expect(r.changes).toEqual([{ datetime: '2026-12-26', dateType: 3 }]);
    // No time has passed since the first tap, so this one falls inside the guard and leaves the
    // list at one entry.
    r.cal.checkoutDate(cellOf(r.cal, '2026-12-27'));
    expect(r.changes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS);
    r.cal.checkoutDate(cellOf(r.cal, '2026-12-27'));
    // There is no record for 27 December, so no day type is reported; toEqual would also accept
    // the key with an undefined value.
    expect(r.changes.at(-1)).toEqual({ datetime: '2026-12-27' });
  });

  it.each([
    ['the page date', '2026-12-24', '2023-01-01'],
    ['a day before the earliest date', '2022-12-31', '2023-01-01'],
  ])('a tap on %s does nothing', async (_name, date) => {
    const r = open();
    await nextTick();
    // The cell is written by hand because 31 December 2022 is not in the grid on show. Its year
    // and month are 0, so only date identifies the day.
    r.cal.checkoutDate({ type: 'normal', date, year: 0, month: 0, day: 31 });
    expect(r.changes).toEqual([]);
  });

  it('a tap on a next-month cell selects that day in its month and the strip snaps back', async () => {
    const r = open();
    await nextTick();
    r.cal.checkoutDate(cellOf(r.cal, '2027-01-02'));
    expect(r.changes).toEqual([{ datetime: '2027-01-02' }]);
    // The grid already holds January while the strip still stands one panel along; it returns to 0
    // only once the clock is advanced, if only by 0 ms.
    expect(r.cal.translateIndex.value).toBe(1);
    expect(r.cal.dataArr.value.find((c) => c.type === 'normal')?.month).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.cal.translateIndex.value).toBe(0);
  });
});

describe('swipes and drags', () => {
  it('a swipe in week view steps a week; the strip settles after the slide', async () => {
    const r = open();
    await nextTick();
    // The touch is opened before settled is called, so the promise has something to wait for.
    r.cal.touchStarted();
    let settled = false;
    void r.cal.settled().then(() => {
      settled = true;
    });
    r.cal.touchEnded('next');
    // Read after the touch has ended: the page learns the new date at once, but the panels are
    // rebuilt only when the slide is over. 24 December lies in the row 20 to 26, so the next week
    // begins on the 27th.
    const rebuiltBefore = r.cal.rebuiltAt();
    expect(r.changes).toEqual([{ datetime: '2026-12-27' }]);
    await vi.advanceTimersByTimeAsync(SLIDE_MS - 1);
    // One millisecond before the end of the slide nothing may have changed; the next one completes
    // both the promise and the rebuild.
    expect(settled).toBe(false);
    expect(r.cal.rebuiltAt()).toBe(rebuiltBefore);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    // the page keeps its own work out of the rebuild's frame
    expect(r.cal.rebuiltAt()).toBeGreaterThan(rebuiltBefore);
    expect(r.cal.translateIndex.value).toBe(0);
  });

  it('from the last row of December the next week selects the first day it holds in January', async () => {
    // 29 December lies in the grid's last row, so the next week has to come from January's grid.
    // That row ends on 2 January, which makes the 3rd the first day not yet shown.
    const r = open({ datetime: '2026/12/29' });
    await nextTick();
    r.cal.touchStarted();
    r.cal.touchEnded('next');
    // the last row shows 27 December to 2 January; the row after begins on 3 January
    expect(r.changes).toEqual([{ datetime: '2027-01-03' }]);
  });

  it('dragging down opens month view, where a swipe steps a month to its 1st; dragging up goes back', async () => {
    const r = open();
    await nextTick();
    r.cal.touchStarted();
    r.cal.touchEnded('expand');
    expect(r.cal.isWeekView.value).toBe(false);
    // In month view the rows start at the top, so the week offset is gone.
    expect(r.cal.offsetY.value).toBe(0);
    r.cal.touchStarted();
    r.cal.touchEnded('prev');
    // The same swipe that steps a week in week view now steps a month, and the selected 24th is
    // not carried over.
    expect(r.changes).toEqual([{ datetime: '2026-11-01' }]);
    r.cal.touchStarted();
    // The drag is accepted directly after the month step, with no time passed for its slide.
    r.cal.touchEnded('collapse');
    expect(r.cal.isWeekView.value).toBe(true);
  });

  // The earliest date is 1 January 2023, a Sunday. The week before 3 January therefore ends on 31
  // December 2022, which blocks the previous week as well as the previous month.
  it.each([
    ['in the month of the latest date', '2027/12/10', { atMaxMonth: true, atMinMonth: false }],
    ['in the month of the earliest date', '2023/01/03', { atMaxMonth: false, atMinMonth: true, prevWeekBlocked: true }],
  ])('limits of moves %s', async (_name, datetime, expected) => {
    const r = open({ datetime });
    await nextTick();
    expect(r.cal.limits()).toEqual(expect.objectContaining(expected));
  });
});

describe('statistics', () => {
  it('an empty answer changes nothing and emits nothing; a failure keeps what is known', async () => {
    // One answer per load, in order: a record, an empty list, a failure. The queue holds no fourth
    // answer, so the test must cause exactly three loads.
    const answers: (() => Promise<unknown>)[] = [async () => [rec('2026-12-24')], async () => [], async () => Promise.reject(new Error('500'))];
    // Keeps warnings raised during the failing load out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const r = open({ statics: () => answers.shift()!() });
    await nextTick();
    await vi.advanceTimersByTimeAsync(STATICS_DELAY);
    expect(r.configs).toHaveLength(1);
    r.cal.getStatics();
    await vi.advanceTimersByTimeAsync(STATICS_DELAY);
    r.cal.getStatics();
    await vi.advanceTimersByTimeAsync(STATICS_DELAY);
    expect(r.services.getScheduleStatics).toHaveBeenCalledTimes(3);
    // Only the first load produced a configuration; the record from that load is still there after
    // the empty answer and the failure.
    expect(r.configs).toHaveLength(1);
    expect(Object.keys(r.cal.staticList.value)).toEqual(['2026-12-24']);
  });

  it('another person empties what is known and asks for that person\'s days; the user is looked up once', async () => {
    const r = open();
    await nextTick();
    await vi.advanceTimersByTimeAsync(STATICS_DELAY);
    // Queued before the person changes, so that the next load gets this record and not the rig's
    // usual answer.
    r.services.getScheduleStatics.mockResolvedValueOnce([rec('2026-12-25')]);
    r.pageParams.subordinateEmail = 'li.ming@kelo.dev';
    await nextTick();
    // The old records go at once, before the new answer is in, so one person's days are not shown
    // for another.
    expect(r.cal.staticList.value).toEqual({});
    await vi.advanceTimersByTimeAsync(STATICS_DELAY);
    expect(r.services.getScheduleStatics).toHaveBeenLastCalledWith(expect.objectContaining({ userEmail: 'li.ming@kelo.dev' }));
    expect(Object.keys(r.cal.staticList.value)).toEqual(['2026-12-25']);
    // Counted over both loads: the second asks for the subordinate and needs no new look-up of the
    // user.
    expect(r.services.getUserInfo).toHaveBeenCalledTimes(1);
  });
});
