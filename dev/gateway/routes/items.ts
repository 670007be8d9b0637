// Schedule items: detail, finishing, creating, moving with change requests, deleting.
import dayjs from 'dayjs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { GatewayContext } from '../context';
import { me } from '../context';
import { type Db, tx } from '../db';
import { DATETIME, DATETIME_RE, DAY, parseDatetime, gatewayNow } from '../dates';
import { badRequest, conflict, forbidden, notFound, ok } from '../envelope';
import {
  AUDITING, type ItemRow, type ScheduleRow, changeableItem, dayType, extraOf, isClock, itemDetail, itemsOf,
  moveNeedsApproval, ownItem, pendingOrder, shopById, visibleItem,
} from '../model';
import { MAX_INT, idOrText, idParams, intOrText, object, pattern, str, text } from '../schema';
import { isPhotoAddress } from '../upload';
import { type UserRow, targetUser } from '../users';

const P = '/crm-calendar-core/calendar-item';
const datetime = pattern(DATETIME_RE);
/** An id the pages may leave empty: a number or its digits, or an empty text. */
const optionalId = { anyOf: [{ type: 'integer', minimum: 1, maximum: MAX_INT }, { type: 'string', pattern: '^(\\d{1,15})?$' }] };

/**
 * A row of item_types. The label becomes the name of a new item and its schedule, category groups
 * types in the creation menu, and creatable is a number flag where 1 permits manual creation.
 */
interface TypeRow {
  code: string;
  label: string;
  category: string;
  category_label: string;
  creatable: number;
}

function itemType(db: Db, code: string): TypeRow | undefined {
  return db.prepare('SELECT * FROM item_types WHERE code = ?').get(code) as TypeRow | undefined;
}

/** Start and end of a new time span: both valid, in the future, end after start, on one day. */
function span(start: string, end: string): { start: string; end: string } {
  // Returns the texts exactly as received; the parsed values serve the checks alone. A start equal
  // to the current moment is refused, as is an end equal to the start. A span from 23:00 to 00:30
  // passes the order check but fails the same-day check, and callers rely on this when they take
  // the day from the start alone.
  const s = parseDatetime(start);
  const e = parseDatetime(end);
  if (!s || !e) throw badRequest('时间格式不正确，应为 YYYY-MM-DD HH:mm:ss');
  if (!s.isAfter(gatewayNow())) throw badRequest('开始时间需大于当前时间');
  if (!e.isAfter(s)) throw badRequest('结束时间需大于开始时间');
  if (s.format(DAY) !== e.format(DAY)) throw badRequest('开始时间和结束时间须在同一天');
  return { start, end };
}

/**
 * The request body after validation by createBody, so the two must change together. Ids and type
 * codes may arrive as numbers or digits, which is why createItem normalises them with Number or
 * String before use.
 */
interface CreateBody {
  itemCode: string;
  itemStartDatetime: string;
  itemEndDatetime: string;
  createReasonType: string | number;
  createReason: string;
  itemCreateUserType?: string | number;
  subordinateEmail?: string;
  shopId?: string | number;
  shopName?: string;
  topic?: string;
  communicationType?: string;
  complaint?: string;
  orderNumber?: string;
}

const createBody = object({
  itemCode: text(100),
  itemStartDatetime: datetime,
  itemEndDatetime: datetime,
  createReasonType: intOrText(),
  createReason: text(100),
  itemCreateUserType: { anyOf: [{ type: 'integer', enum: [1, 2] }, { type: 'string', enum: ['1', '2'] }] },
  subordinateEmail: str(100),
  shopId: optionalId,
  shopName: str(100),
  topic: str(300),
  communicationType: str(300),
  complaint: str(100),
  orderNumber: { type: 'string', maxLength: 40, pattern: '^\\d*$' },
}, ['itemCode', 'itemStartDatetime', 'itemEndDatetime', 'createReasonType', 'createReason']);

/**
 * Creates a schedule and its single item, and returns the item's id. The checks come before the
 * first insert, so a refused request has written nothing. Callers wrap it in tx because it writes
 * two tables.
 */
