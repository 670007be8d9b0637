// Month matters, self-improvement items and week priorities: short texts of one month.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { GatewayContext } from '../context';
import { me } from '../context';
import { tx } from '../db';
import { MONTH_RE } from '../dates';
import { forbidden, notFound, ok } from '../envelope';
import { intChoice, object, parentCode, pattern, sequence, text } from '../schema';
import { planOwner, planQuery } from './manage';
import { assertPlanOpen } from '../plan-rules';

/**
 * table and column are put straight into the SQL text, since names cannot be bound as parameters.
 * The literal unions keep them to the names written here.
 */
interface Kind {
  path: string;
  table: 'matters' | 'persons' | 'week_plans';
  /** The column that groups the texts within a month, besides the owner. */
  group?: { column: 'code' | 'week_number'; field: 'code' | 'weekNumber'; schema: Record<string, unknown> };
}

/**
 * A month cut into Sunday-to-Saturday weeks has at most six: August 2026 starts on a Saturday, so
 * its weeks begin on the 1st, 2nd, 9th, 16th, 23rd and 30th.
 */
const KINDS: Kind[] = [
  { path: '/crm-manage-server/matter-record', table: 'matters',
    group: { column: 'code', field: 'code', schema: intChoice(1, 3) } },
  { path: '/crm-manage-server/person', table: 'persons' },
  { path: '/crm-manage-server/plan-record', table: 'week_plans',
    group: { column: 'week_number', field: 'weekNumber', schema: intChoice(1, 6) } },
];

/**
 * One shape for three tables; code exists in matters and week_number in week_plans.
 */
interface TextRow {
  id: number;
  owner_id: number;
  record_date: string;
  sequence: number;
  content: string;
  code?: number;
  week_number?: number;
}

/**
 * Matters repeat their code as text in parentCode: code 2 is sent with parentCode '2'.
 */
function answer(kind: Kind, r: TextRow): Record<string, unknown> {
  const base = { id: r.id, sequence: r.sequence, content: r.content, recordDate: r.record_date };
  if (kind.table === 'matters') return { ...base, code: r.code, parentCode: String(r.code) };
  if (kind.table === 'week_plans') return { ...base, weekNumber: r.week_number };
  return base;
}

/**
 * Registers list, save, update and delete for one kind. The differences between kinds come from
 * its table and group.
 */
