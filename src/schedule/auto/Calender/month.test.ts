/*
 * Checks the month grids and the steps between weeks and months with dates picked for their edges:
 * months that start on a Sunday or end on a Saturday, leap years and the turn of the year. The
 * week tests chain parseDay, getMonthData, neighbourWeeks and weekStepTarget, so an error in the
 * grid shows up there as well. Expected values are written out as dates instead of being computed
 * with the same helpers.
 */
import { describe, expect, it } from 'vitest';
import {
  daysInMonth, getInfoOfWeekView, getMonthData, lineCount, monthStep, neighbourWeeks, parseDay, weekStepTarget,
  type DayCell,
} from './month';

const count = (cells: DayCell[], type: string) => cells.filter((c) => c.type === type).length;

describe('month grid', () => {
  // February 2026 starts on a Sunday and ends on a Saturday, so 4 rows are enough. June 2024
  // starts on a Saturday, and its 6 + 30 + 6 cells need 6 rows.
  it.each([
    // year, month, rows, pre, next
    [2026, 2, 4, 0, 0],
    [2024, 6, 6, 6, 6],
    [2023, 1, 5, 0, 4],
    [2024, 2, 5, 4, 2],
  ])('%i-%i has %i rows, %i leading and %i trailing cells', (year, month, rows, pre, next) => {
    const grid = getMonthData({ year, month, day: 1 });
    expect(lineCount(grid)).toBe(rows);
    expect(count(grid, 'pre')).toBe(pre);
    expect(count(grid, 'next')).toBe(next);
    // A date-only text is parsed as UTC, so the weekday has to be read in UTC too; getDay would be
    // a day off in zones behind UTC.
    expect(new Date(grid[0].date).getUTCDay()).toBe(0);
    expect(new Date(grid[grid.length - 1].date).getUTCDay()).toBe(6);
  });

  it.each([
    [2024, 29], [2000, 29], [2100, 28], [2023, 28],
  ])('February %i has %i days', (year, days) => {
    expect(daysInMonth(year, 2)).toBe(days);
    expect(count(getMonthData({ year, month: 2, day: 1 }), 'normal')).toBe(days);
  });

  it('dates the cells across the year boundary', () => {
    const dec = getMonthData({ year: 2024, month: 12, day: 5 });
    // 1 January 2025 is a Wednesday, weekday 3, which leaves 7 - 3 = 4 cells to fill.
    expect(dec.filter((c) => c.type === 'next').map((c) => c.date)).toEqual(['2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04']);
    const jan = getMonthData({ year: 2025, month: 1, day: 5 });
    expect(jan.filter((c) => c.type === 'pre').map((c) => c.date)).toEqual(['2024-12-29', '2024-12-30', '2024-12-31']);
  });

  it('marks the selected day only on the current grid', () => {
    const grid = getMonthData({ year: 2024, month: 6, day: 3 });
    expect(grid.filter((c) => c.isSelected).map((c) => c.date)).toEqual(['2024-06-03']);
    // The flag is not set at all on leading cells, so it is undefined here and not false.
    expect(grid.find((c) => c.type === 'pre')?.isSelected).toBeUndefined();
    const panel = getMonthData({ year: 2024, month: 7, day: 3 }, true);
    expect(panel.some((c) => c.isSelected)).toBe(false);
    expect(panel.filter((c) => c.type === 'next').every((c) => c.month === 8)).toBe(true);
  });

  it('locates a row', () => {
    expect(getInfoOfWeekView(0, 35)).toEqual({ row: 1, rows: 5, start: 0, end: 7 });
    // Index 13 is the last cell of row 2 and index 14 the first of row 3, so these two cases pin
    // the row boundary.
    expect(getInfoOfWeekView(13, 42)).toEqual({ row: 2, rows: 6, start: 7, end: 14 });
    expect(getInfoOfWeekView(14, 42)).toEqual({ row: 3, rows: 6, start: 14, end: 21 });
  });
});

