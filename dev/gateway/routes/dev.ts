// Development-only routes: the simulated staff app's session and the launcher's user list.
import type { FastifyInstance } from 'fastify';
import type { GatewayContext } from '../context';
import { tx } from '../db';
import { badRequest, conflict, notFound, ok } from '../envelope';
import type { ItemRow } from '../model';
import { idOrText, object, pattern } from '../schema';
import { SUPERVISOR_ID } from '../seed-data';
import { type UserRow, userByAccount, userById, userRecord } from '../users';

// A 1×1 PNG that stands in for the seeded check-out photos.
const SAMPLE_PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

export function devRoutes(app: FastifyInstance, ctx: GatewayContext): void {
  app.post('/__dev/native-session', {
    schema: { body: { anyOf: [{ type: 'null' }, object({ account: { type: 'string', maxLength: 100 } }, [])] } },
  }, async (req) => {
    const account = (req.body as { account?: string } | null | undefined)?.account;
    const user = account ? userByAccount(ctx.db, account) : userById(ctx.db, SUPERVISOR_ID);
    if (!user) throw notFound('未找到该开发用户');
    const token = ctx.sessions.issue(user.id, 'NATIVE');
    return ok({
      accessToken: token.accessToken,
      refreshToken: token.refreshToken,
      expiresIn: token.expiresIn,
      tokenInfo: token,
      user: userRecord(ctx.db, user),
    });
  });

  app.get('/__dev/gateway/users', async () => {
    const users = ctx.db.prepare('SELECT * FROM users ORDER BY id').all() as UserRow[];
    return ok(users.map((u) => ({
      ...userRecord(ctx.db, u),
      account: u.email ?? u.mobile,
      managerId: u.manager_id,
      loginCode: ctx.codes.appCode(u.id),
      smsCode: ctx.codes.lastSms(u.mobile),
    })));
  });

  // SMS codes of every number, also of numbers that are not development users yet.
  app.get('/__dev/gateway/sms', async () => ok(ctx.codes.sentSms()));

  // The task system of the seeded redirect items: what its server tells the calendar when a
  // case is closed. Its stand-in page (dev/pages/task/) calls it; like the other development
  // routes it takes no session. A case is named by the `caseId` of the item's address, or by
  // the item's id (`itemId`, or a `caseId` of digits).
  const CASE_ID = /^[\w-]{1,64}$/;
  const taskItem = (query: { caseId?: string; itemId?: number | string }): ItemRow => {
    if (!query.caseId && query.itemId === undefined) throw badRequest('须指定 caseId 或 itemId');
    const linked = query.caseId === undefined ? undefined
      : (ctx.db.prepare("SELECT * FROM items WHERE redirect_url LIKE '%caseId=%'").all() as ItemRow[])
        .find((i) => new URL(i.redirect_url ?? '', 'http://dev.invalid').searchParams.get('caseId') === query.caseId);
    if (linked) return linked;
    const id = query.itemId ?? (/^\d{1,15}$/.test(query.caseId ?? '') ? query.caseId : undefined);
    const item = id === undefined ? undefined
      : (ctx.db.prepare("SELECT * FROM items WHERE id = ? AND code NOT IN ('-1', '-2')").get(Number(id)) as ItemRow | undefined);
    if (!item) throw notFound('日程中没有这项任务');
    return item;
  };
  const taskQuery = object({ caseId: pattern(CASE_ID), itemId: idOrText() }, []);
  const state = (i: ItemRow): Record<string, unknown> => ({ itemId: i.id, itemProcessStatus: i.process_status, done: i.process_status === 3 });

  app.get('/__dev/gateway/task', { schema: { querystring: taskQuery } }, async (req) =>
    ok(state(taskItem(req.query as { caseId?: string; itemId?: string }))));

  app.post('/__dev/gateway/task/done', { schema: { body: taskQuery } }, async (req) => tx(ctx.db, () => {
    const item = taskItem(req.body as { caseId?: string; itemId?: number | string });
    if (item.process_status === 4) throw conflict('任务已失效');
    ctx.db.prepare('UPDATE items SET process_status = 3 WHERE id = ?').run(item.id);
    return ok(state({ ...item, process_status: 3 }), '任务已完成');
  }));

  app.get('/__dev/gateway/sample-photo.png', async (_req, reply) => reply.type('image/png').send(SAMPLE_PHOTO));
}
