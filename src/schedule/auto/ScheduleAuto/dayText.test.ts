/*
 * Checks the header texts and rest-day rules against fixed days, so the results do not depend on
 * when the tests run. The tables concentrate on month and year boundaries.
 */
import { describe, expect, it } from 'vitest';
import { compactDay, dayOf, isFutureDay, pageDateText, restSwitchEnabled, restTipShown } from './dayText';

/**
 * With no zone suffix the text is read as local time, so the calendar day holds in any time zone.
 */
const at = (text: string) => new Date(`${text}T10:00:00`);

describe('page date', () => {
  it.each([
    ['2024-06-03', '2024-06-03 星期一'],
    ['2024/06/03', '2024-06-03 星期一'],
    ['2024-06-03 08:00:00', '2024-06-03 星期一'],
    [new Date(2026, 1, 1), '2026-02-01 星期日'],
    ['garbage', ''],
    ['2023-02-30', ''],
  ])('%s reads "%s"', (value, text) => {
    expect(pageDateText(value)).toBe(text);
  });

  it('gives the path form and the future flag', () => {
    expect(compactDay(dayOf('2023/3/3'))).toBe('20230303');
    expect(isFutureDay('2024-06-04', at('2024-06-03'))).toBe(true);
    expect(isFutureDay('2024-06-03', at('2024-06-03'))).toBe(false);
  });
});

describe('rest-day switch', () => {
  // Both year and month must match the following month: December 2024 leads to January 2025, while
  // July 2025 is refused for June 2024.
  it.each([
    ['2025-01-15', '2024-12-10', false, true],
    ['2024-12-20', '2024-12-10', false, false],
    ['2024-07-01', '2024-06-30', false, true],
    ['2024-08-01', '2024-06-30', false, false],
    ['2025-07-01', '2024-06-30', false, false],
    ['2024-07-01', '2024-06-30', true, false],
  ])('for %s on %s (subordinate %s) enabled: %s', (page, today, subordinate, enabled) => {
    expect(restSwitchEnabled(page, at(today), subordinate)).toBe(enabled);
  });

  // January after December gives false, because month index 0 is not greater than 11.
  it.each([
    ['2024-10-05', '2024-09-10', true],
    ['2025-01-05', '2024-12-10', false],
    ['2024-09-05', '2024-09-10', false],
  ])('tip for %s on %s: %s', (page, today, shown) => {
    expect(restTipShown(page, at(today))).toBe(shown);
  });
});