function createItem(db: Db, caller: UserRow, body: CreateBody): number {
  const type = itemType(db, body.itemCode);
  if (!type || type.creatable !== 1) throw badRequest('不支持新建该类型的任务');
  const { start, end } = span(body.itemStartDatetime, body.itemEndDatetime);
  // The presence of an email decides whose calendar is used. Type 2 without an email is refused,
  // while type 1 with an email still counts as creation for a subordinate and is stored as 2
  // below.
  const forSubordinate = Boolean(body.subordinateEmail);
  if (String(body.itemCreateUserType ?? 1) === '2' && !forSubordinate) throw badRequest('为下属新建任务时须指定下属');
  const owner = targetUser(db, caller, body.subordinateEmail);
  // An empty text means no shop was chosen. It is filtered out before the conversion because
  // Number('') is 0, which would then be looked up as an id. An unknown id and a missing id
  // therefore get different errors.
  const shopId = body.shopId === undefined || body.shopId === '' ? undefined : Number(body.shopId);
  const shop = shopId === undefined ? undefined : shopById(db, shopId);
  if (shopId !== undefined && !shop) throw notFound('门店不存在');
  if (!shop) throw badRequest('请选择门店');
  // The day type is looked up for the owner, not the caller, so a supervisor is bound by the
  // subordinate's working days. Slicing ten characters from '2025-03-09 10:00:00' leaves
  // '2025-03-09'.
  if (dayType(db, owner.id, start.slice(0, 10)) !== 1) throw conflict('休息日不能安排任务');
  // The schedule goes in first because the item row needs its id.
  const scheduleId = Number(db
    .prepare('INSERT INTO schedules (owner_id, name, start_at, end_at, shop_id) VALUES (?, ?, ?, ?, ?)')
    .run(owner.id, type.label, start, end, shop.id).lastInsertRowid);
  // Uses || rather than ??, so an empty topic falls through to the complaint, and an empty
  // complaint to the shop name followed by the category label.
  const content = body.topic || body.complaint || `${shop.name}${type.category_label}`;
  // created_by holds the caller while the schedule holds the owner. The two differ for a
  // subordinate's item, and the delete route compares against created_by. The literal 1 is
  // allow_modify, which moveRefusal requires for a later move.
  return Number(db
    .prepare(`INSERT INTO items (schedule_id, code, name, content, created_by, allow_modify, start_at, end_at, extra)
      VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`)
    .run(scheduleId, type.code, type.label, content, caller.id, start, end, JSON.stringify({
      shopId: shop.id,
      shopName: shop.name,
      topic: body.topic ?? '',
      communicationType: body.communicationType ?? '',
      complaint: body.complaint ?? '',
      orderNumber: body.orderNumber ?? '',
      createReasonType: String(body.createReasonType),
      createReason: body.createReason,
      itemCreateUserType: forSubordinate ? 2 : 1,
    })).lastInsertRowid);
}

/** Puts an item at a new time; an item that shares its schedule gets a schedule of its own. */
function moveItem(db: Db, item: ItemRow, schedule: ScheduleRow, start: string, end: string): void {
  // Clock items don't count as siblings, so a schedule shared with nothing but clock items is
  // moved itself instead of being split.
  const siblings = itemsOf(db, schedule.id).filter((i) => i.id !== item.id && !isClock(i));
  let scheduleId = schedule.id;
  if (siblings.length > 0) {
    // The old schedule keeps its times for the siblings. The new one copies owner and shop, so
    // ownership of the moved item doesn't change, and takes the item's name.
    scheduleId = Number(db
      .prepare('INSERT INTO schedules (owner_id, name, start_at, end_at, shop_id) VALUES (?, ?, ?, ?, ?)')
      .run(schedule.owner_id, item.name, start, end, schedule.shop_id).lastInsertRowid);
  } else {
    db.prepare('UPDATE schedules SET start_at = ?, end_at = ? WHERE id = ?').run(start, end, schedule.id);
  }
  db.prepare('UPDATE items SET start_at = ?, end_at = ?, schedule_id = ? WHERE id = ?').run(start, end, scheduleId, item.id);
}

