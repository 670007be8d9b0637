// Day groups of a paged schedule list: runs of items of one calendar day, in server order.
// Appending a page touches only the seam between the old last group and the page's first
// group; every other group keeps its identity, so its card is not rendered again.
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

/** Groups one page in server order: equal neighbouring dates form one group; a date may recur. */
export function groupPage(items: readonly PageItem[], created: CalendarDay, now: Date = new Date()): PageItem[][] {
  const groups: PageItem[][] = [];
  let last: PageItem[] | undefined;
  for (const item of items) {
    if (!item || typeof item !== 'object') continue;
    item.customDate = datePart(item.startTime);
    if (last && last[0].customDate === item.customDate) {
      last.push(item);
      continue;
    }
    last = [item];
    label(item, created, now);
    groups.push(last);
  }
  return groups;
}

/**
 * The list after a page arrived. The old list is not changed; a group that continues across
 * the seam becomes a new array holding the old group's items (with their labels) and the new ones.
 */
export function appendPage(
  list: readonly DayGroup[],
  items: readonly PageItem[],
  created: CalendarDay,
  now: Date = new Date(),
): DayGroup[] {
  const added = groupPage(items, created, now);
  if (added.length === 0) return [...list];
  const tail = list[list.length - 1];
  if (tail && tail[0].customDate === added[0][0].customDate) {
    return [...list.slice(0, -1), [...tail, ...added[0]], ...added.slice(1)];
  }
  return [...list, ...added];
}
