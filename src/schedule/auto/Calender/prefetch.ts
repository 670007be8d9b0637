// The calendar's first statistics, asked for with the day's list before the page is built:
// the grid of the page date's month, the signed-in user's own days. The calendar's first
// load takes them when it asks for the same range.
import { prefetchSlot } from '@/schedule/shared/prefetchSlot';
import { getMonthData, parseDay } from './month';
import { DEFAULT_MIN_DATE, defaultMaxDate } from './range';
import { staticsEmail, staticsRange, type StaticsUser } from './statics';

export interface StaticsPrefetchServices {
  getScheduleStatics: (body: { startDate: string; endDate: string; userEmail: string }) => Promise<unknown>;
  getUserInfo: () => Promise<unknown>;
}

export interface PrefetchedStatics {
  user: Promise<StaticsUser | null>;
  answer: Promise<unknown>;
}

const slot = prefetchSlot<PrefetchedStatics>();
const keyOf = (range: { startDate: string; endDate: string }): string => JSON.stringify([range.startDate, range.endDate]);

/** The native user answer, as object or JSON text. */
export function readUser(answer: unknown): StaticsUser | null {
  const value: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
  return value && typeof value === 'object' ? (value as StaticsUser) : null;
}

export function putCalendarStatics(day: string, services: StaticsPrefetchServices): void {
  const sel = parseDay(day);
  const range = sel && staticsRange(getMonthData(sel), DEFAULT_MIN_DATE, defaultMaxDate());
  if (!range) return;
  const user = services.getUserInfo().then(readUser);
  const answer = user.then((u) => services.getScheduleStatics({ ...range, userEmail: staticsEmail('', u) }));
  // the calendar reports failures of its own load; an answer nobody takes is dropped
  answer.catch(() => undefined);
  slot.put(keyOf(range), { user, answer }, answer);
}

/** The own statistics prefetched for this range, once. */
export function takeCalendarStatics(range: { startDate: string; endDate: string }): PrefetchedStatics | undefined {
  return slot.take(keyOf(range));
}