/** Why an item may not be moved, or nothing. */
function moveRefusal(item: ItemRow): string | undefined {
  // The first matching reason wins, so a finished item from last week is reported as finished, not
  // as past. Both check-updatable and update-date use this, which keeps their answers in step.
  if (isClock(item)) return '打卡项不能修改';
  if (item.allow_modify !== 1) return '该任务不允许修改';
  if (item.process_status === 3) return '已完成的任务不能修改';
  if (item.process_status === 4) return '已失效的任务不能修改';
  // Compares days as text, which works because year, month and day are zero-padded. An item dated
  // today can still be moved even if its start time has passed.
  if (item.start_at.slice(0, 10) < gatewayNow().format(DAY)) return '已过期的任务不能修改';
  return undefined;
}

/**
 * Lists the days offered for a move, with month counted from 1, hence the + 1 on dayjs's
 * zero-based month. update-date calls it again to check the chosen day, so a change here alters
 * what is accepted as well as what is shown.
 */
function recentDates(db: Db, ownerId: number, item: ItemRow): { year: number; month: number; day: number }[] {
  const now = gatewayNow();
  // An item may carry its own list of recommended days; the working days among them that are
  // still ahead are offered.
  const own = extraOf(item).recommendedDays;
  // An own list replaces the computed days even when it is empty or its days have all passed;
  // there is no fallback. It is neither capped at five nor limited to this month.
  if (Array.isArray(own)) {
    return own
      .filter((d): d is string => typeof d === 'string' && dayjs(d).isValid())
      .map((d) => dayjs(d))
      .filter((d) => d.isAfter(now, 'day') && dayType(db, ownerId, d.format(DAY)) === 1)
      .map((d) => ({ year: d.year(), month: d.month() + 1, day: d.date() }));
  }
  // Without an own list, the search runs from tomorrow to the end of the current month and stops
  // at five days. On the 30th of a 31-day month the 31st is the one candidate, and on the last day
  // the result is empty.
  const end = now.endOf('month');
  const list = [];
  for (let d = now.add(1, 'day').startOf('day'); !d.isAfter(end) && list.length < 5; d = d.add(1, 'day')) {
    const date = d.format(DAY);
    // The item's present day is left out, since choosing it would not change the date.
    if (date !== item.start_at.slice(0, 10) && dayType(db, ownerId, date) === 1) {
      list.push({ year: d.year(), month: d.month() + 1, day: d.date() });
    }
  }
  return list;
}

/** The fixed length in minutes of an item type whose moves keep their length, or nothing. */
function fixedLength(db: Db, code: string): number | undefined {
  // The comparison in ORDER BY yields 0 for a row with the item's own code and 1 for the '*' row,
  // so the specific row comes first and '*' serves as the default.
  const cfg = db
    .prepare("SELECT duration_minute, mandatory FROM operation_configs WHERE operation = 'update' AND item_code IN (?, '*') ORDER BY item_code = '*'")
    .get(code) as { duration_minute: number; mandatory: number } | undefined;
  return cfg?.mandatory === 1 ? cfg.duration_minute : undefined;
}

