import { afterEach, describe, expect, it, vi } from 'vitest';
import { startGateway, type TestGateway } from './testing';

interface Schedule { shopVisitType: number }
interface DayStatic { statisticDate: string; dateType: number; today: boolean }

let gw: TestGateway | undefined;
afterEach(async () => {
  await gw?.close();
  vi.useRealTimers();
});

describe('seeding around today', () => {
  // A Saturday, a Sunday and a seeded holiday (the last Friday of the month) must still
  // give the supervisor a working day with a shop visit.
  it.each([
    ['a Saturday', new Date(2026, 2, 7, 9, 0), '2026-03-07'],
    ['a Sunday', new Date(2026, 2, 8, 9, 0), '2026-03-08'],
    ['the last Friday of the month', new Date(2026, 2, 27, 9, 0), '2026-03-27'],
  ])('gives a shop visit today when seeded on %s', async (_label, now, day) => {
    vi.useFakeTimers({ toFake: ['Date'], now });
    gw = await startGateway();
    const list = await gw.call<Schedule[]>('POST', '/crm-calendar-core/calendar-schedule/list', { datetime: day, displayCheckItem: true });
    expect(list.data.some((s) => s.shopVisitType === 1)).toBe(true);
    const stats = await gw.call<DayStatic[]>('POST', '/crm-calendar-core/calendar-supervisor/get-calendar', { startDate: day, endDate: day });
    expect(stats.data[0]).toMatchObject({ statisticDate: day, today: true });
  });
});
