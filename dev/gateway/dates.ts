import dayjs, { type Dayjs } from 'dayjs';

export const DAY = 'YYYY-MM-DD';
export const DATETIME = 'YYYY-MM-DD HH:mm:ss';

export const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;
export const DATETIME_RE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/** Month as the timetable writes it: year "." month, month with or without a leading zero. */
export const MONTH_RE = /^\d{4}\.(0?[1-9]|1[0-2])$/;

export function now(): Dayjs {
  return dayjs();
}

export function today(): string {
  return dayjs().format(DAY);
}

/** Strict "YYYY-MM-DD": nothing for texts like "2024-02-30". */
export function parseDay(text: string): Dayjs | undefined {
  if (!DATE_RE.test(text)) return undefined;
  const d = dayjs(text);
  return d.isValid() && d.format(DAY) === text ? d : undefined;
}

export function parseDatetime(text: string): Dayjs | undefined {
  if (!DATETIME_RE.test(text)) return undefined;
  const d = dayjs(text);
  return d.isValid() && d.format(DATETIME) === text ? d : undefined;
}

/** "YYYYMMDD" of the rest-day paths. */
export function parseCompactDay(text: string): Dayjs | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  return m ? parseDay(`${m[1]}-${m[2]}-${m[3]}`) : undefined;
}

/** The day part of a list query's time ("2024-05-01T00:00:00+08:00", "2024-05-01 …" or "2024-05-01"). */
export function dayOf(text: string): string | undefined {
  const head = text.slice(0, 10);
  return parseDay(head) ? head : undefined;
}

export function monthKey(d: Dayjs): string {
  return `${d.year()}.${d.month() + 1}`;
}

/** "2024.5" or "2024.05" to the first day of that month. */
export function parseMonth(text: string): Dayjs | undefined {
  if (!MONTH_RE.test(text)) return undefined;
  const [y, m] = text.split('.').map(Number);
  return dayjs(new Date(y, m - 1, 1));
}

export function isWeekend(d: Dayjs): boolean {
  return d.day() === 0 || d.day() === 6;
}
