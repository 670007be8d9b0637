import dayjs, { type Dayjs } from 'dayjs';

export const DAY = 'YYYY-MM-DD';
export const DATETIME = 'YYYY-MM-DD HH:mm:ss';

export const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;
export const DATETIME_RE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/** Month as the timetable writes it: year "." month, month with or without a leading zero. */
export const MONTH_RE = /^\d{4}\.(0?[1-9]|1[0-2])$/;

// The gateway keeps the time of the shops' zone, whatever the zone of the machine it runs on:
// "now" is the wall-clock time there, held as a Dayjs whose fields read that time, so that
// formatting, day arithmetic and the day texts parsed by the functions below all agree.
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';
let zone = DEFAULT_TIME_ZONE;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric',
      hour: 'numeric', minute: 'numeric', second: 'numeric',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

export function isTimeZone(timeZone: string): boolean {
  try {
    formatter(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** Sets the zone of every date and time the gateway writes (one zone per process). */
export function useTimeZone(timeZone: string): void {
  if (!isTimeZone(timeZone)) throw new Error(`unknown time zone "${timeZone}"`);
  zone = timeZone;
}

/** The wall-clock time of an instant in a zone. */
export function wallClock(ms: number, timeZone: string = zone): Dayjs {
  const f: Record<string, number> = {};
  for (const p of formatter(timeZone).formatToParts(ms)) if (p.type !== 'literal') f[p.type] = Number(p.value);
  return dayjs(new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, ((ms % 1000) + 1000) % 1000));
}

/** The instant at which the zone's clock reads the fields of a wall-clock time. */
export function instantOf(wall: Dayjs, timeZone: string = zone): number {
  const asUtc = Date.UTC(wall.year(), wall.month(), wall.date(), wall.hour(), wall.minute(), wall.second(), wall.millisecond());
  // the zone's offset at the guessed instant; a second pass settles times next to an offset change
  const offsetAt = (ms: number) => wallClockUtc(ms, timeZone) - ms;
  const first = asUtc - offsetAt(asUtc);
  return asUtc - offsetAt(first);
}

function wallClockUtc(ms: number, timeZone: string): number {
  const w = wallClock(ms, timeZone);
  return Date.UTC(w.year(), w.month(), w.date(), w.hour(), w.minute(), w.second(), w.millisecond());
}

/** A wall-clock time of the zone as "YYYY-MM-DDTHH:mm:ss" with the zone's offset ("+08:00"). */
export function zonedText(wall: Dayjs, timeZone: string = zone): string {
  const offset = Math.round((wallClockUtc(instantOf(wall, timeZone), timeZone) - instantOf(wall, timeZone)) / 60000);
  const abs = Math.abs(offset);
  const hhmm = `${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
  return `${wall.format('YYYY-MM-DDTHH:mm:ss')}${offset < 0 ? '-' : '+'}${hhmm}`;
}

// A pinned today (DEV_TODAY) moves the clock, so that a developer or a test can replay a given
// day, a month end or a year end: "YYYY-MM-DD" by whole days, the time of day running on;
// "YYYY-MM-DD HH:mm" to that time of that day, running on from there.
let shift = { days: 0, ms: 0 };

/** A pinned today's day and, when it names one, its minute of the day. */
export function parsePin(text: string): { day: Dayjs; minute?: number } | undefined {
  const m = /^(\d{4}-\d{2}-\d{2})(?: (\d{2}):(\d{2}))?$/.exec(text);
  const day = m ? parseDay(m[1]) : undefined;
  if (!m || !day) return undefined;
  if (m[2] === undefined) return { day };
  const [h, min] = [Number(m[2]), Number(m[3])];
  return h < 24 && min < 60 ? { day, minute: h * 60 + min } : undefined;
}

/** Pins the gateway's today (and maybe its time) in its zone; an empty text means the real clock. */
export function useToday(pin: string): void {
  if (pin === '') {
    shift = { days: 0, ms: 0 };
    return;
  }
  const pinned = parsePin(pin);
  if (!pinned) throw new Error(`not a day: "${pin}"`);
  const now = wallClock(Date.now());
  const midnight = now.startOf('day');
  shift = {
    days: pinned.day.diff(midnight, 'day'),
    ms: pinned.minute === undefined ? 0 : pinned.minute * 60000 - now.diff(midnight),
  };
}

const shifted = (at: number): Dayjs => wallClock(at).add(shift.days, 'day').add(shift.ms, 'millisecond');

export function gatewayNow(): Dayjs {
  return shifted(Date.now());
}

/** How far the gateway's clock runs ahead of the real one at an instant, in milliseconds. */
export function clockOffsetMs(at: number = Date.now()): number {
  return shift.days === 0 && shift.ms === 0 ? 0 : instantOf(shifted(at)) - at;
}

export function today(): string {
  return gatewayNow().format(DAY);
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
