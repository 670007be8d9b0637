// Subordinates of the visit service and the visit records of a shop, with the shop's reply.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { GatewayContext } from '../context';
import { me } from '../context';
import { type Db, tx } from '../db';
import { DATE_RE, parseDay } from '../dates';
import { badRequest, conflict, forbidden, notFound, ok } from '../envelope';
import { idParams, int, object, pageNumber, str } from '../schema';
import { type UserRow, isSubordinate, staffRecord, subordinates, targetUser } from '../users';

const P = '/common-visit-api/tct';

/**
 * subjects holds JSON text, visit_shop is 1 once the shop has confirmed, and a reply_score above 0
 * marks the visit as rated.
 */
interface VisitRow {
  id: number;
  shop_id: number;
  user_id: number;
  trace_date: string;
  theme_group_name: string;
  visit_type_name: string;
  subjects: string;
  description: string;
  clock_on: string;
  clock_on_address: string;
  clock_off: string;
  clock_off_address: string;
  visit_shop: number;
  reply_score: number;
  reply_content: string;
}

/** Shop staff see their shop; supervisors the shops that they or their team look after. */
function mayViewShop(db: Db, caller: UserRow, shopId: number): boolean {
  // Comes first so that staff can see their shop even when it has no supervisor. A shop that is
  // unknown or without a supervisor is closed to everyone else.
  if (caller.shop_id === shopId) return true;
  const shop = db.prepare('SELECT supervisor_id FROM shops WHERE id = ?').get(shopId) as { supervisor_id: number | null } | undefined;
  if (!shop || shop.supervisor_id === null) return false;
  return shop.supervisor_id === caller.id || isSubordinate(db, caller.id, shop.supervisor_id);
}

/**
 * Expects the shop and the user of the visit to exist, since the names are read without a check.
 * It runs two small queries per visit, so a page of 200 costs 400.
 */
function visitAnswer(db: Db, v: VisitRow): Record<string, unknown> {
  const shop = db.prepare('SELECT name FROM shops WHERE id = ?').get(v.shop_id) as { name: string };
  const user = db.prepare('SELECT name FROM users WHERE id = ?').get(v.user_id) as { name: string };
  return {
    id: v.id, shopId: v.shop_id, shopName: shop.name, userName: user.name, traceDate: v.trace_date,
    visitThemeGroupName: v.theme_group_name, visitTypeName: v.visit_type_name,
    visitSubjects: JSON.parse(v.subjects) as unknown, description: v.description,
    clockOn: v.clock_on, clockOnAddress: v.clock_on_address, clockOff: v.clock_off, clockOffAddress: v.clock_off_address,
    visitShop: v.visit_shop === 1, replyScore: v.reply_score, replyContent: v.reply_content,
  };
}

/**
 * A missing record is reported before the right to see it is tested, because the shop to test
 * comes from the record.
 */
function visibleVisit(db: Db, caller: UserRow, id: number): VisitRow {
  const v = db.prepare('SELECT * FROM visits WHERE id = ?').get(id) as VisitRow | undefined;
  if (!v) throw notFound('访店记录不存在');
  if (!mayViewShop(db, caller, v.shop_id)) throw forbidden('无权查看该门店的访店记录');
  return v;
}

/** Only the shop's own staff confirm and rate a visit. */
function shopVisit(db: Db, caller: UserRow, id: number): VisitRow {
  // Builds on visibleVisit and narrows it: a supervisor who may read the visit is still refused by
  // the next line.
  const v = visibleVisit(db, caller, id);
  if (caller.shop_id !== v.shop_id) throw forbidden('仅该门店人员可确认和评价拜访');
  return v;
}

