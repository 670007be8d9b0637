/*
 * Checks useDayList and decorateInFrames: which parameter changes send requests, which of several
 * overlapping answers ends up on the page, and what a failure leaves there. Tests build a day list
 * with rig, whose mocked services give one schedule and fixed counts unless a test swaps the
 * answer, then drive it through changeParams, loadList and loadCounts and read its refs.
 * setTimeout and Date are faked for every test, so slow loads are played by advancing the clock.
 * The last group calls decorateInFrames directly, with an invented performance.now() and a
 * hand-run frame queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ref } from 'vue';
import { LIST_LOADING_DELAY, decorateInFrames, useDayList } from './useDayList';
import { decorateSchedules } from './items';
import { memoryLastKnown } from '@/schedule/app/__fixtures__/lastKnown';

const schedule = (id: number) => ({ id, name: `s${id}`, startDatetime: '', endDatetime: '', scheduleItems: [{ id: id * 10, itemCode: 'T', itemProcessStatus: 1 }] });

// Each day list draws its cards over real frames: one left running would ask for frames in the
// middle of a later test, so every test stops its own.
const running: { stop: () => void }[] = [];

function rig(list: () => Promise<unknown> = async () => [schedule(1)]) {
  const services = {
    getScheduleList: vi.fn((_params: Record<string, unknown>, _options: { useLoading: boolean }) => list()),
    getScheduleItemTotal: vi.fn(async () => ({ total: 3, unfinishedTotal: 1, finishedTotal: 2, reviewingTotal: 0, invalidTotal: 0 })),
    showLoading: vi.fn(),
    closeLoading: vi.fn(),
    lastKnown: memoryLastKnown(),
  };
  const days = useDayList({
    initialDay: '2026-12-24',
    // Minus infinity puts the calendar's last rebuild endlessly far back, so it cannot count as
    // recent. With the scroller null, scrollToTarget returns before measuring anything.
    busyAt: () => -Infinity,
    scroller: ref(null),
    listHeader: ref(null),
  }, services);
  running.push(days);
  return { days, services };
}

const lastParams = (r: ReturnType<typeof rig>) => r.services.getScheduleList.mock.calls.at(-1)?.[0];

beforeEach(() => {
  // requestAnimationFrame and performance stay real, because decorating and drawing cards run on
  // them; setTimeout and Date are enough for the toast delay and the saved time. Month 11 is
  // December, so the clock's day equals rig's initialDay and its answers are decorated as today's.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2026, 11, 24, 10, 0, 0));
});

afterEach(() => {
  running.splice(0).forEach((days) => days.stop());
  vi.useRealTimers();
});

describe('page parameters', () => {
  it('starts on the given day as "YYYY/MM/DD"', () => {
    expect(rig().days.pageParams.datetime).toBe('2026/12/24');
  });

  // Counts are requested once in each row, even when nothing changed, because changeParams calls
  // loadCounts unconditionally; the list reloads only when paramsKey differs. That key goes
  // through dayOf, so a Date for 24 December gives the same day as the initial "2026/12/24" and
  // sends no list request. Empty texts are ignored, which is why "self" exists to clear a
  // subordinate.
  it.each([
    ['a new date', { datetime: '2026-12-25' }, { datetime: '2026-12-25', subordinateEmail: '', queryUserType: 1 }, true],
    ['the same date in another form', { datetime: new Date(2026, 11, 24) }, null, false],
    ['an empty date text', { datetime: '' }, null, false],
    ['a status list', { scheduleItemStatusList: [1, 3] }, { scheduleItemStatusList: [1, 3] }, true],
    ['a subordinate', { subordinateEmail: 'li.ming@kelo.dev' }, { subordinateEmail: 'li.ming@kelo.dev', queryUserType: 2 }, true],
    ['an empty subordinate text', { subordinateEmail: '' }, null, false],
  ])('%s', async (_name, change, sent, reloads) => {
    const r = rig();
    r.days.changeParams(change);
    await flushPromises();
    expect(r.services.getScheduleItemTotal).toHaveBeenCalledTimes(1);
    expect(r.services.getScheduleList).toHaveBeenCalledTimes(reloads ? 1 : 0);
    if (sent) expect(lastParams(r)).toEqual(expect.objectContaining({ ...sent, displayCheckItem: true }));
    if (reloads) expect(r.services.getScheduleList.mock.calls[0][1]).toEqual({ useLoading: false });
  });

  it('"self" goes back to the own schedule with an empty subordinate in requests', async () => {
    const r = rig();
    r.days.changeParams({ subordinateEmail: 'li.ming@kelo.dev' });
    r.days.changeParams({ subordinateEmail: 'self' });
    await flushPromises();
    expect(r.days.pageParams.subordinateEmail).toBe('');
    expect(lastParams(r)).toEqual(expect.objectContaining({ subordinateEmail: '', queryUserType: 1 }));
    expect(r.services.getScheduleItemTotal).toHaveBeenLastCalledWith({ date: '2026-12-24', ownerEmail: '' });
  });

  it('an empty status list is copied and clears the filter', async () => {
    const r = rig();
    r.days.changeParams({ scheduleItemStatusList: [1] });
    r.days.changeParams({ scheduleItemStatusList: [] });
    await flushPromises();
    expect(lastParams(r)).toEqual(expect.objectContaining({ scheduleItemStatusList: [] }));
  });
});

describe('list load', () => {
  it('decorates and shows the answer; the counts replace the old ones', async () => {
    const r = rig();
    await r.days.loadList();
    await r.days.loadCounts();
    expect(r.days.list.value.map((s) => s.id)).toEqual([1]);
    expect(r.days.list.value[0].scheduleItems[0]._status).toBe(1);
    expect(r.days.counts.finishedTotal).toBe(2);
  });

  // The list is a shallowRef, so writing into a schedule would not redraw it; a new object has to
  // take its place. The first object keeps foldStatus true, so it was not written to, and the
  // untouched schedule keeps its identity.
  it('a changed schedule replaces its old self; the other schedules stay the same objects', async () => {
    const r = rig(async () => [schedule(1), schedule(2)]);
    await r.days.loadList();
    const [first, second] = r.days.list.value;
    r.days.updateSchedule({ ...first, foldStatus: false });
    const [changed, kept] = r.days.list.value;
    expect(changed).not.toBe(first);
    expect(changed.foldStatus).toBe(false);
    expect(first.foldStatus).toBe(true);
    expect(kept).toBe(second);
  });

  it.each([
    ['an empty answer', async () => [], 'empty'],
    ['a failed load', async () => Promise.reject(new Error('{"code":50000,"message":"服务异常"}')), 'failed'],
  ])('the list is known to be empty or failed only once the first load has ended: %s', async (_name, answer, phase) => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => { release = resolve; });
    const r = rig(async () => { await gate; return answer(); });
    const load = r.days.loadList();
    await flushPromises();
    expect(r.days.state.phase.value).toBe('loading');
    release();
    await load;
    expect(r.days.state.phase.value).toBe(phase);
    expect(r.days.state.message.value).toBe(phase === 'failed' ? '服务异常' : '');
  });

  it('a failed reload shows the last known list with its time and hides the counts; a success clears the mark', async () => {
    const r = rig();
    await r.days.loadList();
    await r.days.loadCounts();
    expect(r.days.countsShown.value).toBe(true);
    // The fake clock stands still during the loads, so this is the moment the answer arrived.
    // staleAt must equal it, and neither the time a second later, by which the answer has been
    // stored, nor that of the failure a minute later.
    const savedAt = Date.now();
    // the answer is kept once the cards have painted
    await vi.advanceTimersByTimeAsync(1000);
    vi.setSystemTime(savedAt + 60_000);
    r.services.getScheduleList.mockRejectedValueOnce(new Error('网络异常，请检查网络后重试'));
    await r.days.loadList();
    await r.days.loadCounts();
    // loadCounts has just succeeded with a total of 3, yet countsShown is false: staleAt is set,
    // so listUnsure holds. After the next successful list load the same counts show again without
    // another request for them.
    expect([r.days.list.value.map((s) => s.id), r.days.state.phase.value, r.days.state.staleAt.value, r.days.countsShown.value])
      .toEqual([[1], 'ready', savedAt, false]);
    await r.days.loadList();
    expect([r.days.state.staleAt.value, r.days.countsShown.value]).toEqual([null, true]);
  });

  it('a failed load of another day without last known data empties the list rather than keep the old day', async () => {
    const r = rig();
    await r.days.loadList();
    r.services.getScheduleList.mockRejectedValueOnce(new Error('500'));
    r.days.changeParams({ datetime: '2026-12-25' });
    await vi.waitFor(() => expect(r.days.state.phase.value).toBe('failed'));
    expect([r.days.list.value, r.days.state.message.value, r.days.countsShown.value]).toEqual([[], '500', false]);
  });


  it('the last load wins', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const r = rig();
    // The first request gets the hanging promise, the second falls back to rig's schedule 1. When
    // schedule 9 arrives at last, loadSeq is 2 while its load holds 1, so the answer is dropped.
    r.services.getScheduleList.mockImplementationOnce(() => new Promise((res) => { answer = res; }));
    const first = r.days.loadList();
    const second = r.days.loadList();
    await second;
    answer([schedule(9)]);
    await first;
    expect(r.days.list.value.map((s) => s.id)).toEqual([1]);
  });

  // Traced against the delay of 1000 ms: at 999 the timer is cleared before it fires, so nothing
  // is shown or closed; at 1001 the toast appears at 1000 and closes 1 ms later. With useLoading
  // true no timer is set, so even 2000 ms brings no toast.
  it.each([
    ['with the client\'s indicator: no toast of its own', true, LIST_LOADING_DELAY * 2, 0],
    ['a load that ends within the delay shows no toast', false, LIST_LOADING_DELAY - 1, 0],
    ['a slow load shows the toast and closes it', false, LIST_LOADING_DELAY + 1, 1],
  ])('%s', async (_name, useLoading, takes, toasts) => {
    const r = rig(() => new Promise((res) => setTimeout(() => res([]), takes)));
    const done = r.days.loadList(useLoading);
    await vi.advanceTimersByTimeAsync(takes);
    await done;
    expect(r.services.getScheduleList.mock.calls[0][1]).toEqual({ useLoading });
    expect(r.services.showLoading).toHaveBeenCalledTimes(toasts);
    expect(r.services.closeLoading).toHaveBeenCalledTimes(toasts);
  });

  // The timer is stopped in a finally, so the rejection at 1005 ms still closes the toast opened
  // at 1000. loadList itself resolves, so done needs no catch.
  it('a failed slow load closes its toast too', async () => {
    const r = rig(() => new Promise((_res, rej) => setTimeout(() => rej(new Error('timeout')), LIST_LOADING_DELAY + 5)));
    const done = r.days.loadList(false);
    await vi.advanceTimersByTimeAsync(LIST_LOADING_DELAY + 5);
    await done;
    expect(r.services.showLoading).toHaveBeenCalledTimes(1);
    expect(r.services.closeLoading).toHaveBeenCalledTimes(1);
  });
});

describe('counts', () => {
  const totals = (unfinished: number) => ({ total: unfinished, unfinishedTotal: unfinished, finishedTotal: 0, reviewingTotal: 0, invalidTotal: 0 });
  type Outcome = ReturnType<typeof totals> | 'fails' | null;

  // the counts of 12-24, then of 12-25 asked before the first answer; the answers land in `order`
  it.each<[string, Outcome, Outcome, 'first' | 'second', number | null]>([
    ['a slow answer for the day before is dropped', totals(4), totals(7), 'second', 7],
    ['the answers in order: the new day\'s', totals(4), totals(7), 'first', 7],
    ['a failure hides the counts rather than keep the day before\'s', totals(4), 'fails', 'first', null],
    ['an answer that is no record hides them too', totals(4), null, 'first', null],
    ['a late failure of the day before changes nothing', 'fails', totals(7), 'second', 7],
  ])('%s', async (_name, first, second, firstToLand, shown) => {
    const r = rig();
    const answers: ((outcome: Outcome) => void)[] = [];
    r.services.getScheduleItemTotal.mockImplementation(() => new Promise((resolve, reject) => {
      answers.push((o) => (o === 'fails' ? reject(new Error('500')) : resolve(o as ReturnType<typeof totals>)));
    }));
    await r.days.loadList();
    const loads = [r.days.loadCounts()];
    r.days.changeParams({ datetime: '2026-12-25' });
    await flushPromises();
    const order: [number, Outcome][] = firstToLand === 'first' ? [[0, first], [1, second]] : [[1, second], [0, first]];
    // Flushing after each answer lets it take effect before the next one lands. With 'second', 7
    // is stored as request 2, then the late answer holds number 1 and is ignored. With 'first',
    // the 4 is dropped as well, because countsSeq was already 2 when it landed.
    for (const [i, outcome] of order) {
      answers[i](outcome);
      await flushPromises();
    }
    await Promise.all(loads);
    expect([r.days.state.phase.value, r.days.countsShown.value ? r.days.counts.unfinishedTotal : null]).toEqual(['ready', shown]);
  });

  it('a later success for the same day shows them again', async () => {
    const r = rig();
    await r.days.loadList();
    r.services.getScheduleItemTotal.mockRejectedValueOnce(new Error('500'));
    await r.days.loadCounts();
    expect(r.days.countsShown.value).toBe(false);
    await r.days.loadCounts();
    expect([r.days.countsShown.value, r.days.counts.finishedTotal]).toEqual([true, 2]);
  });
});

describe('decorating a long answer', () => {
  const opts = { isDeviceToday: false, now: 0, subordinate: false };
  const answer = Array.from({ length: 40 }, (_, i) => ({ ...schedule(i + 1), startDatetime: '2026-12-24 08:00:00', endDatetime: '2026-12-24 09:00:00' }));

  // Nothing here runs by itself: each clock reading adds 6 ms, and a requested frame waits in the
  // array until runFrames calls it. Its 20 rounds are ample, since 40 schedules ask for at most 7
  // frames: two at the start of a long answer, four in the loop (after the 8th, 16th, 24th and
  // 32nd) and one at the end.
  function slowClock() {
    let t = 0;
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(performance, 'now').mockImplementation(() => (t += 6)); // every reading costs 6 ms
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    const runFrames = async () => {
      for (let i = 0; i < 20; i++) {
        await flushPromises();
        // The queue is emptied before its callbacks run, so a frame they ask for waits for the
        // next round, as it would in a browser.
        frames.splice(0).forEach((f) => f(t));
      }
    };
    return { frames, runFrames };
  }

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('spreads the work over frames and gives what one pass gives', async () => {
    const clock = slowClock();
    let out: Awaited<ReturnType<typeof decorateInFrames>> | undefined;
    void decorateInFrames(answer, opts, () => true).then((d) => { out = d; });
    await flushPromises();
    expect(out).toBeUndefined();
    expect(clock.frames.length).toBe(1);
    await clock.runFrames();
    expect(out).toEqual(decorateSchedules(answer, opts));
    expect(out?.list).toHaveLength(40);
    expect(out?.scrollTarget).toEqual({ kind: 'header' });
  });

  it('drops an answer overtaken while it waits for a frame', async () => {
    const clock = slowClock();
    let current = true;
    // 'pending' tells a promise that has not settled from one that settled with null, the result
    // for overtaken work. The flag turns while a frame is outstanding, and nextFrame reads it
    // after that frame has run.
    let out: unknown = 'pending';
    void decorateInFrames(answer, opts, () => current).then((d) => { out = d; });
    await flushPromises();
    current = false;
    await clock.runFrames();
    expect(out).toBeNull();
  });
});