describe('neighbouring weeks', () => {
  // The optional chaining turns an empty week into two undefined values, so a neighbour that was
  // not found fails the comparison instead of throwing.
  const dates = (week: DayCell[]) => [week[0]?.date, week[6]?.date];

  it.each([
    // selection, previous week, next week, offset
    ['2024-06-12', ['2024-06-02', '2024-06-08'], ['2024-06-16', '2024-06-22'], -84],
    // first row of a month starting mid-week: previous week from May's grid
    ['2024-06-01', ['2024-05-19', '2024-05-25'], ['2024-06-02', '2024-06-08'], 0],
    // month starting on a Sunday: previous week is January's last row
    ['2026-02-03', ['2026-01-25', '2026-01-31'], ['2026-02-08', '2026-02-14'], 0],
    // last row ending in trailing days 1-3: next week starts on the 4th of the next month
    ['2025-07-30', ['2025-07-20', '2025-07-26'], ['2025-08-03', '2025-08-09'], -168],
    // month ending on a Saturday: next week starts on the 1st
    ['2026-02-27', ['2026-02-15', '2026-02-21'], ['2026-03-01', '2026-03-07'], -126],
    // December to January
    ['2024-12-31', ['2024-12-22', '2024-12-28'], ['2025-01-05', '2025-01-11'], -168],
  ])('around %s', (text, prev, next, offset) => {
    const sel = parseDay(text)!;
    const n = neighbourWeeks(getMonthData(sel));
    expect(dates(n.lastWeek)).toEqual(prev);
    expect(dates(n.nextWeek)).toEqual(next);
    // toBe compares with Object.is, so the first-row cases demand 0 and would reject -0.
    expect(n.offsetY).toBe(offset);
  });

  // A step back lands on the first day that belongs to the week's month. Before 3 June 2024 comes
  // the row 26 May to 1 June, so 1 June is chosen.
  it.each([
    ['2024-06-01', 'PRE_WEEK', '2024-05-19'],
    ['2024-07-03', 'PRE_WEEK', '2024-06-23'],
    ['2024-06-03', 'PRE_WEEK', '2024-06-01'],
    ['2025-07-30', 'NEXT_WEEK', '2025-08-03'],
    ['2025-07-31', 'NEXT_WEEK', '2025-08-03'],
    ['2026-02-27', 'NEXT_WEEK', '2026-03-01'],
    ['2024-12-31', 'NEXT_WEEK', '2025-01-05'],
  ] as const)('a week step from %s (%s) selects %s', (text, dir, expected) => {
    const t = weekStepTarget(neighbourWeeks(getMonthData(parseDay(text)!)), dir)!;
    expect(`${t.year}-${String(t.month).padStart(2, '0')}-${String(t.day).padStart(2, '0')}`).toBe(expected);
  });
});

describe('month steps and date reading', () => {
  it('moves across the year boundary with the given day', () => {
    // The selection's own day, 20, is not carried over: without a third argument the step goes to
    // the 1st.
    expect(monthStep({ year: 2024, month: 1, day: 20 }, 'PRE_MONTH')).toEqual({ year: 2023, month: 12, day: 1 });
    expect(monthStep({ year: 2024, month: 12, day: 20 }, 'NEXT_MONTH', 3)).toEqual({ year: 2025, month: 1, day: 3 });
  });

  // 29 February 2023 gives null; it does not roll over into March as a Date would.
  it.each([
    ['2024-06-03', { year: 2024, month: 6, day: 3 }],
    ['2024/06/03', { year: 2024, month: 6, day: 3 }],
    ['2024-06-03 08:00:00', { year: 2024, month: 6, day: 3 }],
    ['2023-02-29', null],
    ['tomorrow', null],
    [undefined, null],
  ])('reads %s', (text, expected) => {
    expect(parseDay(text)).toEqual(expected);
  });
});
