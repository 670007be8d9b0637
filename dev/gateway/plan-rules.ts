// Plans may be changed for the current and later periods only: later months, and in the
// current month the current and later weeks (weeks run Sunday to Saturday, week 1 ends on
// the month's first Saturday).
import type { Dayjs } from 'dayjs';
import { gatewayNow, parseMonth } from './dates';
import { GatewayError } from './envelope';

export const PAST_PLAN = 40900;

export function weekOfMonth(d: Dayjs): number {
  return Math.ceil((d.date() + 6 - d.day()) / 7);
}

/** Whether a plan of the month (and week) may still be written. */
export function planOpen(recordDate: string, weekNumber?: number, now: Dayjs = gatewayNow()): boolean {
  const month = parseMonth(recordDate);
  if (!month) return false;
  const current = now.startOf('month');
  if (month.isAfter(current, 'month')) return true;
  if (month.isBefore(current, 'month')) return false;
  return weekNumber === undefined || weekNumber >= weekOfMonth(now);
}

export function assertPlanOpen(recordDate: string, weekNumber?: number): void {
  if (planOpen(recordDate, weekNumber)) return;
  throw new GatewayError(PAST_PLAN, weekNumber === undefined ? '往月的计划不能修改' : '往周的计划不能修改');
}