function textRoutes(app: FastifyInstance, ctx: GatewayContext, kind: Kind): void {
  const { db } = ctx;
  const { table, group } = kind;
  const month = pattern(MONTH_RE);
  // Spread into the schemas below, and adds nothing for a kind without a group.
  const groupProp = group ? { [group.field]: group.schema } : {};

  // Past periods are read-only: a week priority by its week, the other texts by their month.
  const weekOf = (value: unknown): number | undefined => (group?.column === 'week_number' && value !== undefined ? Number(value) : undefined);
  // Judges the stored month and week, not those in the request, so a request cannot open a past
  // text by naming a later period.
  const openRow = (row: TextRow): void => assertPlanOpen(row.record_date, weekOf(row.week_number));

  // Fetches a row for changing. Update and delete call it inside their transaction, so the row
  // that was checked is the row that is written.
  const own = (req: FastifyRequest, id: number): TextRow => {
    const row = db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as TextRow | undefined;
    if (!row) throw notFound('记录不存在');
    if (row.owner_id !== me(req).id) throw forbidden('只能修改自己的记录');
    return row;
  };

  app.post(`${kind.path}/list`, {
    schema: { body: object({ ...planQuery, ...groupProp }, ['recordDate', ...(group?.field === 'weekNumber' ? ['weekNumber'] : [])]) },
  }, async (req) => {
    const body = req.body as { recordDate: string; tabIdx?: number; userEmail?: string; [k: string]: unknown };
    const owner = planOwner(db, req, body);
    if (!owner) return ok({ list: [] });
    // Week priorities are read for one week at a time; matters come for the whole month, sorted by
    // their code.
    const byGroup = group && group.column === 'week_number' ? ` AND ${group.column} = ?` : '';
    // Must stay in the order of the placeholders in the query: owner, month, then week.
    const args: unknown[] = [owner.id, body.recordDate, ...(byGroup ? [Number(body[group?.field ?? ''])] : [])];
    const rows = db
      .prepare(`SELECT * FROM ${table} WHERE owner_id = ? AND record_date = ?${byGroup} ORDER BY ${group ? `${group.column}, ` : ''}sequence, id`)
      .all(...args) as TextRow[];
    return ok({ list: rows.map((r) => answer(kind, r)) });
  });

  app.post(`${kind.path}/save`, {
    schema: { body: object({ recordDate: month, content: text(100), ...groupProp }) },
  }, async (req) => {
    const body = req.body as { recordDate: string; content: string; [k: string]: unknown };
    const caller = me(req);
    assertPlanOpen(body.recordDate, weekOf(group ? body[group.field] : undefined));
    const id = tx(db, () => {
      const groupValue = group ? Number(body[group.field]) : undefined;
      const where = group ? ` AND ${group.column} = ?` : '';
      const params: unknown[] = [caller.id, body.recordDate, ...(group ? [groupValue] : [])];
      // Numbers run per owner, month and group. An empty group gives 0 + 1 = 1, and one whose
      // highest is 3 gives 4. Gaps left by deletions are not closed. Sharing a transaction with
      // the insert keeps the number from being read and then taken by another save.
      const { next } = db
        .prepare(`SELECT coalesce(max(sequence), 0) + 1 AS next FROM ${table} WHERE owner_id = ? AND record_date = ?${where}`)
        .get(...params) as { next: number };
      const cols = group ? `, ${group.column}` : '';
      // lastInsertRowid can be a bigint, which JSON cannot hold, hence the Number.
      return Number(db
        .prepare(`INSERT INTO ${table} (owner_id, record_date, sequence, content${cols}) VALUES (?, ?, ?, ?${group ? ', ?' : ''})`)
        .run(caller.id, body.recordDate, next, body.content.trim(), ...(group ? [groupValue] : [])).lastInsertRowid);
    });
    return ok({ id }, '保存成功');
  });

  app.post(`${kind.path}/update`, {
    schema: {
      body: object({
        id: { type: 'integer', minimum: 1 }, recordDate: month, content: text(100),
        sequence: sequence(), parentCode: parentCode(), ...groupProp,
      }, ['id', 'content']),
    },
  }, async (req) => {
    const body = req.body as { id: number; content: string; [k: string]: unknown };
    tx(db, () => {
      const row = own(req, body.id);
      // Without a group in the request the text stays in its present one, so a client may send the
      // id and content alone.
      const groupValue = group && body[group.field] !== undefined ? Number(body[group.field]) : group ? row[group.column] : undefined;
      // Moving a priority touches two weeks, and both must be open: from week 2 to week 3, this
      // line checks week 2 and the next one week 3. The month and sequence of the row stay as
      // stored.
      openRow(row);
      if (group?.column === 'week_number') assertPlanOpen(row.record_date, Number(groupValue));
      if (group) {
        db.prepare(`UPDATE ${table} SET content = ?, ${group.column} = ? WHERE id = ?`).run(body.content.trim(), groupValue, row.id);
      } else {
        db.prepare(`UPDATE ${table} SET content = ? WHERE id = ?`).run(body.content.trim(), row.id);
      }
    });
    return ok(true, '保存成功');
  });

  // The body is the bare id, not an object around it.
  app.post(`${kind.path}/delete`, { schema: { body: { type: 'integer', minimum: 1 } } }, async (req) => {
    tx(db, () => {
      const row = own(req, req.body as number);
      openRow(row);
      db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(row.id);
    });
    return ok(true, '删除成功');
  });
}

export function planRoutes(app: FastifyInstance, ctx: GatewayContext): void {
  for (const kind of KINDS) textRoutes(app, ctx, kind);
}
