// Schedules, items and day types as the calendar services answer them.
import dayjs, { type Dayjs } from 'dayjs';
import type { Db } from './db';
import { DAY, isWeekend } from './dates';
import { forbidden, notFound } from './envelope';
import { EXTRA_REST_DAYS, UPDATABLE_INTERVAL_END } from './seed-data';
import { type UserRow, isSubordinate } from './users';

/**
 * Date and time columns hold "YYYY-MM-DD HH:mm:ss" texts, which sort in time order, so SQL
 * compares them as plain text. check_required is a 0/1 number and must be compared with 1. The
 * check_in and check_out columns stay null until the calendar routes fill them.
 */
export interface ScheduleRow {
  id: number;
  owner_id: number;
  name: string;
  description: string;
  start_at: string;
  end_at: string;
  status: number;
  shop_id: number | null;
  visit_type: number;
  check_required: number;
  theme_id: number | null;
  check_in_at: string | null;
  check_in_address: string | null;
  check_in_point: string | null;
  check_out_at: string | null;
  check_out_address: string | null;
  check_out_point: string | null;
  check_out_image: string | null;
}

/**
 * Has no owner column: whose item it is follows from schedule_id, while created_by tells who added
 * it. allow_modify and need_updatable_date are numbers read as true only when equal to 1.
 */
export interface ItemRow {
  id: number;
  schedule_id: number;
  code: string;
  name: string;
  content: string;
  process_status: number;
  audit_status: number;
  created_by: number | null;
  allow_modify: number;
  need_updatable_date: number;
  start_at: string;
  end_at: string;
  redirect_url: string | null;
  sort: number;
  extra: string;
}

/**
 * Either coordinate may be null, and check-in and check-out are refused for such a shop.
 */
export interface ShopRow {
  id: number;
  name: string;
  address: string;
  lat: number | null;
  lng: number | null;
  supervisor_id: number | null;
}

/**
 * '-1' is the arrival item and '-2' the departure item of a schedule. The calendar routes repeat
 * both codes literally in their SQL, so a change here has to be made there too.
 */
export const CLOCK_CODES = ['-1', '-2'];
export const AUDITING = 11;

export const isClock = (i: ItemRow): boolean => CLOCK_CODES.includes(i.code);
/** 2 while a change request is pending, else the progress status. */
export const itemState = (i: ItemRow): number => (i.audit_status === AUDITING ? 2 : i.process_status);

/**
 * Text that does not parse yields an empty record, so one bad row does not fail the whole answer.
 * The cast checks nothing: test a value's type before using it, as itemDetail does with shopId.
 */
export function extraOf(i: ItemRow): Record<string, unknown> {
  try {
    return JSON.parse(i.extra) as Record<string, unknown>;
  } catch {
    return {};
  }
}

/**
 * Undefined stands both for "no shop set" and for an id without a row; callers cannot tell the two
 * apart.
 */
export function shopById(db: Db, id: number | null): ShopRow | undefined {
  return id === null ? undefined : (db.prepare('SELECT * FROM shops WHERE id = ?').get(id) as ShopRow | undefined);
}

export function scheduleById(db: Db, id: number): ScheduleRow | undefined {
  return db.prepare('SELECT * FROM schedules WHERE id = ?').get(id) as ScheduleRow | undefined;
}

/**
 * The id as last key keeps the order stable when sort and start time are equal.
 */
export function itemsOf(db: Db, scheduleId: number): ItemRow[] {
  return db.prepare('SELECT * FROM items WHERE schedule_id = ? ORDER BY sort, start_at, id').all(scheduleId) as ItemRow[];
}

/** A schedule the caller may look at (own, or a subordinate's). */
export function visibleSchedule(db: Db, caller: UserRow, id: number): ScheduleRow {
  const s = scheduleById(db, id);
  // Existence comes first, as the owner test below needs the row.
  if (!s) throw notFound('日程不存在');
  if (s.owner_id !== caller.id && !isSubordinate(db, caller.id, s.owner_id)) throw forbidden('无权查看该日程');
  return s;
}

