// Choices of the filter panel and the result its "确定" reports.
import dayjs from 'dayjs';
import type { FilterOk, StatusCode, TaskCode, VisitCode } from './types';

export const visitStatus: readonly { label: string; code: VisitCode }[] = [
  { label: '未开始', code: 1 },
  { label: '进行中', code: 2 },
  { label: '已完成', code: 3 },
];

export const taskMap: Readonly<Record<1 | 2 | 3, TaskCode>> = { 1: 'created', 2: 'complete', 3: 'invalid' };

export const taskStatus: readonly { label: string; code: TaskCode }[] = [
  { label: '未完成', code: taskMap[1] },
  { label: '已完成', code: taskMap[2] },
  { label: '已失效', code: taskMap[3] },
];

export const MSG_NO_START = '请选择开始时间';
export const MSG_START_AFTER_END = '开始时间不能大于结束时间';

const WITH_OFFSET = 'YYYY-MM-DDTHH:mm:ssZ';

/** Adds a code at the end of the selection, or takes it out when it is already chosen. */
export function toggle<T>(chosen: readonly T[], code: T): T[] {
  return chosen.includes(code) ? chosen.filter((c) => c !== code) : [...chosen, code];
}

/** The local start of a "YYYY-MM-DD" day, written with its UTC offset. */
export function dayStart(day: string): string {
  return dayjs(day).startOf('day').format(WITH_OFFSET);
}

/** 23:59:59 local of a "YYYY-MM-DD" day, written with its UTC offset. */
export function dayEnd(day: string): string {
  return dayjs(day).hour(23).minute(59).second(59).millisecond(0).format(WITH_OFFSET);
}

export interface PickerRange {
  minDate: Date;
  maxDate: Date;
  /** The picker's first position: the given day, as year, month and day texts. */
  current: string[];
}

/** From five years before the day to five years after it, starting at the day. */
export function pickerRange(created: Date): PickerRange {
  const day = dayjs(created).startOf('day');
  return {
    minDate: day.subtract(5, 'year').toDate(),
    maxDate: day.add(5, 'year').toDate(),
    current: [day.format('YYYY'), day.format('MM'), day.format('DD')],
  };
}

/** The "YYYY-MM-DD" day of the picker's year, month and day texts. */
export function pickedDay(values: readonly string[]): string {
  const [y, m, d] = values;
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

export interface Choices {
  dateTimeStart: string;
  dateTimeEnd: string;
  visitArr: readonly VisitCode[];
  taskArr: readonly TaskCode[];
}

export type Confirmed = { ok: true; result: FilterOk } | { ok: false; message: string };

/** What "确定" reports, or the message it shows instead. */
export function confirmResult(c: Choices): Confirmed {
  const statusList: StatusCode[] = [...c.visitArr, ...c.taskArr];
  const result: FilterOk = { code: 'ok', statusList };
  const start = c.dateTimeStart;
  const end = c.dateTimeEnd;
  if (end && !start) return { ok: false, message: MSG_NO_START };
  if (start && !end) return { ok: true, result: { ...result, startTime: dayStart(start), endTime: null } };
  if (start && end) {
    // Both are "YYYY-MM-DD", so text order is day order.
    if (start > end) return { ok: false, message: MSG_START_AFTER_END };
    return { ok: true, result: { ...result, startTime: dayStart(start), endTime: dayEnd(end) } };
  }
  return { ok: true, result };
}
