// Texts and switches of the day page's list header.
import dayjs from 'dayjs';

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** Normalises whatever the calendar or the filter reported into "YYYY-MM-DD". */
export function dayOf(value: unknown): string {
  if (value instanceof Date || typeof value === 'number') {
    const d = dayjs(value);
    return d.isValid() ? d.format('YYYY-MM-DD') : '';
  }
  if (typeof value !== 'string') return '';
  const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(value);
  if (!m) {
    const d = dayjs(value);
    return d.isValid() ? d.format('YYYY-MM-DD') : '';
  }
  const d = dayjs(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.isValid() && d.date() === Number(m[3]) ? d.format('YYYY-MM-DD') : '';
}

export function pageDateText(value: unknown): string {
  const day = dayOf(value);
  if (!day) return '';
  return `${day} 星期${WEEKDAYS[dayjs(day).day()]}`;
}

/** The rest-day switch may be used only for the own schedule in the month right after the current one. */
export function restSwitchEnabled(pageDay: string, today: Date, subordinate: boolean): boolean {
  if (subordinate) return false;
  const page = dayjs(pageDay);
  if (!page.isValid()) return false;
  const next = dayjs(today).startOf('month').add(1, 'month');
  return page.year() === next.year() && page.month() === next.month();
}

/** The rest-day tip compares month numbers only, years aside. */
export function restTipShown(pageDay: string, today: Date): boolean {
  const page = dayjs(pageDay);
  return page.isValid() && page.month() > today.getMonth();
}

/** "YYYYMMDD" of a page date, for the rest-day paths. */
export function compactDay(pageDay: string): string {
  return pageDay.replace(/-/g, '');
}

export function isFutureDay(pageDay: string, today: Date): boolean {
  const page = dayjs(pageDay);
  return page.isValid() && page.startOf('day').isAfter(dayjs(today).startOf('day'));
}
