// Schedule pages of the index and the week plan, the weeks of a month, month targets.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { GatewayContext } from '../context';
import { me } from '../context';
import { type Db, tx } from '../db';
import { MONTH_RE, dayOf, instantOf, parseMonth, zonedText } from '../dates';
import { badRequest, forbidden, ok } from '../envelope';
import { type ItemRow, type ScheduleRow, isClock, itemsOf, shopById } from '../model';
import { object, pageNumber, pattern, sequence, str } from '../schema';
import { type UserRow, targetUser } from '../users';
import { assertPlanOpen } from '../plan-rules';

const P = '/crm-manage-server';
const month = pattern(MONTH_RE);
/**
 * A process status without an entry here, such as 2, falls back to 'created' where the page rows
 * are built.
 */
const TASK_STATUS: Record<number, string> = { 1: 'created', 3: 'complete', 4: 'invalid' };

/**
 * Sorting and the date filter read startTime, so it alone is typed; the remaining fields differ
 * between visit rows and task rows.
 */
interface PageEntry {
  startTime: string;
  [key: string]: unknown;
}

/** The user a plan query is about; nothing on the subordinate tab before one is chosen. */
export function planOwner(db: Db, req: FastifyRequest, body: { tabIdx?: number; userEmail?: string }): UserRow | undefined {
  const caller = me(req);
  // On tab 1 a missing or empty userEmail gives undefined, and groups() then returns the target
  // definitions with null values. On the other tab the same gap falls back to the caller.
  if (body.tabIdx === 1) return body.userEmail ? targetUser(db, caller, body.userEmail) : undefined;
  return body.userEmail ? targetUser(db, caller, body.userEmail) : caller;
}

/**
 * Shared property map for plan queries. Which fields are required is decided where object() is
 * called with it, as /objective/list does with recordDate.
 */
export const planQuery = {
  recordDate: month,
  tabIdx: { type: 'integer', enum: [0, 1] },
  userEmail: { type: ['string', 'null'], maxLength: 100 },
};

/**
 * Flattens the owner's schedules into page rows: a shop visit gives one row for itself, and
 * another schedule gives one row for each of its items that is not a clock item. A schedule with
 * no such item leaves no row.
 */
function pageEntries(db: Db, owner: UserRow): PageEntry[] {
  const schedules = db.prepare('SELECT * FROM schedules WHERE owner_id = ? ORDER BY start_at, id').all(owner.id) as ScheduleRow[];
  const entries: PageEntry[] = [];
  for (const s of schedules) {
    // Lunch breaks and travel are recognised by their stored names, and are skipped together with
    // their items.
    if (s.name === '午休' || s.name === '在路上') continue;
    const shop = shopById(db, s.shop_id);
    // A visit's status is a number taken from its clock times: 3 once checked out, 2 once checked
    // in, otherwise 1. Task rows carry words instead, so one status filter can address both kinds
    // without a clash.
    if (s.visit_type === 1) {
      const visit = db.prepare('SELECT id FROM visits WHERE schedule_id = ?').get(s.id) as { id: number } | undefined;
      entries.push({
        id: `visit-${s.id}`, source: 'visit', sourceId: s.id, recordId: visit?.id ?? null,
        status: s.check_out_at ? 3 : s.check_in_at ? 2 : 1, themeId: s.theme_id,
        name: s.name, content: '', startTime: s.start_at, endTime: s.end_at,
        shopId: shop?.id ?? '', shopName: shop?.name ?? '',
      });
      // Without this the visit's own items would be listed again as task rows.
      continue;
    }
    for (const i of itemsOf(db, s.id).filter((x: ItemRow) => !isClock(x))) {
      entries.push({
        id: `task-${i.id}`, source: 'task', sourceId: i.id, recordId: null,
        status: TASK_STATUS[i.process_status] ?? 'created', itemAuditStatus: i.audit_status, themeId: null,
        itemCode: i.code, name: i.name, content: i.content, startTime: i.start_at, endTime: i.end_at,
        shopId: shop?.id ?? '', shopName: shop?.name ?? '',
      });
    }
  }
  // An item may start on another day than its schedule; the page runs by the start of each row.
  return entries.sort((a, b) => (a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : 0));
}

/**
 * Turns a stored literal into a RegExp: '/^\d+$/g' gives the source '^\d+$' and no flags. The g
 * flag is dropped because with it test() carries lastIndex from one call to the next. Text not
 * written as /…/flags gives undefined, which saveTargets treats as no pattern to check.
 */
