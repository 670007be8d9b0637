// The ways back to the timetable: the editor and the target page name the month (and the
// 0-based week) in the query so that the timetable opens where they came from.
import { splitDate } from '@/schedule/app/codes';

export type ReturnTarget = 'weekPlan' | 'monthTarget';

/** The timetable address for a return, or undefined for an unknown origin. */
export function timetableReturn(fromEnv: unknown, date: string, week?: unknown): string | undefined {
  if (fromEnv !== 'monthTarget' && fromEnv !== 'weekPlan') return undefined;
  // values from the route query are encoded, so they can only ever fill their own key
  const [year, month] = splitDate(date).map(encodeURIComponent);
  const base = `/timetable/index?fromEnv=${fromEnv}&year=${year}&month=${month}`;
  if (fromEnv === 'monthTarget') return base;
  return `${base}&week=${encodeURIComponent(String(Number(queryText(week)) - 1))}`;
}

/** The first value of a route query field as text ("" when absent). */
export function queryText(value: unknown): string {
  if (Array.isArray(value)) return queryText(value[0]);
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}