/** A schedule of the caller's own calendar (the ones the caller acts on). */
export function ownSchedule(db: Db, caller: UserRow, id: number): ScheduleRow {
  const s = visibleSchedule(db, caller, id);
  // A superior gets past visibleSchedule for a subordinate's schedule, so ownership has to be
  // tested again before anything is changed.
  if (s.owner_id !== caller.id) throw forbidden('只能操作自己的日程');
  return s;
}

/**
 * Access to an item is decided by its schedule alone, with the same refusals as visibleSchedule.
 */
export function visibleItem(db: Db, caller: UserRow, id: number): { item: ItemRow; schedule: ScheduleRow } {
  const item = db.prepare('SELECT * FROM items WHERE id = ?').get(id) as ItemRow | undefined;
  if (!item) throw notFound('任务不存在');
  return { item, schedule: visibleSchedule(db, caller, item.schedule_id) };
}

export function ownItem(db: Db, caller: UserRow, id: number): { item: ItemRow; schedule: ScheduleRow } {
  const found = visibleItem(db, caller, id);
  if (found.schedule.owner_id !== caller.id) throw forbidden('只能操作自己的任务');
  return found;
}

/** An item the caller may move or withdraw: on the own calendar, or one the caller created for a subordinate. */
export function changeableItem(db: Db, caller: UserRow, id: number): { item: ItemRow; schedule: ScheduleRow } {
  const found = visibleItem(db, caller, id);
  // Example: user 1 created an item on the schedule of subordinate 2. The owner differs, but
  // created_by is 1, so user 1 passes. The creator still has to see the schedule, because
  // visibleItem has run before this test.
  if (found.schedule.owner_id !== caller.id && found.item.created_by !== caller.id) {
    throw forbidden('只能修改自己的任务或自己创建的任务');
  }
  return found;
}

/**
 * get returns the first row, so the descending id makes it the newest pending order.
 */
export function pendingOrder(db: Db, itemId: number): { id: number; reason: string } | undefined {
  return db
    .prepare("SELECT id, reason FROM work_orders WHERE item_id = ? AND status = 'pending' ORDER BY id DESC")
    .get(itemId) as { id: number; reason: string } | undefined;
}

/**
 * Sends both raw statuses, not the merged itemState. selfCreate depends on who is looking, so the
 * same item can answer differently for owner and superior.
 */
export function itemAnswer(i: ItemRow, viewerId: number): Record<string, unknown> {
  return {
    id: i.id,
    scheduleId: i.schedule_id,
    itemCode: i.code,
    itemName: i.name,
    itemContent: i.content,
    itemProcessStatus: i.process_status,
    itemAuditStatus: i.audit_status,
    itemStartDatetime: i.start_at,
    itemEndDatetime: i.end_at,
    selfCreate: i.created_by === viewerId,
    allowModify: i.allow_modify === 1,
    needUpdatableDate: i.need_updatable_date === 1,
    redirectUrl: i.redirect_url ?? '',
  };
}

export function itemDetail(db: Db, i: ItemRow, s: ScheduleRow, viewerId: number): Record<string, unknown> {
  const extra = extraOf(i);
  // A numeric shopId in the item's own extra data wins over the schedule's shop.
  const shop = shopById(db, typeof extra.shopId === 'number' ? extra.shopId : s.shop_id);
  const order = pendingOrder(db, i.id);
  // Later keys win: the empty defaults give clients a fixed set of fields, extra replaces those it
  // carries, and auditResponse comes last so that extra cannot replace it.
  return {
    ...itemAnswer(i, viewerId),
    shopId: shop?.id ?? '',
    shopName: shop?.name ?? '',
    topic: '',
    communicationType: '',
    complaint: '',
    orderNumber: '',
    summary: '',
    images: [],
    createReason: '',
    createReasonType: '',
    itemCreateUserType: 1,
    ...extra,
    // Always a record, so that readers of `auditResponse.workOrderId` need no guard.
    auditResponse: { workOrderId: order?.id ?? null, auditDescription: order?.reason ?? '' },
  };
}

