// The first showing's list and statistics are asked for as soon as the session is known,
// before the page is built: on a slow phone building it takes long enough that requests made
// from the page would only leave once it is done. The page's first loads take the answers
// when they ask for the same.
import dayjs from 'dayjs';
import { getScheduleList, getScheduleStatics } from '@/schedule/app/api';
import { getUserInfo } from '@/schedule/app/native';
import { prefetchSlot } from '@/schedule/shared/prefetchSlot';
import { takeCalendarStatics, putCalendarStatics, type StaticsPrefetchServices } from '../Calender/prefetch';
import { dayOf } from './dayText';
import { listParams, type ListParams } from './listParams';
import type { DayServices } from './services';
import { isLongAnswer } from './items';

export { PREFETCH_FRESH_MS } from '@/schedule/shared/prefetchSlot';

const lists = prefetchSlot<Promise<unknown>>();
const keyOf = (params: ListParams): string => JSON.stringify(params);

type Services = Pick<DayServices, 'getScheduleList'> & StaticsPrefetchServices;
const defaults: Services = { getScheduleList, getScheduleStatics, getUserInfo };

/** The page date of the first showing: the route's setDate, else today. */
function firstDay(to: { query: Record<string, unknown> }, now: Date): string {
  const q = to.query.setDate;
  return (typeof q === 'string' && dayOf(q)) || dayjs(now).format('YYYY-MM-DD');
}

/** The list the page's first showing loads: the own list of every status. */
export function firstListParams(to: { query: Record<string, unknown> }, now: Date = new Date()): ListParams {
  return listParams(firstDay(to, now), [], '');
}

/**
 * Settles once the list has been answered (the statistics follow on their own): true when the
 * answer is long, so that the page is built in a frame after the one that parsed it.
 */
export function prefetchDayList(to: { query: Record<string, unknown> }, services: Services = defaults): Promise<boolean> {
  const now = new Date();
  const params = firstListParams(to, now);
  const answer = services.getScheduleList(params, { useLoading: true });
  // the page reports failures of its own load; an answer nobody takes is dropped
  answer.catch(() => undefined);
  lists.put(keyOf(params), answer, answer);
  putCalendarStatics(firstDay(to, now), services);
  return answer.then(isLongAnswer, () => false);
}

/** The prefetched answer for these parameters, once; undefined when there is none to take. */
export function takePrefetchedList(params: ListParams, useLoading: boolean): Promise<unknown> | undefined {
  const answer = lists.take(keyOf(params));
  return useLoading ? answer : undefined;
}

export { takeCalendarStatics };