export function itemRoutes(app: FastifyInstance, ctx: GatewayContext): void {
  const { db } = ctx;
  type IdReq = FastifyRequest<{ Params: { id: number } }>;

  app.get(`${P}/get-creatable-items`, async (req) => {
    me(req);
    const rows = db.prepare('SELECT * FROM item_types WHERE creatable = 1 ORDER BY sort').all() as TypeRow[];
    // A Map keeps insertion order, so categories appear in the order of their first type by sort,
    // and the types inside each keep that order too.
    const groups = new Map<string, { label: string; value: string; children: { label: string; text: string; value: string }[] }>();
    for (const r of rows) {
      const g = groups.get(r.category) ?? { label: r.category_label, value: r.category, children: [] };
      g.children.push({ label: r.label, text: r.code, value: r.code });
      groups.set(r.category, g);
    }
    return ok([...groups.values()]);
  });

  app.get<{ Querystring: { itemCode: string; operation: string } }>(`${P}/get-operation-config`, {
    schema: { querystring: object({ itemCode: text(100), operation: { type: 'string', enum: ['create', 'update'] } }) },
  }, async (req) => {
    me(req);
    const { itemCode, operation } = req.query;
    // Same precedence as in fixedLength: the item's own row before '*'. The fields are read
    // without a check for a missing row, so the table must hold a '*' row for both 'create' and
    // 'update'.
    const cfg = (db
      .prepare("SELECT * FROM operation_configs WHERE operation = ? AND item_code IN (?, '*') ORDER BY item_code = '*'")
      .get(operation, itemCode)) as { duration_minute: number; mandatory: number };
    const reasons = db.prepare('SELECT type, reason FROM operation_reasons WHERE operation = ? ORDER BY sort').all(operation);
    return ok({ operationReasons: reasons, itemDurationMinute: cfg.duration_minute, mandatoryItemDuration: cfg.mandatory === 1 });
  });

  app.post(`${P}/manual-create`, { schema: { body: createBody } }, async (req) => {
    const caller = me(req);
    const id = tx(db, () => createItem(db, caller, req.body as CreateBody));
    return ok(id, '新建成功');
  });
  app.post(`${P}/create`, { schema: { body: createBody } }, async (req) => {
    const caller = me(req);
    return ok(tx(db, () => createItem(db, caller, req.body as CreateBody)), '新建成功');
  });

  app.post(`${P}/finish`, {
    schema: {
      body: object({
        itemId: idOrText(),
        summary: text(200),
        images: { type: 'array', maxItems: 9, items: { type: 'string', minLength: 1, maxLength: 1000 } },
      }, ['itemId', 'summary']),
    },
  }, async (req) => {
    const body = req.body as { itemId: number | string; summary: string; images?: string[] };
    const caller = me(req);
    // Photo addresses are checked before the transaction opens, so one bad address refuses the
    // whole request without touching the item.
    if ((body.images ?? []).some((url) => !isPhotoAddress(url))) throw badRequest('过程照片地址不正确，须为 http(s) 地址');
    return tx(db, () => {
      const { item } = ownItem(db, caller, Number(body.itemId));
      if (isClock(item)) throw conflict('打卡项请通过打卡完成');
      if (item.audit_status === AUDITING) throw conflict('任务修改审批中，暂不能完成');
      if (item.process_status === 3) throw conflict('任务已完成');
      if (item.process_status === 4) throw conflict('任务已失效');
      // Compares days, not times: an item for today can be finished before its start time, and one
      // from a past day can still be finished.
      if (item.start_at.slice(0, 10) > gatewayNow().format(DAY)) throw conflict('未到任务日期，暂不能完成');
      // The existing extra is spread first, so fields saved at creation survive while summary and
      // images are replaced.
      const extra = { ...extraOf(item), summary: body.summary.trim(), images: body.images ?? [] };
      db.prepare('UPDATE items SET process_status = 3, extra = ? WHERE id = ?').run(JSON.stringify(extra), item.id);
      return ok(true, '提交成功');
    });
  });

  // Fastify prefers a static path over a parameter, so get-creatable-items under the same prefix
  // isn't taken for an id.
  app.get(`${P}/:id`, { schema: { params: idParams } }, async (req: IdReq) => {
    const caller = me(req);
    const { item, schedule } = visibleItem(db, caller, req.params.id);
    return ok(itemDetail(db, item, schedule, caller.id));
  });

  app.post(`${P}/delete`, {
    schema: { body: object({ itemId: idOrText(), changeReason: text(100), changeReasonType: intOrText() }, ['itemId', 'changeReason']) },
  }, async (req) => {
    const body = req.body as { itemId: number | string; changeReason: string };
    if (!body.changeReason.trim()) throw badRequest('请填写删除原因');
    const caller = me(req);
    return tx(db, () => {
      const { item, schedule } = visibleItem(db, caller, Number(body.itemId));
      // Being able to see an item isn't enough: the right to delete follows the creator. An item a
      // supervisor made for a subordinate can't be deleted by that subordinate.
      if (item.created_by !== caller.id) throw forbidden('只能删除自己创建的任务');
      if (item.audit_status === AUDITING) throw conflict('请先撤回修改申请');
      db.prepare('DELETE FROM items WHERE id = ?').run(item.id);
      // Counted after the delete, so the removed item is no longer included. Unlike in moveItem,
      // clock items are not filtered out here, so a schedule that still has one is kept.
      if (itemsOf(db, schedule.id).length === 0) db.prepare('DELETE FROM schedules WHERE id = ?').run(schedule.id);
      return ok(true, '删除成功');
    });
  });

  app.get(`${P}/check-updatable/:id`, { schema: { params: idParams } }, async (req: IdReq) => {
    const { item } = changeableItem(db, me(req), req.params.id);
    // Tested before moveRefusal, so a pending request is reported as such whatever else applies to
    // the item.
    if (item.audit_status === AUDITING) {
      return ok({ operationSuccess: true, operationMessage: '修改申请审批中', nextOperation: 1 });
    }
    const refusal = moveRefusal(item);
    // A refusal is a normal answer with operationSuccess false, so the page can show the reason.
    // update-date throws the same text as a conflict.
    if (refusal) return ok({ operationSuccess: false, operationMessage: refusal, nextOperation: 0 });
    // Approval depends on the item's current start, not on the new time, which is why it can be
    // answered before a new time is chosen.
    const audit = moveNeedsApproval(item.start_at, gatewayNow());
    return ok({
      operationSuccess: true,
      operationMessage: audit ? '修改本周日程需上级审批' : '可以修改',
      nextOperation: audit ? 1 : 0,
    });
  });

  app.get(`${P}/get-recent-updatable-date/:id`, { schema: { params: idParams } }, async (req: IdReq) => {
    const { item, schedule } = changeableItem(db, me(req), req.params.id);
    return ok(recentDates(db, schedule.owner_id, item));
  });

  app.post(`${P}/check-conflict`, {
    schema: { body: object({ itemStartDatetime: datetime, itemEndDatetime: datetime, itemId: idOrText() }) },
  }, async (req) => {
    const body = req.body as { itemStartDatetime: string; itemEndDatetime: string; itemId: number | string };
    const itemId = Number(body.itemId);
    const { schedule } = changeableItem(db, me(req), itemId);
    // Two spans clash when each starts before the other ends. With an existing item from 10:00 to
    // 11:00, a new span from 11:00 to 12:00 is free, because 11:00 is not later than 11:00. The
    // item itself and those with status 4 are ignored, and the earliest clash is returned.
    const clash = db
      .prepare(`SELECT i.name, i.start_at, i.end_at FROM items i JOIN schedules s ON s.id = i.schedule_id
        WHERE s.owner_id = ? AND i.id <> ? AND i.code NOT IN ('-1', '-2') AND i.process_status <> 4
        AND i.start_at < ? AND i.end_at > ? ORDER BY i.start_at LIMIT 1`)
      .get(schedule.owner_id, itemId, body.itemEndDatetime, body.itemStartDatetime) as
      | { name: string; start_at: string; end_at: string }
      | undefined;
    if (!clash) return ok({ operationSuccess: true, operationMessage: '无冲突' });
    // This is a question for the user, not a block: update-date does not repeat the overlap check.
    // The slice from 11 to 16 cuts the hours and minutes out of the stored text.
    return ok({
      operationSuccess: false,
      operationMessage: `该时间与「${clash.name}」（${clash.start_at.slice(11, 16)}-${clash.end_at.slice(11, 16)}）冲突，是否继续修改？`,
    });
  });

  app.post(`${P}/update-date`, {
    schema: {
      body: object({
        itemId: idOrText(),
        scheduleId: optionalId,
        itemStartDatetime: datetime,
        itemEndDatetime: datetime,
        changeReasonType: intOrText(),
        changeReason: str(100),
      }, ['itemId', 'itemStartDatetime', 'itemEndDatetime']),
    },
  }, async (req) => {
    const body = req.body as {
      itemId: number | string; scheduleId?: number | string; itemStartDatetime: string; itemEndDatetime: string;
      changeReasonType?: number | string; changeReason?: string;
    };
    const caller = me(req);
    return tx(db, () => {
      const { item, schedule } = changeableItem(db, caller, Number(body.itemId));
      // The schedule id is optional, but when given it must match the item's current schedule.
      // This catches a page that still holds the schedule from before a move split the item off.
      if (body.scheduleId !== undefined && body.scheduleId !== '' && Number(body.scheduleId) !== item.schedule_id) {
        throw badRequest('任务不属于该日程');
      }
      if (item.audit_status === AUDITING) throw conflict('已有修改申请在审批中');
      const refusal = moveRefusal(item);
      if (refusal) throw conflict(refusal);
      // The schema leaves the reason optional, so this is where a missing or blank one is refused.
      const reason = (body.changeReason ?? '').trim();
      if (!reason) throw badRequest('请选择原因');
      const { start, end } = span(body.itemStartDatetime, body.itemEndDatetime);
      const length = fixedLength(db, item.code);
      // span has already proved both texts parse. The difference is cut to whole minutes, so
      // 10:00:00 to 11:00:59 counts as 60 and satisfies a fixed length of 60.
      if (length !== undefined && parseDatetime(end)?.diff(parseDatetime(start), 'minute') !== length) {
        throw badRequest(`该任务时长固定为${length}分钟`);
      }
      if (dayType(db, schedule.owner_id, start.slice(0, 10)) !== 1) throw conflict('不能把任务安排在休息日');
      // The list is computed afresh, so a day offered earlier may no longer qualify. The - 1
      // undoes the month shift made in recentDates: year 2025, month 3, day 9 becomes
      // '2025-03-09'.
      if (item.need_updatable_date === 1 && !recentDates(db, schedule.owner_id, item).some(
        (d) => dayjs(new Date(d.year, d.month - 1, d.day)).format(DAY) === start.slice(0, 10))) {
        throw conflict('请选择推荐的修改日期');
      }
      // With approval the item keeps its old time; the new one is stored in the work order alone.
      // Without approval, moveItem applies it at once.
      if (moveNeedsApproval(item.start_at, gatewayNow())) {
        db.prepare(`INSERT INTO work_orders (item_id, requested_by, new_start, new_end, reason_type, reason, status, created_at)
          VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)`)
          .run(item.id, caller.id, start, end, String(body.changeReasonType ?? ''), reason, gatewayNow().format(DATETIME));
        // This mark blocks finishing, deleting and a second change request while the order is
        // open.
        db.prepare('UPDATE items SET audit_status = ? WHERE id = ?').run(AUDITING, item.id);
        return ok({ operationSuccess: true, operationMessage: '修改申请已提交，待上级审批' });
      }
      moveItem(db, item, schedule, start, end);
      return ok({ operationSuccess: true, operationMessage: '修改成功' });
    });
  });

  app.post(`${P}/cancel-work-order/:id`, { schema: { params: idParams } }, async (req: IdReq) => {
    const caller = me(req);
    return tx(db, () => {
      // The id in the path is the work order's, not the item's; access is then checked through the
      // item the order belongs to.
      const order = db.prepare('SELECT * FROM work_orders WHERE id = ?').get(req.params.id) as
        | { id: number; item_id: number; status: string }
        | undefined;
      if (!order) throw notFound('修改申请不存在');
      const { item } = changeableItem(db, caller, order.item_id);
      // The order must be pending and also be the one pendingOrder finds for the item. Otherwise,
      // clearing audit_status below could unlock an item that another request still holds.
      if (order.status !== 'pending' || pendingOrder(db, item.id)?.id !== order.id) throw conflict('该修改申请已处理');
      // Both updates belong together: the order is closed and the item's mark returns to 0, so it
      // can be finished, deleted or moved again. Its times need no restoring, as the request never
      // changed them.
      db.prepare("UPDATE work_orders SET status = 'withdrawn' WHERE id = ?").run(order.id);
      db.prepare('UPDATE items SET audit_status = 0 WHERE id = ?').run(item.id);
      return ok(true, '已撤回');
    });
  });

}
