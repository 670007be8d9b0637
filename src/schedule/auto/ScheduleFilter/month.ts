// Month choice of the filter bar.
import dayjs from 'dayjs';

export const FILTER_MIN_DATE = new Date(2023, 0, 1);

export function filterMaxDate(created: Date): Date {
  return dayjs(created).add(1, 'year').toDate();
}

export function monthLabel(d: Date): string {
  return dayjs(d).format('YYYY.MM');
}

export function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/**
 * The day a confirmed year and month selects: today within the current month, the 1st
 * of any other month.
 */
export function pickedDay(year: number, month: number, now: Date): string {
  const d = year === now.getFullYear() && month === now.getMonth() + 1 ? now : new Date(year, month - 1, 1);
  return dayjs(d).format('YYYY-MM-DD');
}
