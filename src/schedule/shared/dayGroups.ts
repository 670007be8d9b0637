// Day groups of a paged schedule list: the items of one calendar day, days in the order the
// server first sends them. Appending a page touches only the groups of days it adds to; every
// other group keeps its identity, so its card is not rendered again.
import dayjs from 'dayjs';

export interface PageItem {
  /** "YYYY-MM-DD HH:mm:ss"; the date is the part before the first blank. */
  startTime?: string | null;
  source?: string | null;
  recordId?: number | string | null;
  sourceId?: number | string | null;
  status?: number | string | null;
  themeId?: number | string | null;
  customDate?: string;
  customWeek?: string;
  customDay?: string;
  needAdd?: boolean;
  isToday?: boolean;
  [field: string]: unknown;
}

/** A non-empty run of items of one day; the labels sit on its first item. */
export type DayGroup = readonly PageItem[];

/** Year, month (1-12) and day of month. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export const WEEKDAY_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export function datePart(startTime: unknown): string {
  return typeof startTime === 'string' ? startTime.trim().split(' ')[0] : '';
}

function parseDay(date: string): dayjs.Dayjs | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date);
  if (!m) return undefined;
  const d = dayjs(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.isValid() && d.date() === Number(m[3]) ? d : undefined;
}

/** "今天", "明天", "昨天" by the device clock, else the date with slashes as the server wrote it. */
export function dayLabel(date: string, now: Date): string {
  const d = parseDay(date);
  if (d) {
    const diff = d.diff(dayjs(now).startOf('day'), 'day');
    if (diff === 0) return '今天';
    if (diff === 1) return '明天';
    if (diff === -1) return '昨天';
  }
  return date.replace(/-/g, '/');
}

export function weekdayName(date: string): string {
  const d = parseDay(date);
  return d ? WEEKDAY_NAMES[d.day()] : '';
}

/** -1, 0 or 1 as the date lies before, on or after the given day; undefined for an unreadable date. */
function compareDay(date: string, day: CalendarDay): number | undefined {
  const d = parseDay(date);
  if (!d) return undefined;
  const a = d.year() * 10000 + (d.month() + 1) * 100 + d.date();
  const b = day.year * 10000 + day.month * 100 + day.day;
  return Math.sign(a - b);
}

function label(first: PageItem, created: CalendarDay, now: Date): void {
  const date = first.customDate ?? '';
  first.customWeek = weekdayName(date);
  first.customDay = dayLabel(date, now);
  const cmp = compareDay(date, created);
  first.needAdd = cmp !== undefined && cmp >= 0;
  first.isToday = cmp === 0;
}

/**
 * Groups one page by day, in the order the days first appear: items of one date form one
 * group even when the server sent them in two runs, so no day is shown twice.
 */
export function groupPage(items: readonly PageItem[], created: CalendarDay, now: Date = new Date()): PageItem[][] {
  const groups: PageItem[][] = [];
  const byDate = new Map<string, PageItem[]>();
  for (const item of items) {
    if (!item || typeof item !== 'object') continue;
    item.customDate = datePart(item.startTime);
    const known = byDate.get(item.customDate);
    if (known) {
      known.push(item);
      continue;
    }
    const group = [item];
    label(item, created, now);
    byDate.set(item.customDate, group);
    groups.push(group);
  }
  return groups;
}

/**
 * The list after a page arrived. The old list is not changed; a day it already shows becomes
 * a new array holding the old group's items (with their labels) and the new ones, and every
 * other group keeps its identity.
 */
export function appendPage(
  list: readonly DayGroup[],
  items: readonly PageItem[],
  created: CalendarDay,
  now: Date = new Date(),
): DayGroup[] {
  const next = [...list];
  const at = new Map(next.map((g, i) => [g[0].customDate ?? '', i]));
  for (const group of groupPage(items, created, now)) {
    const date = group[0].customDate ?? '';
    const i = at.get(date);
    if (i === undefined) {
      at.set(date, next.length);
      next.push(group);
    } else {
      next[i] = [...next[i], ...group];
    }
  }
  return next;
}
