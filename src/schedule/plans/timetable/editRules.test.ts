/*
 * Checks the week number and both edit rules against fixed days, so no case depends on the real
 * clock. The tables use a month starting on a Sunday and one starting on a Saturday, the two
 * extremes for the length of week 1. A further case compares the week rule with a separate
 * calculation for every day of March 2026.
 */
import { describe, expect, it } from 'vitest';
import { monthRule, monthText, weekOfMonth, weekRule } from './editRules';

/**
 * Takes a 1-based month, unlike the Date constructor.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 0);

describe('week of the month', () => {
  // March 2026 starts on a Sunday, August 2026 on a Saturday.
  it.each([
    [day(2026, 3, 1), 1], [day(2026, 3, 7), 1], [day(2026, 3, 8), 2], [day(2026, 3, 14), 2],
    [day(2026, 3, 15), 3], [day(2026, 3, 22), 4], [day(2026, 3, 29), 5], [day(2026, 3, 31), 5],
    [day(2026, 8, 1), 1], [day(2026, 8, 2), 2], [day(2026, 8, 8), 2], [day(2026, 8, 9), 3],
    [day(2026, 8, 16), 4], [day(2026, 8, 23), 5], [day(2026, 8, 30), 6], [day(2026, 8, 31), 6],
  ])('%s is in week %i', (d, n) => {
    // Saturday 1 August gives ⌈(1 + 6 − 6) / 7⌉ = 1, and Sunday 2 August ⌈(2 + 6 − 0) / 7⌉ = 2, so
    // week 1 can be a single day.
    expect(weekOfMonth(d)).toBe(n);
  });
});

describe('week edit rule', () => {
  const now = day(2026, 8, 12); // week 3 of a month that starts on a Saturday
  it.each([
    ['an earlier month', { year: 2026, month: 7 }, 4, 'no'],
    ['an earlier year, later month number', { year: 2025, month: 12 }, 5, 'no'],
    ['the current month, week 1', { year: 2026, month: 8 }, 0, 'no'],
    ['the current month, week 2', { year: 2026, month: 8 }, 1, 'no'],
    ['the current month, the current week', { year: 2026, month: 8 }, 2, 'ok'],
    ['the current month, a later week', { year: 2026, month: 8 }, 5, 'ok'],
    ['a later month, week 1', { year: 2026, month: 9 }, 0, 'ok'],
    ['a later year, earlier month number', { year: 2027, month: 1 }, 0, 'ok'],
  ])('%s', (_label, shown, weekActive, flag) => {
    // `weekActive` is 0-based: index 2 means week 3, the first one open on 12 August.
    expect(weekRule(shown, weekActive, now)).toBe(flag);
  });

  it('follows every week of a month that starts on a Sunday', () => {
    for (let d = 1; d <= 31; d += 1) {
      const now2 = day(2026, 3, d);
      // Plain blocks of seven work only because this month starts on a Sunday: day 7 gives 0, day
      // 8 gives 1.
      const current = Math.floor((d - 1) / 7); // 0-based week of that day in March 2026
      for (let w = 0; w < 5; w += 1) {
        // The second argument names the failing day and week, which the loops would otherwise
        // hide.
        expect(weekRule({ year: 2026, month: 3 }, w, now2), `day ${d}, week ${w + 1}`).toBe(w >= current ? 'ok' : 'no');
      }
    }
  });
});

describe('month edit rule', () => {
  const now = day(2026, 8, 12);
  it.each([
    [{ year: 2026, month: 8 }, 'ok'],
    [{ year: 2026, month: 7 }, 'no'],
    [{ year: 2026, month: 9 }, 'ok'],
    [{ year: 2027, month: 1 }, 'ok'],
    [{ year: 2025, month: 7 }, 'no'],
    // an earlier year is closed whatever its month number
    [{ year: 2025, month: 8 }, 'no'],
    [{ year: 2025, month: 11 }, 'no'],
  ])('%o is %s', (shown, flag) => {
    // November 2025 shows that the year is compared first: by month number alone, 11 against 8
    // would be open.
    expect(monthRule(shown, now)).toBe(flag);
  });
});

it('writes the month without a leading zero', () => {
  expect(monthText({ year: 2026, month: 3 })).toBe('2026.3');
});
