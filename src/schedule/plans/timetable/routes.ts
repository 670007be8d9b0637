// The ways back to the timetable: the editor and the target page name the month (and the
// 0-based week) in the query so that the timetable opens where they came from.
import { splitDate } from '@/schedule/app/codes';

export type ReturnTarget = 'weekPlan' | 'monthTarget';

/** The timetable address for a return, or undefined for an unknown origin. */
export function timetableReturn(fromEnv: unknown, date: string, week?: unknown): string | undefined {
  const [year, month] = splitDate(date);
  const base = `/timetable/index?fromEnv=${fromEnv}&year=${year}&month=${month}`;
  if (fromEnv === 'monthTarget') return base;
  if (fromEnv === 'weekPlan') return `${base}&week=${Number(week) - 1}`;
  return undefined;
}

/** The first value of a route query field as text ("" when absent). */
export function queryText(value: unknown): string {
  if (Array.isArray(value)) return queryText(value[0]);
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}
