// The list query of the index and the filter results that change it.
import dayjs from 'dayjs';
import { dayStart } from '@/schedule/shared/widgets/FilterComp/rules';
import type { FilterResult, StatusCode } from '@/schedule/shared/widgets/FilterComp/types';

export type { FilterResult } from '@/schedule/shared/widgets/FilterComp/types';

export interface ScheduleQuery {
  startTime: string;
  endTime: string | null;
  searchKey: string;
  statusList: (StatusCode | number | string)[];
}

/** From the start of today on, no end, every status. */
export function defaultQuery(now: Date): Pick<ScheduleQuery, 'startTime' | 'endTime' | 'statusList'> {
  return { startTime: dayStart(dayjs(now).format('YYYY-MM-DD')), endTime: null, statusList: [] };
}

/** The query after a filter result: a reset restores the default (keeping the search key); "ok" merges what it carries. */
export function applyFilterResult(query: ScheduleQuery, result: FilterResult, now: Date): ScheduleQuery {
  if (result.code === 'reset') return { ...query, ...defaultQuery(now) };
  const next = { ...query };
  if (Array.isArray(result.statusList)) next.statusList = [...result.statusList];
  if (typeof result.startTime === 'string') next.startTime = result.startTime;
  if ('endTime' in result && result.endTime !== undefined) next.endTime = result.endTime;
  return next;
}

/** Whether the query narrows the list beyond the given defaults: statuses, or a time range of its own. */
export function isFiltered(query: ScheduleQuery, defaults: ReturnType<typeof defaultQuery>): boolean {
  return query.statusList.length > 0 || query.startTime !== defaults.startTime || query.endTime !== defaults.endTime;
}
