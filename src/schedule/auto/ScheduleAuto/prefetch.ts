// The first showing's list is asked for as soon as the router knows that the day page comes,
// before the page is built: on a slow phone building it takes long enough that a request
// made from the page would only leave once it is done. The page's first load takes the
// answer when it asks for the same list.
import dayjs from 'dayjs';
import { dayOf } from './dayText';
import { listParams, type ListParams } from './listParams';
import { getScheduleList } from '@/schedule/app/api';
import type { DayServices } from './services';

/** An answer older than this is not taken: the page did not come after all. */
export const PREFETCH_FRESH_MS = 5000;

interface Pending {
  key: string;
  at: number;
  answer: Promise<unknown>;
}

let pending: Pending | null = null;

const keyOf = (params: ListParams): string => JSON.stringify(params);

/** The list the page's first showing loads: the route's setDate, else today; the own schedule, every status. */
export function firstListParams(to: { query: Record<string, unknown> }, now: Date = new Date()): ListParams {
  const q = to.query.setDate;
  const day = (typeof q === 'string' && dayOf(q)) || dayjs(now).format('YYYY-MM-DD');
  return listParams(day, [], '');
}

export function prefetchDayList(to: { query: Record<string, unknown> }, services: Pick<DayServices, 'getScheduleList'> = { getScheduleList }): Promise<unknown> {
  const params = firstListParams(to);
  const answer = services.getScheduleList(params, { useLoading: true });
  // the page reports failures of its own load; an answer nobody takes is dropped
  answer.catch(() => undefined);
  pending = { key: keyOf(params), at: Date.now(), answer };
  return answer;
}

/** The prefetched answer for these parameters, once; undefined when there is none to take. */
export function takePrefetchedList(params: ListParams, useLoading: boolean): Promise<unknown> | undefined {
  const p = pending;
  pending = null;
  if (!p || !useLoading || p.key !== keyOf(params) || Date.now() - p.at > PREFETCH_FRESH_MS) return undefined;
  return p.answer;
}
