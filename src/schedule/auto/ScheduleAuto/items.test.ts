/*
 * Checks the rules for single items first, then the pass over a whole day that marks the running
 * schedule and picks the scroll target. The item rules get hand-set states, so they are tested
 * apart from decorateItem, which derives the state from the raw fields. The schedule tests use a
 * fixed noon as the current time.
 */
import { describe, expect, it } from 'vitest';
import { decorateItem, decorateSchedules, hasNextPage, isModifiable, isTaskCard, taskUrl, type DayItem } from './items';

/**
 * Defaults to a not-started item; over is spread last, so a case names only the fields it is
 * about.
 */
const item = (over: Partial<DayItem> & { _status?: number } = {}): DayItem => ({
  id: 1, itemCode: 'training_arrival', itemName: '培训', itemProcessStatus: 1, _status: 1, _ediable: false, ...over,
});
const own = { subordinate: false, future: false };
const ownFuture = { subordinate: false, future: true };
const sub = { subordinate: true, future: false };
const subFuture = { subordinate: true, future: true };

describe('item rules', () => {
  // State 2 is modifiable on any date, while state 1 also needs a future page date. The clock and
  // lunch-break rows keep allowModify true to show that those exclusions win over it.
  it.each([
    ['not started, own, future', item({ allowModify: true }), ownFuture, true],
    ['not started, own, today', item({ allowModify: true }), own, false],
    ['under review, own, today', item({ allowModify: true, _status: 2 }), own, true],
    ['done, own, future', item({ allowModify: true, _status: 3 }), ownFuture, false],
    ['type not modifiable', item({ allowModify: false }), ownFuture, false],
    ['subordinate, not self-created', item({ allowModify: true }), subFuture, false],
    ['subordinate, self-created', item({ allowModify: true, selfCreate: true }), subFuture, true],
    ['clock item', item({ allowModify: true, itemCode: '-1' }), ownFuture, false],
    ['lunch break', item({ allowModify: true, itemName: '午休' }), ownFuture, false],
  ])('modifiable: %s', (_name, i, ctx, expected) => {
    expect(isModifiable(i, ctx)).toBe(expected);
  });

  // State 1 opens a next page only for the own schedule, state 3 for a subordinate's as well, and
  // states 2 and 4 for neither.
  it.each([
    ['not started, own', item(), own, true],
    ['not started, subordinate', item(), sub, false],
    ['done, subordinate', item({ _status: 3 }), sub, true],
    ['under review, own', item({ _status: 2 }), own, false],
    ['invalid, own', item({ _status: 4 }), own, false],
    ['check-out item', item({ itemCode: '-2' }), own, false],
    ['on the way', item({ itemName: '在路上' }), own, false],
  ])('next page: %s', (_name, i, ctx, expected) => {
    expect(hasNextPage(i, ctx)).toBe(expected);
  });

  // Either a visit type of 1 or a shop id is enough, but a break name overrules both, as the third
  // row shows.
  it.each([
    [{ shopVisitType: 1, name: '门店拜访' }, true],
    [{ shopId: 7, name: '培训' }, true],
    [{ shopVisitType: 1, shopId: 7, name: '午休' }, false],
    [{ name: '沟通' }, false],
  ])('task card %o: %s', (s, expected) => {
    expect(isTaskCard(s)).toBe(expected);
  });

  // The first row has a process status of 3 yet ends in state 2, so the audit status takes
  // precedence. The second is not editable only because the schedule is a subordinate's.
  it.each([
    [{ itemAuditStatus: 11, itemProcessStatus: 3, allowModify: true }, false, 2, true],
    [{ itemProcessStatus: 1, allowModify: true }, true, 1, false],
    [{ itemProcessStatus: 3, allowModify: true }, false, 3, false],
    [{ itemProcessStatus: 1, allowModify: false }, false, 1, false],
  ])('decorates %o (subordinate %s) as state %i, editable %s', (raw, subordinate, status, editable) => {
    const d = decorateItem({ id: 1, itemCode: 'x', itemName: 'x', ...raw } as DayItem, subordinate);
    expect([d._status, d._ediable]).toEqual([status, editable]);
  });

  it('appends the page date to a task address', () => {
    expect(taskUrl('https://t.cn/case', '2024-06-03')).toBe('https://t.cn/case?date=2024-06-03');
    expect(taskUrl('https://t.cn/case?id=1', '2024-06-03')).toBe('https://t.cn/case?id=1&date=2024-06-03');
  });
});

describe('current schedule and scroll target', () => {
  // This text and the schedule times below are all read as local time, so their order does not
  // depend on the machine's time zone.
  const now = new Date('2024-06-03T12:00:00').getTime();
  const s = (id: number, start: string, end: string, status = 1) => ({
    id, name: 'n', startDatetime: `2024-06-03 ${start}:00`, endDatetime: `2024-06-03 ${end}:00`, status, scheduleItems: [],
  });

  // At 12:00 only the 11:00 to 13:00 schedule is running. The 14:00 one is upcoming and would
  // qualify as a target, but the first match has already been taken.
  it('marks the running schedule and scrolls to the first running or upcoming one', () => {
    const { list, scrollTarget } = decorateSchedules(
      [s(1, '08:00', '09:00'), s(2, '11:00', '13:00'), s(3, '14:00', '15:00')],
      { isDeviceToday: true, now, subordinate: false },
    );
    expect(list.map((x) => [x.isCurrent, x.needScroll])).toEqual([[false, false], [true, true], [false, false]]);
    expect(scrollTarget).toEqual({ kind: 'card', id: 2 });
    expect(list.every((x) => x.foldStatus)).toBe(true);
  });

  // Schedule 2 spans noon, but its status rules it out. Schedule 3 is over too and becomes the
  // target only by being last in the list, so it gets no isCurrent mark.
  it('never takes a schedule of status 2; with only past ones the last is the target', () => {
    const { list, scrollTarget } = decorateSchedules(
      [s(1, '08:00', '09:00'), s(2, '11:00', '13:00', 2), s(3, '09:00', '10:00')],
      { isDeviceToday: true, now, subordinate: false },
    );
    expect(list.some((x) => x.isCurrent)).toBe(false);
    expect(scrollTarget).toEqual({ kind: 'card', id: 3 });
  });

  // The header becomes the target once a schedule with readable times is met on another day. An
  // empty list never gets that far, so its target is null.
  it('scrolls to the header on another day and nowhere for an empty or bad list', () => {
    expect(decorateSchedules([s(1, '08:00', '09:00')], { isDeviceToday: false, now, subordinate: false }).scrollTarget).toEqual({ kind: 'header' });
    expect(decorateSchedules([], { isDeviceToday: true, now, subordinate: false }).scrollTarget).toBeNull();
    expect(decorateSchedules('oops', { isDeviceToday: true, now, subordinate: false }).list).toEqual([]);
  });

  // Empty entries are dropped at both levels: null among the schedules, and null and a plain
  // string among the items. The one item left is still decorated with its state.
  it('drops empty entries of a schedule\'s item list instead of failing the whole list', () => {
    const bad = { ...s(1, '08:00', '09:00'), scheduleItems: [null, { id: 7, itemCode: '-1', itemProcessStatus: 1 }, 'x'] };
    const { list } = decorateSchedules([bad, null], { isDeviceToday: false, now, subordinate: false });
    expect(list).toHaveLength(1);
    expect(list[0].scheduleItems.map((i) => [i.id, i._status])).toEqual([[7, 1]]);
  });
});
