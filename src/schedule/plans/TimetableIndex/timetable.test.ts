/*
 * Checks the pure helpers behind the timetable frame first, then the state that useTimetable
 * builds on them. The state tests go through rig, which injects the week loader, the toast, the
 * subordinates and a fixed clock, so results depend on neither network nor date. Loads are then
 * made to cross or fail by queueing one-off answers on the weeks mock. The staff event travels
 * over the shared Bus, which has to be emptied between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bus } from '@/schedule/app/codes';
import type { WeekEntry } from '../WeekPlan/weekDays';
import { edgeThrottle } from '@/schedule/shared/timers';
import { chosenWeek, defaultWeek, includesOnLeave, nextScroll, pickerRange, readRoute } from './frame';
import { useTimetable } from './useTimetable';

/**
 * Date counts months from 0, so this is 18 March 2026, while the month numbers in routes and
 * dateInfo count from 1.
 */
const NOW = new Date(2026, 2, 18, 10, 0);
/**
 * Week i runs from day 1 + 7i to the end of day 7 + 7i. For i = 2 that is 15 to 21 March, which
 * holds NOW, hence the index 2 expected below. The fifth week rolls over into 4 April.
 */
const weeksOf = (n: number): WeekEntry[] => Array.from({ length: n }, (_, i) => ({
  weekName: `第${i + 1}周`,
  startTimeStamp: new Date(2026, 2, 1 + 7 * i).getTime(),
  endTimeStamp: new Date(2026, 2, 7 + 7 * i, 23, 59, 59).getTime(),
}));

// start() puts a listener on the shared Bus and most tests never call stop(), so without the clear
// an old listener would still react to a later emit.
afterEach(() => {
  vi.useRealTimers();
  Bus.all.clear();
});

describe('frame pieces', () => {
  it.each([
    ['the week that contains now', weeksOf(5), NOW.getTime(), 2],
    ['the first week when none does', weeksOf(5), new Date(2026, 5, 1).getTime(), 0],
    ['the first week of an empty list', [], NOW.getTime(), 0],
  ])('default week: %s', (_l, weeks, now, idx) => {
    expect(defaultWeek(weeks, now)).toBe(idx);
  });

  // A missing flag, one past the five weeks and a negative one fall back to the week of NOW. Flag
  // 2 happens to equal that default; the editor test with week 0 tells the two apart.
  it.each([[2, 2], [null, 2], [9, 2], [-1, 2]])('a route week %s gives %i', (flag, idx) => {
    expect(chosenWeek(weeksOf(5), flag, NOW.getTime())).toBe(idx);
  });

  // Month 13, a year that is no number and a negative week are dropped instead of being passed on.
  // toEqual treats an undefined dateInfo like an absent one, so the first and last rows accept
  // either form.
  it.each([
    [{}, { active: 0, weekFlag: null }],
    [{ fromEnv: 'monthTarget', year: '2026', month: '4' }, { active: 1, dateInfo: { year: 2026, month: 4 }, weekFlag: null }],
    [{ fromEnv: 'weekPlan', year: '2025', month: '12', week: '2' }, { active: 0, dateInfo: { year: 2025, month: 12 }, weekFlag: 2 }],
    [{ fromEnv: 'weekPlan', year: 'x', month: '13', week: '-1' }, { active: 0, dateInfo: undefined, weekFlag: null }],
  ])('route %o', (query, state) => {
    expect(readRoute(query)).toEqual(state);
  });

  it('offers months from October 2021 to three years ahead', () => {
    expect(pickerRange(NOW)).toEqual({ currentDate: new Date(2026, 2, 1), minDate: new Date(2021, 9, 1), maxDate: new Date(2029, 2, 1) });
  });

  // The largest offset is 2000 - 600 = 1400, which the last row uses as the exact bottom.
  const frame = (offset: number) => ({ offset, contentHeight: 2000, visibleHeight: 600 });
  // An undefined result means the scroll event is ignored. With a tab height of 120, moving down
  // to 80 still shows the tabs and 160 hides them; moving up shows them even at 200.
  it.each([
    ['down, below the tab height', 0, 80, undefined, 'show'],
    ['down, past the tab height', 100, 160, undefined, 'hide'],
    ['up', 300, 200, undefined, 'show'],
    ['a bounce above the top', 100, -10, 'ignored', undefined],
    ['at the bottom', 100, 1400, 'ignored', undefined],
  ])('scroll %s', (_l, last, offset, ignored, dir) => {
    const next = nextScroll(last, frame(offset), 120);
    expect(next === undefined ? 'ignored' : undefined).toBe(ignored);
    expect(next?.dir).toBe(dir);
  });

  // Going to SubordinatesIndex keeps TimetableIndex in the list, without adding it twice. Going to
  // TeamItem takes it out.
  it.each([
    [['ScheduleAuto'], 'SubordinatesIndex', ['ScheduleAuto', 'TimetableIndex']],
    [['ScheduleAuto', 'TimetableIndex'], 'SubordinatesIndex', ['ScheduleAuto', 'TimetableIndex']],
    [['ScheduleAuto', 'TimetableIndex'], 'TeamItem', ['ScheduleAuto']],
    [['ScheduleAuto'], 'ScheduleIndex', ['ScheduleAuto']],
  ])('leaving %o for %s keeps %o', (includes, target, kept) => {
    expect(includesOnLeave(includes, target)).toEqual(kept);
  });

  it('throttles leading and trailing', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const t = edgeThrottle(fn, 100);
    // The first call runs at once. The other two fall into the 100 ms window, where the later
    // arguments win, so 3 runs at its end and 2 is lost.
    t(1); t(2); t(3);
    expect(fn.mock.calls).toEqual([[1]]);
    vi.advanceTimersByTime(100);
    expect(fn.mock.calls).toEqual([[1], [3]]);
  });
});

