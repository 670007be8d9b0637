// Development-only routes: the simulated staff app's session and the launcher's user list.
import type { FastifyInstance } from 'fastify';
import type { GatewayContext } from '../context';
import { notFound, ok } from '../envelope';
import { object } from '../schema';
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
      smsCode: ctx.settings.smsCode || '',
    })));
  });

  app.get('/__dev/gateway/sample-photo.png', async (_req, reply) => reply.type('image/png').send(SAMPLE_PHOTO));
}
