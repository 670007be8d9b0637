// Rules of the day page's schedules and items: display state, which elements an item
// shows, and which schedule is in progress or the scroll target.
import dayjs from 'dayjs';
import { CHECK_IN_CODE, CHECK_OUT_CODE, isBreakBlock, itemState } from '@/schedule/app/codes';
import type { Schedule, ScheduleItem } from '@/schedule/app/api';

export interface DayItem extends ScheduleItem {
  _status: number;
  _ediable: boolean;
  redirectUrl?: string;
}

export interface DaySchedule extends Schedule {
  scheduleItems: DayItem[];
  foldStatus: boolean;
  isCurrent: boolean;
  needScroll: boolean;
}

export interface ItemContext {
  /** A subordinate's schedule is shown. */
  subordinate: boolean;
  /** The page date lies after the device's today. */
  future: boolean;
}

export const STATUS_LABELS: Record<number, { text: string; status: string }> = {
  1: { text: '未完成', status: 'danger' },
  2: { text: '审批中', status: 'warn' },
  3: { text: '已完成', status: 'success' },
  4: { text: '已失效', status: 'done' },
};

export function isClockItem(item: Pick<ScheduleItem, 'itemCode'>): boolean {
  return String(item.itemCode) === CHECK_IN_CODE || String(item.itemCode) === CHECK_OUT_CODE;
}

export function isModifiable(item: DayItem, ctx: ItemContext): boolean {
  if (isClockItem(item) || isBreakBlock(item.itemName) || !item.allowModify) return false;
  if (ctx.subordinate && !item.selfCreate) return false;
  return item._status === 2 || (ctx.future && item._status === 1);
}

export function hasNextPage(item: DayItem, ctx: ItemContext): boolean {
  if (isClockItem(item) || isBreakBlock(item.itemName)) return false;
  return (item._status === 1 && !ctx.subordinate) || item._status === 3;
}

export function isTaskCard(s: Pick<Schedule, 'shopVisitType' | 'shopId' | 'name'>): boolean {
  return (Number(s.shopVisitType) === 1 || Boolean(s.shopId)) && !isBreakBlock(s.name);
}

export function decorateItem(item: ScheduleItem, subordinate: boolean): DayItem {
  const status = itemState(item);
  return {
    ...item,
    _status: status,
    _ediable: Boolean(item.allowModify) && (status === 1 || status === 2) && !subordinate,
  };
}

/** "HH:mm" of a "YYYY-MM-DD HH:mm:ss" text. */
export function hourMinute(datetime: string | null | undefined): string {
  return typeof datetime === 'string' ? datetime.slice(11, 16) : '';
}

function parseTime(text: string | null | undefined): number {
  if (!text) return NaN;
  return dayjs(text.replace(/\//g, '-')).valueOf();
}

export interface DecoratedDay {
  list: DaySchedule[];
  /** Where the list scrolls after it shows: the list header, a card id, or nowhere. */
  scrollTarget: { kind: 'header' } | { kind: 'card'; id: Schedule['id'] } | null;
}

export interface DecorateOptions {
  isDeviceToday: boolean;
  now: number;
  subordinate: boolean;
}

/** Schedules in an answer above which its decoration waits for a frame of its own. */
const LONG_ANSWER = 60;

/** An answer long enough that the frame which parsed it should take no more work. */
export function isLongAnswer(raw: unknown): boolean {
  return Array.isArray(raw) && raw.length > LONG_ANSWER;
}

/** The schedules of a list answer; anything else gives none. */
export function scheduleSource(raw: unknown): Schedule[] {
  return Array.isArray(raw) ? (raw as Schedule[]).filter((s) => s && typeof s === 'object') : [];
}

/**
 * Decorates the `total` schedules of one answer in list order, one `add` at a time, so that
 * a long list can be worked through over several frames.
 */
export function createDecorator(opts: DecorateOptions, total: number) {
  let toHeader = false;
  let target: Schedule['id'] | undefined;
  const list: DaySchedule[] = [];

  function add(s: Schedule): void {
    const index = list.length;
    const items = Array.isArray(s.scheduleItems) ? s.scheduleItems.filter((i) => i && typeof i === 'object') : [];
    const out: DaySchedule = {
      ...s,
      scheduleItems: items.map((i) => decorateItem(i, opts.subordinate)),
      foldStatus: true,
      isCurrent: false,
      needScroll: false,
    };
    const start = parseTime(s.startDatetime);
    const end = parseTime(s.endDatetime);
    if (!Number.isNaN(start) && !Number.isNaN(end)) {
      if (!opts.isDeviceToday) toHeader = true;
      const open = Number(s.status) !== 2;
      const inProgress = open && start < opts.now && end > opts.now;
      const upcoming = open && start > opts.now;
      if (opts.isDeviceToday && (inProgress || upcoming || index === total - 1)) {
        out.isCurrent = inProgress;
        if (target === undefined) {
          out.needScroll = true;
          target = s.id;
        }
      }
    }
    list.push(out);
  }

  function result(): DecoratedDay {
    const scrollTarget = toHeader ? { kind: 'header' as const } : target !== undefined ? { kind: 'card' as const, id: target } : null;
    return { list, scrollTarget };
  }

  return { add, result };
}

/**
 * The list with one schedule replaced by `next` (matched by id); the others stay the same
 * objects. The day's list is held shallowly: a change to a schedule is a new schedule in a
 * new list, never a change in place.
 */
export function replaceSchedule(list: readonly DaySchedule[], next: DaySchedule): DaySchedule[] {
  return list.map((s) => (String(s.id) === String(next.id) ? next : s));
}

export function decorateSchedules(raw: unknown, opts: DecorateOptions): DecoratedDay {
  const source = scheduleSource(raw);
  const d = createDecorator(opts, source.length);
  for (const s of source) d.add(s);
  return d.result();
}

/** Appends the page date to a task address of another system. */
export function taskUrl(url: string, date: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}date=${date}`;
}