describe('timetable state', () => {
  // The loader answers the same five March weeks for whichever month is asked, so the active week
  // depends on the route's flag and NOW alone.
  function rig(query: Record<string, unknown>, stuffs = [{ name: '李明', email: 'li.ming@kelo.dev' }]) {
    const weeks = vi.fn((_p: { monthDate: string }) => Promise.resolve(weeksOf(5)));
    const toast = vi.fn();
    const t = useTimetable(query, { weeks, toast, stuffs: () => stuffs, now: () => NOW });
    return { t, weeks, toast };
  }

  it('opens on the current month and the week that contains now', async () => {
    const { t, weeks } = rig({});
    await t.start();
    expect(weeks).toHaveBeenCalledWith({ monthDate: '2026.3' });
    expect(t.watchObj.value).toMatchObject({ weekActive: 2, tabIdx: 0 });
    expect(t.staffInfo.value).toEqual({ name: '李明', email: 'li.ming@kelo.dev' });
  });

  it('returns from the editor on the week it names, once', async () => {
    const { t, weeks } = rig({ fromEnv: 'weekPlan', year: '2026', month: '1', week: '0' });
    await t.start();
    expect(weeks).toHaveBeenCalledWith({ monthDate: '2026.1' });
    expect(t.watchObj.value.weekActive).toBe(0);
    // The first load used up the route's flag 0, so this one falls back to the week of NOW.
    await t.confirmMonth(2026, 3);
    expect(t.watchObj.value.weekActive).toBe(2);
  });

  it('keeps the route\'s week to the route\'s month when another month is picked before it answers', async () => {
    const { t, weeks } = rig({ fromEnv: 'weekPlan', year: '2026', month: '1', week: '0' });
    let slow: (v: WeekEntry[]) => void = () => undefined;
    // start() calls the loader before its first await, so the held promise goes to January and
    // March gets the normal answer. January's late answer must change nothing.
    weeks.mockImplementationOnce(() => new Promise((r) => { slow = r; }));
    const first = t.start();
    await t.confirmMonth(2026, 3);
    slow(weeksOf(5));
    await first;
    expect(t.dateInfo.value).toEqual({ year: 2026, month: 3 });
    expect(t.watchObj.value.weekActive).toBe(2);
  });

  it('returns from the target page on the month view of that month', async () => {
    const { t } = rig({ fromEnv: 'monthTarget', year: '2026', month: '5' });
    await t.start();
    expect(t.active.value).toBe(1);
    expect(t.dateInfo.value).toEqual({ year: 2026, month: 5 });
  });

  it('answers "暂无下属" without a subordinate', async () => {
    const { t, toast } = rig({}, []);
    await t.start();
    const before = t.watchObj.value;
    t.switchTab();
    expect(toast).toHaveBeenCalledWith('暂无下属');
    // Identity is compared because each change to watchObj replaces the object.
    expect(t.watchObj.value).toBe(before);
  });

  it('takes a chosen subordinate and reloads the view with a new watchObj', async () => {
    const { t } = rig({});
    await t.start();
    t.switchTab();
    const before = t.watchObj.value;
    t.scrollDir.value = 'hide';
    Bus.emit('onStaffEvent', { name: '张伟', email: 'zhang.wei@kelo.dev' });
    expect(t.staffInfo.value).toEqual({ name: '张伟', email: 'zhang.wei@kelo.dev' });
    expect(t.watchObj.value).not.toBe(before);
    expect(t.watchObj.value).toEqual({ ...before });
    expect(t.scrollDir.value).toBe('show');
    t.stop();
    Bus.emit('onStaffEvent', { name: '陈静', email: 'chen.jing@kelo.dev' });
    expect(t.staffInfo.value.name).toBe('张伟');
  });

  it('shows the weeks of the month picked last when answers cross', async () => {
    const { t, weeks } = rig({});
    await t.start();
    let slow: (v: WeekEntry[]) => void = () => undefined;
    weeks.mockImplementationOnce(() => new Promise((r) => { slow = r; }));
    // One-off answers are used in order: April waits, May gets four weeks. April's six arrive last
    // and must be ignored.
    weeks.mockImplementationOnce(() => Promise.resolve(weeksOf(4)));
    const first = t.confirmMonth(2026, 4);
    await t.confirmMonth(2026, 5);
    slow(weeksOf(6));
    await first;
    expect(t.watchObj.value.weekList).toHaveLength(4);
  });

  it('keeps the weeks when the load fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { t, weeks } = rig({});
    await t.start();
    weeks.mockRejectedValueOnce(new Error('x'));
    await t.confirmMonth(2026, 4);
    expect(t.watchObj.value.weekList).toHaveLength(5);
    expect(t.dateInfo.value).toEqual({ year: 2026, month: 4 });
    // the kept weeks are another month's: the week view says the load failed until the retry
    expect([t.weeksState.phase.value, t.weeksState.message.value]).toEqual(['failed', 'x']);
    await t.loadWeeks();
    expect(t.weeksState.phase.value).toBe('ready');
  });
});
