// Which times the item form's picker offers for a time row.
import dayjs from 'dayjs';
import type { FormData } from './form';

export const EARLIEST_AHEAD_MINUTES = 3;
/** How far ahead a start may be picked. */
const LATEST_AHEAD_YEARS = 10;

export interface TimeRange {
  min: Date;
  max: Date;
  /** The picker's first value: the earliest selectable time. */
  value: Date;
}

/** The picker range of a time row, or the toast to show instead. */
export function timeRange(prop: string, data: FormData, now: Date): TimeRange | { toast: string } {
  const earliest = dayjs(now).add(EARLIEST_AHEAD_MINUTES, 'minute').second(0).millisecond(0);
  if (prop === 'itemEndDatetime') {
    const startText = typeof data.itemStartDatetime === 'string' ? data.itemStartDatetime : '';
    if (!startText) return { toast: '请先选择开始时间' };
    const start = dayjs(startText);
    return { min: start.toDate(), max: start.hour(23).minute(59).toDate(), value: start.toDate() };
  }
  return { min: earliest.toDate(), max: earliest.add(LATEST_AHEAD_YEARS, 'year').toDate(), value: earliest.toDate() };
}

/** Stores a picked time; a new start clears the end. */
export function applyPicked(data: FormData, prop: string, picked: Date): void {
  data[prop] = dayjs(picked).format('YYYY-MM-DD HH:mm');
  if (prop === 'itemStartDatetime') data.itemEndDatetime = '';
}