export function visitRoutes(app: FastifyInstance, ctx: GatewayContext): void {
  const { db } = ctx;
  type IdReq = FastifyRequest<{ Params: { id: number } }>;

  app.get<{ Querystring: { email: string; isDirect?: boolean } }>(`${P}/levels/getSubordinateList`, {
    schema: {
      querystring: object({
        apiVersion: str(20), channel: str(50), email: { type: 'string', minLength: 1, maxLength: 100 }, isDirect: { type: 'boolean' },
      }, ['email']),
    },
  }, async (req) => {
    const user = targetUser(db, me(req), req.query.email);
    // Leaving out isDirect counts as false and gives the wider team.
    return ok(subordinates(db, user.id, req.query.isDirect === true).map((u) => staffRecord(db, u)));
  });

  // An empty string is allowed beside a date, so a client can send a cleared field; the handler
  // treats it as no bound.
  const day = { type: 'string', anyOf: [{ pattern: DATE_RE.source }, { maxLength: 0 }] };
  app.post(`${P}/trace-records/visit-shops/page/pc`, {
    schema: {
      body: object({
        channel: str(20),
        postData: object({
          page: pageNumber(),
          pageSize: { type: 'integer', minimum: 1, maximum: 200 },
          shopId: { anyOf: [{ type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER }, { type: 'string', pattern: '^\\d{0,15}$' }] },
          planStartDate: day,
          planEndDate: day,
          description: str(100),
        }, ['page', 'pageSize']),
      }, ['postData']),
    },
  }, async (req) => {
    const q = (req.body as { postData: {
      page: number; pageSize: number; shopId?: number | string; planStartDate?: string; planEndDate?: string; description?: string;
    } }).postData;
    const caller = me(req);
    // Without a shop number the caller's own shop is meant. A text such as '12' becomes 12; the
    // pattern's limit of 15 digits keeps the conversion exact.
    const shopId = q.shopId === undefined || q.shopId === '' ? caller.shop_id : Number(q.shopId);
    // Reached by a user who belongs to no shop and names none, and also by shop number 0.
    if (!shopId) throw badRequest('请指定门店');
    if (!mayViewShop(db, caller, shopId)) throw forbidden('无权查看该门店的访店记录');
    for (const d of [q.planStartDate, q.planEndDate]) if (d && !parseDay(d)) throw badRequest('日期不正确');
    // Conditions and values grow in step: each pushed condition has one placeholder and one pushed
    // value. The count and the page query use the same pair, so the total fits the rows.
    const where = ['shop_id = ?'];
    const args: unknown[] = [shopId];
    if (q.planStartDate) { where.push('trace_date >= ?'); args.push(q.planStartDate); }
    if (q.planEndDate) { where.push('trace_date <= ?'); args.push(q.planEndDate); }
    // instr looks for the literal text, so a percent sign or underscore in the search is no
    // wildcard, as it would be with LIKE.
    if (q.description?.trim()) { where.push("instr(description, ?) > 0"); args.push(q.description.trim()); }
    const sql = where.join(' AND ');
    const { n } = db.prepare(`SELECT count(*) AS n FROM visits WHERE ${sql}`).get(...args) as { n: number };
    // Several visits can share a day; the id settles their order, so that a row does not turn up
    // on two pages. Page 2 of size 2 skips 2 rows.
    const rows = db
      .prepare(`SELECT * FROM visits WHERE ${sql} ORDER BY trace_date DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, q.pageSize, (q.page - 1) * q.pageSize) as VisitRow[];
    return ok({ rows: rows.map((v) => visitAnswer(db, v)), page: { page: q.page, pageSize: q.pageSize, totalRows: n } });
  });

  app.get(`${P}/trace-records/visit-shops/:id`, { schema: { params: idParams } }, async (req: IdReq) =>
    ok(visitAnswer(db, visibleVisit(db, me(req), req.params.id))));

  app.post(`${P}/trace-records/visit-shops/:id/confirm-visit-shop`, { schema: { params: idParams } }, async (req: IdReq) => {
    const caller = me(req);
    // Confirming again sets the same 1 and succeeds, so a repeated request changes nothing.
    tx(db, () => {
      const v = shopVisit(db, caller, req.params.id);
      db.prepare('UPDATE visits SET visit_shop = 1 WHERE id = ?').run(v.id);
    });
    return ok(true, '确认成功');
  });

  app.post(`${P}/trace-records/visit-shops/:id/shop-reply`, {
    schema: {
      params: idParams,
      body: object({
        channel: str(20),
        postData: object({
          traceRecordId: int(),
          replyType: { type: 'integer', enum: [1] },
          replyScore: { type: 'string', pattern: '^[1-5]$' },
          replyContent: str(200),
        }, ['traceRecordId', 'replyType', 'replyScore']),
      }, ['postData']),
    },
  }, async (req: IdReq) => {
    const reply = (req.body as { postData: { traceRecordId: number; replyScore: string; replyContent?: string } }).postData;
    // The record is named in the path and again in the body; a mismatch is refused before anything
    // is read.
    if (reply.traceRecordId !== req.params.id) throw badRequest('记录编号不一致');
    const caller = me(req);
    tx(db, () => {
      const v = shopVisit(db, caller, req.params.id);
      // Confirmation must come first, and a rating is final. Both checks share the transaction
      // with the update, so the state they saw is the one that is changed.
      if (v.visit_shop !== 1) throw conflict('请先确认督导已到店拜访');
      if (v.reply_score > 0) throw conflict('已评价，不能重复评价');
      // The score arrives as text from '1' to '5'. It can therefore not be stored as 0, which the
      // check above would read as not yet rated.
      db.prepare('UPDATE visits SET reply_score = ?, reply_content = ? WHERE id = ?')
        .run(Number(reply.replyScore), (reply.replyContent ?? '').trim(), v.id);
    });
    return ok(true, '评价成功');
  });
}
