// The week's day groups: one group for every day of the chosen week, a placeholder group
// for a day without items, in date order.
import dayjs from 'dayjs';
import { groupPage, type CalendarDay, type DayGroup, type PageItem } from '@/schedule/shared/dayGroups';

export interface WeekEntry {
  weekName?: string;
  weekDateRang?: string;
  startTimeStamp?: number;
  endTimeStamp?: number;
  /** Date-time text; the date is the part before the letter "T". */
  startTime?: string;
  endTime?: string;
  [field: string]: unknown;
}

/** A week has at most seven days; a longer run means the entry is broken. */
const MAX_DAYS = 31;

function dateOf(text: unknown): dayjs.Dayjs | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.split('T')[0].trim());
  if (!m) return undefined;
  const d = dayjs(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.isValid() && d.date() === Number(m[3]) ? d : undefined;
}

/** The week's dates, both ends included; undefined when the entry's dates do not form a run. */
export function weekDates(entry: WeekEntry): string[] | undefined {
  const start = dateOf(entry.startTime);
  const end = dateOf(entry.endTime);
  if (!start || !end || end.isBefore(start)) return undefined;
  const dates: string[] = [];
  for (let d = start; !d.isAfter(end); d = d.add(1, 'day')) {
    if (dates.length >= MAX_DAYS) return undefined;
    dates.push(d.format('YYYY-MM-DD'));
  }
  return dates;
}

export function isPlaceholder(group: DayGroup): boolean {
  return group.length === 1 && group[0].emptyCard === true;
}

function placeholder(date: string, created: CalendarDay, now: Date): PageItem[] {
  const [group] = groupPage([{ startTime: date }], created, now);
  const head = group[0];
  delete head.startTime;
  head.emptyCard = true;
  return group;
}

/**
 * Groups the week's items by day: every date of the week once, in date order, with its group
 * or a placeholder; items on dates outside the week are left out.
 */
export function weekGroups(items: readonly PageItem[], entry: WeekEntry, created: CalendarDay, now: Date = new Date()): DayGroup[] {
  const groups = groupPage(items, created, now);
  const dates = weekDates(entry);
  if (!dates) return groups;
  const byDate = new Map(groups.map((g) => [g[0].customDate ?? '', g]));
  return dates.map((date) => byDate.get(date) ?? placeholder(date, created, now));
}
