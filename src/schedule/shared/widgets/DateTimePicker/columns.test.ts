/*
 * Checks the picker's columns at two levels: `columnValues` for one column given the values before
 * it, and `resolve` for a whole value settled column by column. The limits are either wide enough
 * to stay out of the way or a single day, where the minimum and maximum cut into the hours and
 * minutes.
 */
import { describe, expect, it } from 'vitest';
import { columnValues, formatParts, optionsOf, resolve } from './columns';
import type { DateParts, PickerLimits } from './types';

/**
 * With the T and no zone the text is read as local time, matching the local fields `toParts`
 * reads.
 */
const at = (text: string) => new Date(text.replace(' ', 'T'));
const wide: PickerLimits = { min: at('2020-01-01 00:00'), max: at('2030-12-31 23:59') };

describe('column values', () => {
  it.each([
    ['February of a leap year', 2, [2024, 2], wide, 29],
    ['February of a common year', 2, [2023, 2], wide, 28],
    ['February of 1900-style century year', 2, [2100, 2], { min: at('2100-01-01 00:00'), max: at('2100-12-31 00:00') }, 28],
    ['April', 2, [2024, 4], wide, 30],
    ['December', 2, [2024, 12], wide, 31],
  ])('%s has the right number of days', (_n, index, chosen, limits, count) => {
    // `chosen` holds just the year and month, since a column depends only on those before it.
    const days = columnValues(index, chosen, limits);
    expect(days).toHaveLength(count);
    expect(days[0]).toBe(1);
  });

  const min = at('2024-06-03 14:37');
  const max = at('2024-06-03 23:59');
  const day: PickerLimits = { min, max };
  it.each([
    ['year pinned to the one day', 0, [], [2024]],
    ['month pinned', 1, [2024], [6]],
    ['day pinned', 2, [2024, 6], [3]],
    ['hours from the minimum hour', 3, [2024, 6, 3], Array.from({ length: 10 }, (_, i) => 14 + i)],
    ['minutes from the minimum inside its hour', 4, [2024, 6, 3, 14], Array.from({ length: 23 }, (_, i) => 37 + i)],
    ['every minute in a later hour', 4, [2024, 6, 3, 15], Array.from({ length: 60 }, (_, i) => i)],
    ['up to 23:59 at the day end', 4, [2024, 6, 3, 23], Array.from({ length: 60 }, (_, i) => i)],
  ])('%s', (_n, index, chosen, expected) => {
    // At hour 14 every earlier value equals the minimum's, so minutes run from 37 to 59, 23
    // values; at hour 15 the minimum no longer applies and all 60 return.
    expect(columnValues(index, chosen, day)).toEqual(expected);
  });

  it('keeps only the allowed recommended year, month and days; hours and minutes stay free', () => {
    const limits: PickerLimits = { ...wide, allowed: { year: [2024], month: [6], day: [3, 5, 9] } };
    const { columns, parts } = resolve([2024, 6, 3, 10, 0], limits);
    expect(columns.slice(0, 3)).toEqual([[2024], [6], [3, 5, 9]]);
    expect(columns[3]).toHaveLength(24);
    expect(columns[4]).toHaveLength(60);
    expect(parts).toEqual([2024, 6, 3, 10, 0]);
    // a day outside the list moves to the nearest allowed one
    expect(resolve([2024, 6, 8, 10, 0], limits).parts[2]).toBe(9);
  });
});

describe('resolve', () => {
  it.each<[string, DateParts, PickerLimits, string]>([
    ['a value before the minimum moves up to it', [2024, 6, 3, 9, 0], { min: at('2024-06-03 14:37'), max: at('2024-06-03 23:59') }, '2024-06-03 14:37'],
    ['31 March turned into February clamps the day', [2023, 2, 31, 8, 5], wide, '2023-02-28 08:05'],
    ['a value after the maximum moves down to it', [2031, 1, 1, 0, 0], wide, '2030-12-31 23:59'],
  ])('%s', (_n, value, limits, expected) => {
    // The date 2023-02-31 rolls over to 3 March, still inside the limits, so the value is kept and
    // the day column alone moves 31 to 28.
    expect(formatParts(resolve(value, limits).parts)).toBe(expected);
  });

  it('labels every value with its unit', () => {
    const opts = optionsOf(resolve([2024, 6, 3, 9, 5], wide).columns);
    // The first option of each column is the start of its range, not the chosen value; only the
    // year goes unpadded.
    expect(opts.map((c) => c[0].text)).toEqual(['2020年', '01月', '01日', '00时', '00分']);
    expect(opts[0][0].value).toBe('2020');
  });
});
