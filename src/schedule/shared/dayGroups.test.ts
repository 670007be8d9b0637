/*
 * Checks how schedule items are grouped by day, within one page and across appended pages, and how
 * days are labelled. Most grouping cases feed pages one after another through appendPage and
 * compare item ids per group, so both group order and item order count. The clock and the creation
 * day are fixed, which keeps relative labels and day flags independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { appendPage, dayLabel, groupPage, type DayGroup, type PageItem } from './dayGroups';

/**
 * Both values mean 4 March 2026: CalendarDay counts months from 1, Date from 0. They play
 * different roles, as the day flags compare with created and the relative labels with now.
 */
const created = { year: 2026, month: 3, day: 4 };
const now = new Date(2026, 2, 4, 10, 0);
/**
 * Builds a new object per call, which matters because groupPage writes dates and labels into the
 * items it is given.
 */
const item = (id: number, startTime: string): PageItem => ({ id, startTime, source: 'task', sourceId: id });
const ids = (list: readonly DayGroup[]) => list.map((g) => g.map((i) => i.id));
const dates = (list: readonly DayGroup[]) => list.map((g) => g[0].customDate);

function pages(...ps: PageItem[][]): DayGroup[] {
  return ps.reduce<DayGroup[]>((list, p) => appendPage(list, p, created, now), []);
}

// In the last case the second page's 03-05 item finds its day at index 0 and joins it, giving [1,
// 3], while 03-07 is new and goes to the end.
describe('day groups across pages', () => {
  it.each([
    ['a day split over two pages is one group', [[item(1, '2026-03-04 09:00:00'), item(2, '2026-03-05 09:00:00')],
      [item(3, '2026-03-05 14:00:00'), item(4, '2026-03-06 09:00:00')]], [[1], [2, 3], [4]]],
    ['a date that comes back within a page joins its first group', [[item(1, '2026-03-05 09:00:00'),
      item(2, '2026-03-07 09:00:00'), item(3, '2026-03-05 18:00:00')]], [[1, 3], [2]]],
    ['an empty page adds nothing and does not break the next seam', [[item(1, '2026-03-05 09:00:00')], [],
      [item(2, '2026-03-05 10:00:00')]], [[1, 2]]],
    ['a day spread over three pages stays one group', [[item(1, '2026-03-05 09:00:00')], [item(2, '2026-03-05 10:00:00')],
      [item(3, '2026-03-05 11:00:00'), item(4, '2026-03-06 08:00:00')]], [[1, 2, 3], [4]]],
    ['a date that comes back on a later page joins its group further back', [[item(1, '2026-03-05 09:00:00'),
      item(2, '2026-03-06 09:00:00')], [item(3, '2026-03-05 09:00:00'), item(4, '2026-03-07 09:00:00')]], [[1, 3], [2], [4]]],
  ])('%s', (_name, ps, expected) => {
    expect(ids(pages(...(ps as PageItem[][])))).toEqual(expected);
  });

  // Toast-free identity check: the 03-04 group must stay the same array, while 03-05 becomes a new
  // array that still starts with the same labelled item. The old list must keep its two groups and
  // the single item in its second one.
  it('keeps the labels of the first page and the identity of untouched groups', () => {
    const first = appendPage([], [item(1, '2026-03-04 09:00:00'), item(2, '2026-03-05 09:00:00')], created, now);
    const next = appendPage(first, [item(3, '2026-03-05 14:00:00'), item(4, '2026-03-06 09:00:00')], created, now);
    expect(next[0]).toBe(first[0]);
    expect(next[1]).not.toBe(first[1]);
    expect(next[1][0]).toBe(first[1][0]);
    expect(next[1][0]).toMatchObject({ customDay: '明天', customWeek: '星期四' });
    expect(first).toHaveLength(2);
    expect(first[1]).toHaveLength(1);
  });

  // needAdd holds from the creation day on, isToday on that day alone: 03-03 gives false and
  // false, 03-04 true and true, 03-09 true and false.
  it('writes the date on every item and the day flags against the creation day', () => {
    const list = pages([item(1, '2026-03-03 09:00:00'), item(2, '2026-03-04 09:00:00'), item(3, '2026-03-04 10:00:00'),
      item(4, '2026-03-09 09:00:00')]);
    expect(list.flat().map((i) => i.customDate)).toEqual(['2026-03-03', '2026-03-04', '2026-03-04', '2026-03-09']);
    expect(list.map((g) => [g[0].needAdd, g[0].isToday])).toEqual([[false, false], [true, true], [true, false]]);
    expect(list.map((g) => g[0].customWeek)).toEqual(['星期二', '星期三', '星期一']);
  });

  // A null time yields the date "", which cannot be compared with the creation day, so both flags
  // end up false.
  it('an item without a readable time forms its own group that allows no adding', () => {
    const list = groupPage([{ id: 1, startTime: null }, item(2, '2026-03-05 09:00:00')], created, now);
    expect(dates(list)).toEqual(['', '2026-03-05']);
    expect(list[0][0]).toMatchObject({ needAdd: false, isToday: false, customWeek: '' });
  });
});

// 2026-02-30 would roll over to 2 March; the day check rejects it, so the text is shown with
// slashes. 2026-3-9 keeps its missing zeros for the same reason: the text is never reformatted.
describe('day labels', () => {
  it.each([
    ['2026-03-03', '昨天'],
    ['2026-03-04', '今天'],
    ['2026-03-05', '明天'],
    ['2026-03-06', '2026/03/06'],
    ['2026-3-9', '2026/3/9'],
    ['2025-03-04', '2025/03/04'],
    ['2026-02-30', '2026/02/30'],
  ])('%s reads %s', (date, text) => {
    expect(dayLabel(date, now)).toBe(text);
  });

  // Days are counted from the start of today: at 23:59 on 31 March, 1 April is one minute away yet
  // must read as tomorrow.
  it('follows the device clock across a month end', () => {
    expect(dayLabel('2026-04-01', new Date(2026, 2, 31, 23, 59))).toBe('明天');
    expect(dayLabel('2026-02-28', new Date(2026, 2, 1, 0, 0))).toBe('昨天');
  });
});
