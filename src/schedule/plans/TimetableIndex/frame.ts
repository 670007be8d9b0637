// Pieces of the timetable frame that need no page: the default week, the picker's range,
// the month from the route, the tab area on scroll and the kept-alive set on leaving.
import type { WeekEntry } from '../WeekPlan/weekDays';
import type { ShownMonth } from '../timetable/editRules';

export const PAGE_NAME = 'TimetableIndex';

/** The week that contains now, else the first one. */
export function defaultWeek(weeks: readonly WeekEntry[], now: number): number {
  const i = weeks.findIndex((w) => Number(w.startTimeStamp) <= now && now <= Number(w.endTimeStamp));
  return i === -1 ? 0 : i;
}

/** A week handed in by the route, when it names one of the month's weeks. */
export function chosenWeek(weeks: readonly WeekEntry[], flag: number | null, now: number): number {
  return flag !== null && Number.isInteger(flag) && flag >= 0 && flag < weeks.length ? flag : defaultWeek(weeks, now);
}

export function pickerRange(now: Date) {
  return {
    currentDate: new Date(now.getFullYear(), now.getMonth(), 1),
    minDate: new Date(2021, 9, 1),
    maxDate: new Date(now.getFullYear() + 3, now.getMonth(), 1),
  };
}

function firstText(value: unknown): string {
  if (Array.isArray(value)) return firstText(value[0]);
  return typeof value === 'string' ? value : '';
}

/** The month named by the route's `year` and `month`; undefined when either is not a real one. */
export function routeMonth(query: Record<string, unknown>): ShownMonth | undefined {
  const year = Number(firstText(query.year));
  const month = Number(firstText(query.month));
  if (!Number.isInteger(year) || year < 1000 || year > 9999) return undefined;
  if (!Number.isInteger(month) || month < 1 || month > 12) return undefined;
  return { year, month };
}

export interface RouteState {
  active: 0 | 1;
  dateInfo?: ShownMonth;
  weekFlag: number | null;
}

/** What a return from the editor or the target page restores. */
export function readRoute(query: Record<string, unknown>): RouteState {
  const fromEnv = firstText(query.fromEnv);
  const month = routeMonth(query);
  if (fromEnv === 'monthTarget') return { active: 1, dateInfo: month, weekFlag: null };
  if (fromEnv === 'weekPlan') {
    const week = firstText(query.week);
    const flag = /^\d+$/.test(week) ? Number(week) : null;
    return { active: 0, dateInfo: month, weekFlag: flag };
  }
  return { active: 0, weekFlag: null };
}

export type ScrollDir = 'show' | 'hide';

export interface ScrollFrame {
  offset: number;
  contentHeight: number;
  visibleHeight: number;
}

/** The tab area slides away when the offset grew past its height, and comes back otherwise. */
export function nextScroll(last: number, frame: ScrollFrame, threshold: number): { dir: ScrollDir; last: number } | undefined {
  const { offset, contentHeight, visibleHeight } = frame;
  if (offset < 0 || offset >= contentHeight - visibleHeight) return undefined;
  return { dir: offset > last && offset >= threshold ? 'hide' : 'show', last: offset };
}

/** The page stays alive only while the subordinates page is open above it. */
export function includesOnLeave(includes: readonly string[], target: unknown): string[] {
  const list = includes.includes(PAGE_NAME) ? [...includes] : [...includes, PAGE_NAME];
  return target === 'SubordinatesIndex' ? list : list.filter((n) => n !== PAGE_NAME);
}
