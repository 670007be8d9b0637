/*
 * Tests the holiday table twice: first the data by itself, year by year, then the day types a
 * running gateway derives for a range of dates. The second part fakes the date before the gateway
 * starts and restores it after closing.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { NATIONAL_HOLIDAYS } from './holidays';
import { type TestGateway, startGateway } from './testing';

/**
 * Noon UTC read with getUTCDay gives the same weekday in any time zone: 2026-01-04 gives 0, a
 * Sunday.
 */
const weekday = (day: string): number => new Date(`${day}T12:00:00Z`).getUTCDay();

// The first day of the first lunar month, as the national calendar has it (a runtime's Chinese
// calendar may put a new moon close to midnight in Beijing on the next day, as ICU does in 2027).
const LUNAR_NEW_YEAR: Record<number, string> = { 2025: '2025-01-29', 2026: '2026-02-17', 2027: '2027-02-06', 2028: '2028-01-26' };

describe('the national calendar', () => {
  it.each([2025, 2026, 2027, 2028])('%i: New Year and Spring Festival off, exchanged days on weekends', (year) => {
    const ofYear = NATIONAL_HOLIDAYS.filter((h) => h.from.startsWith(String(year)));
    expect(ofYear.find((h) => h.name === '元旦')?.from).toBe(`${year}-01-01`);
    const spring = ofYear.find((h) => h.name === '春节');
    const newYear = LUNAR_NEW_YEAR[year];
    // ISO dates sort as plain strings. For 2026 this reads 02-15 < 02-17 < 02-23, so the festival
    // must start before the new year day and end after it.
    expect(spring && spring.from < newYear && spring.to > newYear, `${newYear} inside the Spring Festival`).toBe(true);
    for (const w of ofYear.flatMap((h) => h.workdays ?? [])) expect([0, 6], w).toContain(weekday(w));
  });
});

describe('day types of the calendar', () => {
  let gw: TestGateway;
  beforeAll(async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 0, 20, 9, 30) });
    gw = await startGateway();
  });
  afterAll(async () => {
    await gw.close();
    vi.useRealTimers();
  });

  it('marks holidays 法, exchanged weekend days 班 and other weekends 休', async () => {
    const days = (await gw.call<{ statisticDate: string; dateType: number }[]>('POST', '/crm-calendar-core/calendar-supervisor/get-calendar',
      { startDate: '2025-12-29', endDate: '2026-03-01' })).data;
    const type = (d: string): number | undefined => days.find((x) => x.statisticDate === d)?.dateType;
    // The cases sit where rules meet: Saturday 01-03 lies within a holiday and stays 2, Sunday
    // 01-04 is worked in exchange and becomes 1, and Saturday 01-10 is an ordinary weekend day, 3.
    const cases = [
      ['2026-01-01', 2], ['2026-01-03', 2], ['2026-01-04', 1], ['2026-01-05', 1], ['2026-01-10', 3], ['2026-01-29', 1],
      ['2026-02-14', 1], ['2026-02-17', 2], ['2026-02-23', 2], ['2026-02-28', 1],
    ] as const;
    expect(cases.map(([d]) => [d, type(d)])).toEqual(cases);
  });
});
