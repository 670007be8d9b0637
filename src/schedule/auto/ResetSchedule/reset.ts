// Rules of the move form: its texts, the recommended dates, the end time, the checks before
// sending and the move body.
import dayjs from 'dayjs';
import type { AllowedValues } from '@/schedule/shared/widgets/DateTimePicker/types';

export const FORM_TIME = 'YYYY-MM-DD HH:mm';
export const REQUEST_TIME = 'YYYY-MM-DD HH:mm:ss';
export const EARLIEST_AHEAD_MINUTES = 3;
export const TYPED_REASON = '1';

export interface RecommendedDay {
  year: string;
  month: string;
  day: string;
}

export interface ReasonOption {
  type: string;
  reason: string;
}

export interface ModeFlags {
  needAudit: boolean;
  isAuditing: boolean;
  needUpdatableDate: boolean;
  dates: RecommendedDay[];
}

export function submitBtnText({ needAudit, isAuditing }: Pick<ModeFlags, 'needAudit' | 'isAuditing'>): string {
  if (needAudit && isAuditing) return '撤回修改申请';
  return needAudit ? '提交修改申请' : '保存';
}

export function popMessage({ needUpdatableDate, isAuditing, dates }: Omit<ModeFlags, 'needAudit'>): string {
  return needUpdatableDate && !isAuditing && dates.length > 0 ? '已为您选择推荐修改日期时间' : '';
}

export function startPlaceholder({ needUpdatableDate, dates }: Pick<ModeFlags, 'needUpdatableDate' | 'dates'>): string {
  return needUpdatableDate && dates.length === 0 ? '当月无可修改的日期' : '请选择开始时间';
}

const pad = (n: unknown): string => String(n ?? '').padStart(2, '0');

/** The server's days as zero-padded texts; malformed entries are dropped. */
export function recommendedDays(list: unknown): RecommendedDay[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((d): d is { year: unknown; month: unknown; day: unknown } => Boolean(d) && typeof d === 'object')
    .filter((d) => [d.year, d.month, d.day].every((v) => Number.isInteger(Number(v)) && Number(v) > 0))
    .map((d) => ({ year: String(d.year), month: pad(d.month), day: pad(d.day) }));
}

/** The first recommended day at 10:00, or nothing. */
export function recommendedStart(dates: RecommendedDay[]): string {
  const first = dates[0];
  return first ? `${first.year}-${first.month}-${first.day} 10:00` : '';
}

/** The picker's allowed year, month and days: those of the first recommended day's month. */
export function allowedColumns(dates: RecommendedDay[]): AllowedValues | undefined {
  const first = dates[0];
  if (!first) return undefined;
  return {
    year: [Number(first.year)],
    month: [Number(first.month)],
    day: dates.filter((d) => d.year === first.year && d.month === first.month).map((d) => Number(d.day)),
  };
}

export function formTime(value: unknown): string {
  if (typeof value !== 'string' || !value) return '';
  const d = dayjs(value);
  return d.isValid() ? d.format(FORM_TIME) : '';
}

/** The end of a fixed-length item. */
export function fixedEnd(start: string, minutes: number): string {
  if (!start) return '';
  return dayjs(start).add(minutes, 'minute').format(FORM_TIME);
}

/** The first reason the times cannot go, or nothing. */
export function timeFailure(start: string, end: string, now: Date): string | undefined {
  if (!start) return '请填写开始时间';
  if (!end) return '请填写结束时间';
  if (!dayjs(start).isAfter(now)) return '开始时间需大于当前时间';
  if (!dayjs(end).isAfter(dayjs(start))) return '结束时间需大于开始时间';
  return undefined;
}

/** The reason text of a move: the typed text for the free-text reason, else the chosen reason. */
export function changeReason(reasons: ReasonOption[], chosen: string, message: string): string {
  // Without any reasons on offer the typed text is the reason.
  if (reasons.length === 0) return message.trim();
  if (chosen === TYPED_REASON) return message.trim();
  return reasons.find((r) => r.type === chosen)?.reason ?? '';
}

export interface MoveInput {
  itemId: string;
  scheduleId: string;
  start: string;
  end: string;
  reasonType: string;
  reason: string;
}

export function moveBody(m: MoveInput): Record<string, unknown> {
  return {
    itemId: m.itemId,
    scheduleId: m.scheduleId,
    itemStartDatetime: dayjs(m.start).format(REQUEST_TIME),
    itemEndDatetime: dayjs(m.end).format(REQUEST_TIME),
    changeReasonType: m.reasonType,
    changeReason: m.reason,
  };
}