/**
 * A caller that has already loaded the shop passes it in and saves a query per schedule. Passing
 * undefined triggers the default again, which costs no query when shop_id is null.
 */
export function scheduleAnswer(
  db: Db, s: ScheduleRow, viewerId: number, items: ItemRow[], shop: ShopRow | undefined = shopById(db, s.shop_id),
): Record<string, unknown> {
  return {
    id: s.id,
    name: s.name,
    description: s.description,
    startDatetime: s.start_at,
    endDatetime: s.end_at,
    status: s.status,
    shopId: shop?.id ?? '',
    shopName: shop?.name ?? '',
    shopAddress: shop?.address ?? '',
    shopVisitType: s.visit_type,
    check: s.check_required === 1,
    checkInDatetime: s.check_in_at ?? '',
    checkInAddress: s.check_in_address ?? '',
    checkOutDatetime: s.check_out_at ?? '',
    checkOutAddress: s.check_out_address ?? '',
    checkOutImageUrl: s.check_out_image ?? '',
    scheduleItems: items.map((i) => itemAnswer(i, viewerId)),
  };
}

/** The day type of the national calendar: holidays, weekend days worked in exchange, weekends. */
export function calendarDayType(db: Db, day: string): number {
  if (db.prepare('SELECT 1 FROM holidays WHERE day = ?').get(day)) return 2;
  if (db.prepare('SELECT 1 FROM make_up_workdays WHERE day = ?').get(day)) return 1;
  return isWeekend(dayjs(day)) ? 3 : 1;
}

// Day types: the user's own choices (the gateway refuses them on public holidays, so only the
// seed's working today sits on one), then the national calendar.
export function dayType(db: Db, ownerId: number, day: string): number {
  const o = db.prepare('SELECT date_type FROM day_overrides WHERE owner_id = ? AND day = ?').get(ownerId, day) as
    | { date_type: number }
    | undefined;
  return o ? o.date_type : calendarDayType(db, day);
}

export interface RestCount {
  totalRestDay: number;
  alreadyRestDay: number;
}

/** The month's allowance (the calendar's days off and a few more) and the days already off. */
export function restCount(db: Db, ownerId: number, month: Dayjs): RestCount {
  let allowed = 0;
  let off = 0;
  const end = month.endOf('month');
  for (let d = month.startOf('month'); !d.isAfter(end); d = d.add(1, 'day')) {
    if (calendarDayType(db, d.format(DAY)) !== 1) allowed += 1;
    if (dayType(db, ownerId, d.format(DAY)) !== 1) off += 1;
  }
  return { totalRestDay: allowed + EXTRA_REST_DAYS, alreadyRestDay: off };
}

/** Why a day's type may not be switched now, or nothing when it may. */
export function restChangeRefusal(d: Dayjs, now: Dayjs): string | undefined {
  const today = now.startOf('day');
  if (d.isBefore(today)) return '不能修改今天之前的日期';
  // Counts whole months across the turn of the year: from December 2025 to January 2026 is 1 * 12
  // + 0 - 11 = 1.
  const months = (d.year() - today.year()) * 12 + d.month() - today.month();
  if (months === 0) return undefined;
  // The closing day itself still counts as open.
  if (months === 1 && today.date() <= UPDATABLE_INTERVAL_END) return undefined;
  return months === 1 ? `每月${UPDATABLE_INTERVAL_END}日后不能再修改下个月的休息日` : '只能修改本月和下个月的休息日';
}

/** Moving an item of the current week on a working day needs the superior's approval. */
export function moveNeedsApproval(itemStart: string, now: Dayjs): boolean {
  const weekday = now.day();
  if (weekday === 0 || weekday === 6) return false;
  // On Wednesday 11 March 2026 weekday is 3, so two days back gives Monday the 9th. Items from the
  // 9th up to and including Sunday the 15th need approval; one on the 16th does not.
  const monday = now.startOf('day').subtract(weekday - 1, 'day');
  const d = dayjs(itemStart.slice(0, 10));
  return !d.isBefore(monday) && d.isBefore(monday.add(7, 'day'));
}
