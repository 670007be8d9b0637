/*
 * Checks how one statistics load is framed and read: the dates and the person it asks for, the
 * keys given to the answer, and what the selected day and the badge take from it. The functions
 * work on plain values, so small literal records replace a service answer.
 */
import { describe, expect, it } from 'vitest';
import { getMonthData } from './month';
import { countBadge, dateTypeConfig, keyStatics, staticsEmail, staticsRange } from './statics';

describe('calendar statistics', () => {
  it('covers the visible grid, clipped to the range', () => {
    const grid = getMonthData({ year: 2024, month: 6, day: 1 });
    // June 2024 starts on a Saturday and ends on a Sunday, so its grid runs from 26 May to 6 July.
    expect(staticsRange(grid, '2023-01-01', '2025-01-01')).toEqual({ startDate: '2024-05-26', endDate: '2024-07-06' });
    expect(staticsRange(grid, '2024-06-01', '2024-06-20')).toEqual({ startDate: '2024-06-01', endDate: '2024-06-20' });
    expect(staticsRange([], '2023-01-01', '2025-01-01')).toBeNull();
  });

  it.each([
    ['sub@x.cn', { mobile: '138', email: 'me@x.cn' }, 'sub@x.cn'],
    ['', { mobile: '138', email: 'me@x.cn' }, '138'],
    ['', { mobile: '', email: 'me@x.cn' }, 'me@x.cn'],
    ['', null, ''],
  ])('asks for %s / %o as %s', (sub, user, expected) => {
    expect(staticsEmail(sub, user)).toBe(expected);
  });

  it('keys records by day, later ones winning, and stops at an empty element', () => {
    // The first two records fall on one day although only one carries a time. The null ends the
    // loop, so 5 June is left out even though its record is complete.
    const keyed = keyStatics([
      { statisticDate: '2024-06-03 00:00:00', dateType: 1 },
      { statisticDate: '2024-06-03', dateType: 3 },
      { statisticDate: '2024-06-04', dateType: 1 },
      null,
      { statisticDate: '2024-06-05', dateType: 1 },
    ]);
    expect(Object.keys(keyed)).toEqual(['2024-06-03', '2024-06-04']);
    expect(keyed['2024-06-03'].dateType).toBe(3);
    expect(keyStatics('nonsense')).toEqual({});
  });

  it('reads the selected day into the day-type configuration', () => {
    const list = keyStatics([{ statisticDate: '2024-06-03', dateType: 2, today: true, showUpdateBtn: true, totalRestDay: 4, alreadyRestDay: 1, updatableIntervalEnd: 20 }]);
    expect(dateTypeConfig(list, { year: 2024, month: 6, day: 3 })).toEqual({
      isRest: true, totalRestDay: 4, alreadyRestDay: 1, updatableIntervalEnd: 20, month: 6, showUpdateBtn: true, isToday: true,
    });
    // A day without a record still gives the month and real false flags. toMatchObject leaves the
    // undefined counts out of the comparison.
    expect(dateTypeConfig(list, { year: 2024, month: 6, day: 4 })).toMatchObject({ isRest: false, showUpdateBtn: false, isToday: false, month: 6 });
  });

  it.each([[0, ''], [undefined, ''], [99, '99'], [100, '99+']])('badge for %s is "%s"', (n, text) => {
    expect(countBadge(n)).toBe(text);
  });
});
