// Day statistics of the calendar: the range of one load, whose schedule it asks for, and
// how the answer is keyed and read.
import dayjs from 'dayjs';
import type { DayCell, Selection } from './month';
import { selectionText } from './month';

/**
 * One day of the answer. A field may be absent, so readers such as dateTypeConfig and countBadge
 * turn a missing value into false or an empty text.
 */
export interface DayStatic {
  statisticDate?: string | number;
  dateType?: number;
  today?: boolean;
  itemTotalCount?: number;
  totalRestDay?: number;
  alreadyRestDay?: number;
  updatableIntervalEnd?: number;
  showUpdateBtn?: boolean;
}

export interface DateTypeConfig {
  isRest: boolean;
  totalRestDay?: number;
  alreadyRestDay?: number;
  updatableIntervalEnd?: number;
  month: number;
  showUpdateBtn: boolean;
  isToday: boolean;
}

export interface StaticsUser {
  mobile?: string;
  email?: string;
}

/**
 * Keyed by dateType; 2 and 3, which share a colour, are also the types that dateTypeConfig counts
 * as rest.
 */
export const DATE_MARKS: Record<number, { text: string; color: string }> = {
  1: { text: '班', color: '#1DC274' },
  2: { text: '法', color: '#F96E2D' },
  3: { text: '休', color: '#F96E2D' },
};

/** The load covers the whole visible grid, clipped to the calendar's range. */
export function staticsRange(grid: DayCell[], minDate: string, maxDate: string): { startDate: string; endDate: string } | null {
  if (!grid.length) return null;
  const first = grid[0].date;
  const last = grid[grid.length - 1].date;
  // Comparing as text works because the dates are zero-padded with the year first. A grid from
  // 2024-05-26 with the minimum 2024-06-01 starts at 2024-06-01.
  return { startDate: first < minDate ? minDate : first, endDate: last > maxDate ? maxDate : last };
}

export function staticsEmail(subordinateEmail: string | undefined, user: StaticsUser | null | undefined): string {
  // With || an empty text also falls through to the next source, which ?? would not do. The result
  // may be a mobile number, or empty when there is no user.
  return subordinateEmail || user?.mobile || user?.email || '';
}

/** Keys the records by day; an empty element ends the keying. */
export function keyStatics(list: unknown): Record<string, DayStatic> {
  const out: Record<string, DayStatic> = {};
  if (!Array.isArray(list)) return out;
  for (const rec of list as (DayStatic | null | undefined)[]) {
    if (!rec) break;
    const d = dayjs(rec.statisticDate);
    // Unlike an empty element, an unreadable date skips only its own record.
    if (!d.isValid()) continue;
    // The key drops any time of day, and a later record for the same day replaces the earlier one.
    out[d.format('YYYY-MM-DD')] = rec;
  }
  return out;
}

export function dateTypeConfig(staticList: Record<string, DayStatic>, sel: Selection): DateTypeConfig {
  // For a day without a record the counts stay undefined and the flags become false.
  const rec = staticList[selectionText(sel)];
  return {
    isRest: rec?.dateType === 2 || rec?.dateType === 3,
    totalRestDay: rec?.totalRestDay,
    alreadyRestDay: rec?.alreadyRestDay,
    updatableIntervalEnd: rec?.updatableIntervalEnd,
    month: sel.month,
    showUpdateBtn: Boolean(rec?.showUpdateBtn),
    isToday: Boolean(rec?.today),
  };
}

export function countBadge(count: number | undefined): string {
  // 0 and undefined both give no badge, while 100 is the first count shown as '99+'.
  if (!count) return '';
  return count > 99 ? '99+' : String(count);
}
