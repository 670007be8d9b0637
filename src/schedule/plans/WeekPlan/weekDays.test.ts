/*
 * Checks how weekGroups turns a server's item list into one card per day of a week entry, and when
 * weekDates refuses to give the days. All cases share one clock, Wednesday 11 March 2026, and
 * mostly one week, Sunday the 8th to Saturday the 14th. Results are read from the first item of
 * each group, since that item carries the day's date, label and flags.
 */
import { describe, expect, it } from 'vitest';
import type { DayGroup } from '@/schedule/shared/dayGroups';
import { isPlaceholder, weekDates, weekGroups, type WeekEntry } from './weekDays';

const now = new Date(2026, 2, 11, 10, 0); // Wednesday 11 March 2026
const created = { year: 2026, month: 3, day: 11 };
const week: WeekEntry = { weekName: '第3周', startTime: '2026-03-08T00:00:00+08:00', endTime: '2026-03-14T23:59:59+08:00' };
/**
 * Ids are passed in from 1 upwards, so a truthy id tells a real item from a placeholder in the
 * checks below.
 */
const item = (id: number, startTime: string) => ({ id, startTime, source: 'task', sourceId: id });

const dates = (groups: DayGroup[]) => groups.map((g) => g[0].customDate);
/**
 * Per card: weekday, day label, placeholder or not, needAdd, isToday.
 */
const heads = (groups: DayGroup[]) => groups.map((g) => [g[0].customWeek, g[0].customDay, isPlaceholder(g), g[0].needAdd, g[0].isToday]);

describe('week day grouping', () => {
  it('fills a week with items on three days up to seven cards', () => {
    const groups = weekGroups([
      item(1, '2026-03-09 09:00:00'), item(2, '2026-03-09 14:00:00'), item(3, '2026-03-11 09:00:00'), item(4, '2026-03-13 10:00:00'),
    ], week, created, now);
    expect(dates(groups)).toEqual(['2026-03-08', '2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13', '2026-03-14']);
    // The days next to the clock's day get words, the others their date. needAdd is true from the
    // 11th on, for filled days and placeholders alike.
    expect(heads(groups)).toEqual([
      ['星期日', '2026/03/08', true, false, false],
      ['星期一', '2026/03/09', false, false, false],
      ['星期二', '昨天', true, false, false],
      ['星期三', '今天', false, true, true],
      ['星期四', '明天', true, true, false],
      ['星期五', '2026/03/13', false, true, false],
      ['星期六', '2026/03/14', true, true, false],
    ]);
    expect(groups[1].map((i) => i.id)).toEqual([1, 2]);
    expect(groups[0]).toEqual([expect.objectContaining({ emptyCard: true, customDate: '2026-03-08' })]);
    // A placeholder has its date in customDate and no startTime that could pass for an item's.
    expect(groups[0][0]).not.toHaveProperty('startTime');
  });

  // The last value is the number of placeholders: 14, 08, 14, 10 covers three different days, so 7
  // - 3 = 4 cards are empty.
  it.each([
    ['one group per day', ['08', '09', '10', '11', '12', '13', '14'], 0],
    // As many runs as days, but unsorted, one day twice and Saturday missing.
    ['seven runs out of order', ['09', '11', '10', '08', '11', '12', '13'], 1],
    ['a day in two runs around others', ['14', '08', '14', '10'], 4],
  ])('builds the week in date order, each day once, from %s', (_name, days, empty) => {
    const items = days.map((d, i) => item(i + 1, `2026-03-${d} 09:00:00`));
    const groups = weekGroups(items, week, created, now);
    expect(dates(groups)).toEqual(['2026-03-08', '2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13', '2026-03-14']);
    expect(groups.filter(isPlaceholder)).toHaveLength(empty);
    // Joining runs of the same day must neither lose an item nor show it twice.
    expect(groups.flat().filter((i) => i.id).length).toBe(days.length);
  });

  it('leaves out items outside the week and joins a date the server split', () => {
    const groups = weekGroups([
      item(1, '2026-03-07 09:00:00'), item(2, '2026-03-10 09:00:00'), item(3, '2026-03-12 09:00:00'),
      item(4, '2026-03-10 15:00:00'), item(5, '2026-03-15 09:00:00'),
    ], week, created, now);
    expect(dates(groups)).toHaveLength(7);
    // Items 1 and 5 lie one day before and one day after the week. Item 4 joins item 2 on the
    // 10th, ahead of item 3 on the 12th.
    expect(groups.flat().map((i) => i.id).filter(Boolean)).toEqual([2, 4, 3]);
  });

  // The number of cards follows the entry's own dates, so 29 to 31 March gives three and not
  // seven.
  it('gives an empty week seven placeholders and a cut week only its own days', () => {
    expect(weekGroups([], week, created, now).every(isPlaceholder)).toBe(true);
    const cut = { startTime: '2026-03-29T00:00:00+08:00', endTime: '2026-03-31T23:59:59+08:00' };
    expect(dates(weekGroups([], cut, created, now))).toEqual(['2026-03-29', '2026-03-30', '2026-03-31']);
  });

  // Without usable dates nothing is filled up or left out. In the last row the item of 9 March
  // stays although the entry ends on the 8th.
  it.each([
    ['an end before the start', { startTime: '2026-03-14T00:00:00', endTime: '2026-03-08T00:00:00' }],
    ['unreadable dates', { startTime: 'soon', endTime: undefined }],
    ['a run longer than a month', { startTime: '2026-01-01T00:00:00', endTime: '2026-03-08T00:00:00' }],
  ])('shows the groups as they are for %s', (_label, entry) => {
    expect(weekDates(entry)).toBeUndefined();
    expect(dates(weekGroups([item(1, '2026-03-09 09:00:00')], entry, created, now))).toEqual(['2026-03-09']);
  });
});
