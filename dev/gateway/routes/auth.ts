// Token service and the SMS login of the browser mode.
import type { FastifyInstance } from 'fastify';
import type { GatewayContext } from '../context';
import { me } from '../context';
import { GatewayError, badRequest, ok } from '../envelope';
import { type Schema, object, str } from '../schema';
import { type UserRow, userByAccount, userById, userRecord } from '../users';

/**
 * Anchored at both ends: 1, a digit from 3 to 9, then nine more digits, so eleven in all.
 */
const MOBILE = '^1[3-9]\\d{9}$';
const SESSION_EXPIRED = 40101;

/**
 * The token fields come after the spread, so they win over any field of the same name in the user
 * record. The access token appears twice, as token and inside tokenInfo.
 */
function loginAnswer(ctx: GatewayContext, user: UserRow, channel: string): Record<string, unknown> {
  const tokenInfo = ctx.sessions.issue(user.id, channel);
  return { ...userRecord(ctx.db, user), token: tokenInfo.accessToken, tokenInfo };
}

/** Routes that hand out sessions, so they need none. */
export function openAuthRoutes(app: FastifyInstance, ctx: GatewayContext): void {
  // Only the two md-vemra-common routes wrap their fields in postData; apiVersion and channel may
  // be left out there. The shop-user-auth routes take flat bodies.
  const wrapped = (postData: Record<string, Schema>, required: string[]): Schema =>
    object({ apiVersion: str(20), channel: str(50), postData: object(postData, required) }, ['postData']);

  app.post('/md-vemra-common/common/appLogin/getToken', {
    schema: { body: wrapped({ appBizId: str(50), code: { type: 'string', minLength: 1, maxLength: 50 } }, ['appBizId', 'code']) },
  }, async (req) => {
    const { channel, postData } = req.body as { channel?: string; postData: { appBizId: string; code: string } };
    if (postData.appBizId !== 'TCTAPP') throw badRequest('应用标识不正确');
    const userId = ctx.codes.userOfAppCode(postData.code);
    // A code that maps to no user and a user id without a row both end in the same 40102 answer.
    const user = userId === undefined ? undefined : userById(ctx.db, userId);
    if (!user) throw new GatewayError(40102, '登录码无效');
    // The schema doesn't require channel, hence the fallback to APP. The SMS logins pass the fixed
    // channel shop-h5 instead.
    return ok(ctx.sessions.issue(user.id, channel ?? 'APP'));
  });

  app.post('/md-vemra-common/common/appLogin/refreshToken', {
    schema: {
      body: wrapped({
        refreshToken: { type: 'string', minLength: 1, maxLength: 200 },
        tradeId: { type: ['string', 'null'], maxLength: 100 },
        vtkRefreshToken: { type: ['string', 'null'], maxLength: 200 },
      }, ['refreshToken']),
    },
  }, async (req) => {
    const { postData } = req.body as { postData: { refreshToken: string } };
    const token = ctx.sessions.refresh(postData.refreshToken);
    if (!token) throw new GatewayError(SESSION_EXPIRED, '登录已过期，请重新登录');
    return ok(token);
  });

  app.post('/shop-user-auth/login/openapi/sendSmsCode', {
    schema: { body: object({ mobile: { type: 'string', pattern: MOBILE }, type: { type: 'string', const: 'Login' } }) },
  }, async (req) => {
    const { mobile } = req.body as { mobile: string };
    const code = ctx.codes.issueSms(mobile);
    // The code goes out through ctx.notice only; the response carries null and a message.
    ctx.notice(`SMS code for ${mobile}: ${code}`);
    return ok(null, '验证码已发送');
  });

  const loginBody = {
    code: { type: 'string', pattern: '^\\d{4}$' },
    loginName: { type: 'string', pattern: MOBILE },
  };
  // Both SMS logins call this before they look up the account, so a wrong code gives 40103 whether
  // or not the number is registered, and can't lead to a new user row.
  const checkCode = (mobile: string, code: string): void => {
    if (!ctx.codes.takeSms(mobile, code)) throw new GatewayError(40103, '验证码错误或已过期');
  };

  app.post('/shop-user-auth/login/openapi/smsCodeLogin', { schema: { body: object(loginBody) } }, async (req) => {
    const { code, loginName } = req.body as { code: string; loginName: string };
    checkCode(loginName, code);
    const user = userByAccount(ctx.db, loginName);
    if (!user) throw new GatewayError(40104, '该手机号尚未注册');
    return ok(loginAnswer(ctx, user, 'shop-h5'));
  });

  // Unlike smsCodeLogin, which answers 40104 for an unknown number, this route creates the account
  // and then logs it in. An existing account is logged in unchanged, and its accountSource from
  // the body is ignored.
  app.post('/shop-user-auth/login/openapi/smsCodeRegAndLogin', {
    schema: { body: object({ ...loginBody, accountSource: { type: 'integer', enum: [101] } }) },
  }, async (req) => {
    const { code, loginName, accountSource } = req.body as { code: string; loginName: string; accountSource: number };
    checkCode(loginName, code);
    let user = userByAccount(ctx.db, loginName);
    if (!user) {
      // The new user has no manager, shop or email. The name ends in the last four digits of the
      // number: 13800000005 gives 加盟用户0005.
      const id = Number(ctx.db
        .prepare(`INSERT INTO users (name, mobile, email, manager_id, role, post, shop_id, account_source)
          VALUES (?, ?, NULL, NULL, 'shop', '加盟店员', NULL, ?)`)
        .run(`加盟用户${loginName.slice(-4)}`, loginName, accountSource).lastInsertRowid);
      // Read back from the table so that loginAnswer gets a full row, just as it does for an
      // existing account.
      user = userById(ctx.db, id) as UserRow;
    }
    return ok(loginAnswer(ctx, user, 'shop-h5'));
  });
}

/**
 * Separate from openAuthRoutes because the route here looks up the caller with me(req). The body
 * only passes the schema check, and the handler itself writes nothing.
 */
export function authRoutes(app: FastifyInstance, _ctx: GatewayContext): void {
  app.post('/shop-user-auth/login/bindWx', {
    schema: { body: object({ appBizId: { type: 'string', minLength: 1, maxLength: 100 }, code: { type: 'string', minLength: 1, maxLength: 200 } }) },
  }, async (req) => {
    me(req);
    return ok(null, '绑定成功');
  });
}