function regexOf(literal: string): RegExp | undefined {
  const m = /^\/(.*)\/([gimsuy]*)$/.exec(literal);
  return m ? new RegExp(m[1], m[2].replace('g', '')) : undefined;
}

/**
 * A row of objective_defs. regular holds a slash-delimited pattern for regexOf, and message is the
 * text shown when a value fails it.
 */
interface DefRow {
  code: string;
  group_code: string;
  descr: string;
  unit: string;
  placeholder: string;
  regular: string;
  message: string;
  sequence: number;
}

export function manageRoutes(app: FastifyInstance, ctx: GatewayContext): void {
  const { db } = ctx;

  app.post(`${P}/crm-schedule/getSchedulePageInfo`, {
    schema: {
      body: object({
        pageNum: pageNumber(),
        pageSize: { type: 'integer', minimum: 1, maximum: 5000 },
        startTime: { type: ['string', 'null'], maxLength: 40 },
        endTime: { type: ['string', 'null'], maxLength: 40 },
        searchKey: { type: ['string', 'null'], maxLength: 100 },
        statusList: { type: ['array', 'null'], maxItems: 20, items: { type: ['integer', 'string'], maxLength: 20 } },
        userEmail: { type: ['string', 'null'], maxLength: 100 },
      }, ['pageNum', 'pageSize']),
    },
  }, async (req) => {
    const body = req.body as {
      pageNum: number; pageSize: number; startTime?: string | null; endTime?: string | null;
      searchKey?: string | null; statusList?: (number | string)[] | null; userEmail?: string | null;
    };
    const from = body.startTime ? dayOf(body.startTime) : undefined;
    const to = body.endTime ? dayOf(body.endTime) : undefined;
    // An empty or null bound means no limit on that side, while text that dayOf cannot read is
    // refused rather than ignored.
    if (body.startTime && !from) throw badRequest('开始时间格式不正确');
    if (body.endTime && !to) throw badRequest('结束时间格式不正确');
    const owner = targetUser(db, me(req), body.userEmail);
    const key = (body.searchKey ?? '').trim();
    // Statuses are compared as text, so [3, 'invalid'] keeps checked-out visits and invalid tasks.
    // An empty set filters nothing.
    const statuses = new Set((body.statusList ?? []).map(String));
    const list = pageEntries(db, owner).filter((e) => {
      // The first ten characters are the day, and days in this form sort as text in date order.
      // Both bounds are inclusive.
      const d = e.startTime.slice(0, 10);
      if (from && d < from) return false;
      if (to && d > to) return false;
      if (statuses.size > 0 && !statuses.has(String(e.status))) return false;
      return !key || [e.name, e.shopName, e.content].some((v) => String(v).includes(key));
    });
    // Page 3 of size 20 starts at offset 40. total counts the filtered rows before slicing, and a
    // page past the end gives an empty list.
    const offset = (body.pageNum - 1) * body.pageSize;
    return ok({ total: list.length, pageNum: body.pageNum, pageSize: body.pageSize, list: list.slice(offset, offset + body.pageSize) });
  });

  app.get<{ Querystring: { monthDate: string } }>(`${P}/crm-schedule/getWeekInfoByMonth`, {
    schema: { querystring: object({ monthDate: month }) },
  }, async (req) => {
    me(req);
    const first = parseMonth(req.query.monthDate);
    if (!first) throw badRequest('月份格式不正确');
    // Taken back to midnight so that it compares with start and end as whole days.
    const last = first.endOf('month').startOf('day');
    const weeks = [];
    // Weeks run Sunday to Saturday; the first and last are cut at the month's edges.
    for (let start = first, n = 1; !start.isAfter(last); n += 1) {
      // day() is 0 for Sunday, so 6 - day() reaches Saturday. April 2026 begins on a Wednesday
      // (3), so its first week is 04.01-04.04.
      let end = start.add(6 - start.day(), 'day');
      if (end.isAfter(last)) end = last;
      weeks.push({
        weekNumber: n,
        weekName: `第${n}周`,
        weekDateRang: `${start.format('MM.DD')}-${end.format('MM.DD')}`,
        // the month's days are wall-clock days of the gateway's zone, so are their bounds
        startTimeStamp: instantOf(start),
        endTimeStamp: instantOf(end.endOf('day')),
        startTime: zonedText(start),
        endTime: zonedText(end.endOf('day')),
      });
      // Once end has been cut to the last day, this moves start into the next month and ends the
      // loop.
      start = end.add(1, 'day');
    }
    return ok(weeks);
  });

  // Nests the definitions under their groups and fills in the owner's values for the month.
  // Without an owner the same tree comes back with null ids and contents, so clients get one shape
  // either way.
  const groups = (owner: UserRow | undefined, recordDate: string): unknown[] => {
    const heads = db.prepare('SELECT code, descr FROM objective_groups ORDER BY sort').all() as { code: string; descr: string }[];
    const defs = db.prepare('SELECT * FROM objective_defs ORDER BY sequence').all() as DefRow[];
    const values = owner
      ? (db.prepare('SELECT id, code, content FROM objective_values WHERE owner_id = ? AND record_date = ?')
        .all(owner.id, recordDate) as { id: number; code: string; content: string }[])
      : [];
    return heads.map((h) => ({
      objectiveReasons: { code: h.code, desc: h.descr },
      subObjectiveReasons: defs.filter((d) => d.group_code === h.code).map((d) => {
        // The upsert in saveTargets keeps one value per owner, month and code, so the first match
        // is the only one. An empty string stays distinct from null: the first was saved empty,
        // the second has no row.
        const v = values.find((x) => x.code === d.code);
        return {
          id: v?.id ?? null, code: d.code, sequence: d.sequence, desc: d.descr, unit: d.unit, placeholder: d.placeholder,
          content: v ? v.content : null, regular: d.regular, message: d.message, parentCode: h.code, recordDate,
        };
      }),
    }));
  };

  app.post(`${P}/common/objectiveEnum`, async (req) => {
    me(req);
    return ok(groups(undefined, ''));
  });

  app.post(`${P}/objective/list`, { schema: { body: object(planQuery, ['recordDate']) } }, async (req) => {
    const body = req.body as { recordDate: string; tabIdx?: number; userEmail?: string };
    return ok(groups(planOwner(db, req, body), body.recordDate));
  });

  // The descriptive fields that groups() returns are accepted here, so a client can post its rows
  // back, but saveTargets does not use them. id may be null because a target without a value is
  // listed that way.
  const entry = object({
    id: { type: ['integer', 'null'], minimum: 1 },
    code: { type: 'string', minLength: 1, maxLength: 50 },
    parentCode: str(50),
    recordDate: month,
    sequence: sequence(),
    content: { type: ['string', 'null'], maxLength: 50 },
    desc: str(100),
    message: str(200),
    regular: str(200),
  }, ['code', 'recordDate']);
  // Builds the handler for both routes; update differs just by checking the ownership of ids that
  // are sent.
  const saveTargets = (update: boolean) => async (req: FastifyRequest) => {
    const caller = me(req);
    const list = req.body as { id?: number | null; code: string; parentCode?: string; recordDate: string; content?: string | null }[];
    // The whole list is checked before the transaction opens, so one refused month stops the
    // request before anything is written.
    for (const e of list) assertPlanOpen(e.recordDate);
    tx(db, () => {
      for (const e of list) {
        const def = db.prepare('SELECT * FROM objective_defs WHERE code = ?').get(e.code) as DefRow | undefined;
        if (!def) throw badRequest(`未知的目标项 ${e.code}`);
        if (e.parentCode && e.parentCode !== def.group_code) throw badRequest(`目标项 ${def.descr} 不属于该分组`);
        // Missing, null or blank content becomes an empty string, which skips the pattern and is
        // stored. This is how a target is cleared.
        const content = (e.content ?? '').trim();
        // The pattern comes from the stored definition, never from the request.
        const re = regexOf(def.regular);
        if (content && re && !re.test(content)) throw badRequest(`${def.descr}：${def.message}`);
        if (update && e.id) {
          const row = db.prepare('SELECT owner_id, code FROM objective_values WHERE id = ?').get(e.id) as
            | { owner_id: number; code: string } | undefined;
          // An unknown id and another user's id get the same answer.
          if (!row || row.owner_id !== caller.id || row.code !== e.code) throw forbidden('只能修改自己的目标');
        }
        // The row is found by owner, month and code, not by the id sent. If one list repeats a
        // code for a month, the last entry wins.
        db.prepare(`INSERT INTO objective_values (owner_id, record_date, code, content) VALUES (?, ?, ?, ?)
          ON CONFLICT (owner_id, record_date, code) DO UPDATE SET content = excluded.content`)
          .run(caller.id, e.recordDate, e.code, content);
      }
    });
    return ok(true, '保存成功');
  };
  const targetsBody = { type: 'array', minItems: 1, maxItems: 100, items: entry };
  app.post(`${P}/objective/save`, { schema: { body: targetsBody } }, saveTargets(false));
  app.post(`${P}/objective/update`, { schema: { body: targetsBody } }, saveTargets(true));
}
