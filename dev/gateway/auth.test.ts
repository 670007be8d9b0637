/*
 * Tests how a session of the gateway is obtained, used, renewed and refused. Every test starts a
 * gateway with the settings it needs, obtains a token or code from one route and spends it on
 * another; the subordinate list serves as the protected route that shows whether a token is
 * accepted. Results are read at two levels: the HTTP status, which is 401 for a refused access
 * token, and the `code` in the answer's body, where 10000 means success. `gw` is shared with the
 * helpers and the closing hook, so a test has to assign it before its first call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { defaultSettings } from '../settings';
import gateway from './index';
import { type TestGateway, startGateway } from './testing';

const LIST = '/crm-calendar-core/dept/get-subordinate-list?direct=false';
const TOKEN = '/md-vemra-common/common/appLogin/getToken';
const REFRESH = '/md-vemra-common/common/appLogin/refreshToken';

/**
 * Assigned anew by each test and closed after it, so codes, sessions and registered users do not
 * carry over.
 */
let gw: TestGateway;
afterEach(async () => gw.close());

/**
 * The tokens as the login and refresh routes answer them. One refresh test sends tradeId back with
 * the refresh token, the other gets by with the refresh token alone.
 */
interface TokenInfo {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  tradeId: string;
}

describe('sessions', () => {
  it.each([
    ['no Authorization header', null],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 with %s', async (_case, token) => {
    gw = await startGateway();
    const res = await gw.call('GET', LIST, undefined, token);
    // The refusal shows twice, as the HTTP status and as the code in the body; the refused
    // business calls below answer with a code of their own instead.
    expect(res).toMatchObject({ status: 401, code: 401, data: null });
  });

  it('accepts "Bearer" in any letter case', async () => {
    gw = await startGateway();
    const token = await gw.login();
    // Goes through inject directly because the test has to spell the header itself.
    const res = await gw.app.inject({ url: LIST, headers: { Authorization: `bearer ${token}` } });
    expect(res.statusCode).toBe(200);
  });

  it('logs in with a development login code, expires the access token and refreshes it once', async () => {
    // A lifetime of 0 makes the access token expire as it is issued, so the 401 below needs
    // neither waiting nor a faked clock. The refresh token has to outlive it.
    gw = await startGateway({ settings: { accessTokenTtl: 0 } });
    const users = await gw.call<{ mobile: string; loginCode: string }[]>('GET', '/__dev/gateway/users', undefined, null);
    const code = users.data.find((u) => u.mobile === '13800000001')?.loginCode;
    const login = await gw.call<TokenInfo>('POST', TOKEN,
      { apiVersion: '1.0', channel: 'ANDROID-VEMRA', postData: { appBizId: 'TCTAPP', code } }, null);
    // Checked ahead of the data, so a refused login fails here on its code and not later on an
    // absent token.
    expect(login.code).toBe(10000);
    expect(login.data).toMatchObject({ accessToken: expect.any(String), refreshToken: expect.any(String), tradeId: expect.any(String) });

    // Lifetime 0: the token is already expired.
    expect((await gw.call('GET', LIST, undefined, login.data.accessToken)).status).toBe(401);

    // The same body is posted twice below. The first call renews and the second is refused, so the
    // only difference between them is that the refresh token has been used.
    const body = { apiVersion: '1.0.0', channel: 'ANDROID-VEMRA', postData: { refreshToken: login.data.refreshToken, tradeId: login.data.tradeId, vtkRefreshToken: null } };
    const renewed = await gw.call<TokenInfo>('POST', REFRESH, body, null);
    expect(renewed.code).toBe(10000);
    expect(renewed.data.accessToken).not.toBe(login.data.accessToken);
    // The old refresh token is spent.
    const again = await gw.call('POST', REFRESH, body, null);
    expect(again).toMatchObject({ status: 200, data: null });
    // Leaves the exact refusal code open; what matters is that it is not the success code.
    expect(again.code).not.toBe(10000);
  });

  it('refreshed tokens work while their lifetime lasts', async () => {
    gw = await startGateway({ settings: { accessTokenTtl: 60 } });
    // Gives a session for a seeded account without a login code.
    const session = await gw.app.inject({ method: 'POST', url: '/__dev/native-session', payload: { account: '13800000002' } });
    const { refreshToken, user } = session.json().data as { refreshToken: string; user: { email: string } };
    expect(user.email).toBe('li.ming@kelo.dev');
    const renewed = await gw.call<TokenInfo>('POST', REFRESH, { postData: { refreshToken } }, null);
    const people = await gw.call<unknown[]>('GET', LIST, undefined, renewed.data.accessToken);
    // The answer depends on who is signed in, so finding chen.jing under li.ming shows that the
    // renewed token still belongs to the same user.
    expect(people).toMatchObject({ code: 10000, data: [{ email: 'chen.jing@kelo.dev' }] });
  });

  it.each([
    ['a wrong application id', { appBizId: 'OTHER', code: '123456' }],
    ['an unknown login code', { appBizId: 'TCTAPP', code: '000000' }],
  ])('refuses a token login with %s', async (_case, postData) => {
    gw = await startGateway();
    const res = await gw.call('POST', TOKEN, { apiVersion: '1.0', channel: 'IOS-VEMRA', postData }, null);
    expect(res.code).not.toBe(10000);
    // Asks for at least one Chinese character, so the message must be in Chinese while its wording
    // stays free.
    expect(res.message).toMatch(/[\u4e00-\u9fa5]/);
  });
});

describe('SMS login', () => {
  // Sends no token, as a caller asking for a code has no session yet.
  const send = (mobile: string) => gw.call('POST', '/shop-user-auth/login/openapi/sendSmsCode', { mobile, type: 'Login' }, null);

  it('logs in with the fixed code and answers the user with tokenInfo', async () => {
    gw = await startGateway({ settings: { smsCode: '2468' } });
    expect((await send('13800000001')).code).toBe(10000);
    const res = await gw.call<{ tokenInfo: TokenInfo; token: string; email: string; mobile: string }>('POST',
      '/shop-user-auth/login/openapi/smsCodeLogin', { code: '2468', loginName: '13800000001' }, null);
    expect(res.code).toBe(10000);
    expect(res.data).toMatchObject({ email: 'wang.jianguo@kelo.dev', mobile: '13800000001' });
    // The access token is answered in two places, which must agree because a client may read
    // either.
    expect(res.data.token).toBe(res.data.tokenInfo.accessToken);
    expect((await gw.call('GET', LIST, undefined, res.data.token)).code).toBe(10000);
  });

  it('prints a random code as a line of its own and in the panel, takes it once and refuses a wrong one', async () => {
    const lines: string[] = [];
    // Set up without startGateway because the test has to see the server's log. The log stream and
    // the notice callback both write to `lines`, so the check for leaked tokens at the end covers
    // both.
    const app = Fastify({ logger: { level: 'info', stream: { write: (l: string) => void lines.push(l) } } });
    await app.register(gateway, { dataFile: ':memory:', reset: false, settings: { ...defaultSettings }, notice: (l) => lines.push(l) });
    // Only `close` is filled in, for the afterEach hook. `gw.call` and the `send` helper cannot be
    // used in this test, hence the local `post`.
    gw = { close: () => app.close() } as TestGateway;
    const post = async (url: string, payload: Record<string, string>) =>
      (await app.inject({ method: 'POST', url, payload })).json<{ code: number; message: string }>();
    await post('/shop-user-auth/login/openapi/sendSmsCode', { mobile: '13800000003', type: 'Login' });
    // The anchors accept only a line that holds nothing but this text; a log entry that merely
    // contained it would not match.
    const code = lines.map((l) => /^SMS code for 13800000003: (\d{4})$/.exec(l)?.[1]).find(Boolean) as string;
    expect(code).toMatch(/^\d{4}$/);
    const users = (await app.inject({ method: 'GET', url: '/__dev/gateway/users' })).json<{ data: { mobile: string; smsCode: string }[] }>();
    // The order of the seeded users matters here: the code appears at the third, whose number
    // asked for it, and the others show none.
    expect(users.data.map((u) => u.smsCode)).toEqual(['', '', code, '', '']);
    await post('/shop-user-auth/login/openapi/sendSmsCode', { mobile: '13912345678', type: 'Login' });
    const sent = (await app.inject({ method: 'GET', url: '/__dev/gateway/sms' })).json<{ data: { mobile: string; code: string }[] }>();
    // The unregistered number is sent a code as well. It has no row in the user list, so its code
    // can be seen only in this list, which runs oldest first.
    expect(sent.data).toEqual([{ mobile: '13800000003', code }, { mobile: '13912345678', code: expect.stringMatching(/^\d{4}$/) }]);
    // Picks a code that is sure to be wrong: "0000" as a rule, but "1111" should the random code
    // happen to be "0000".
    const wrong = await post('/shop-user-auth/login/openapi/smsCodeLogin', { code: code === '0000' ? '1111' : '0000', loginName: '13800000003' });
    expect(wrong.message).toBe('验证码错误或已过期');
    // The wrong attempt before has not used up the code, but this success does, so the identical
    // request that follows is refused.
    expect((await post('/shop-user-auth/login/openapi/smsCodeLogin', { code, loginName: '13800000003' })).code).toBe(10000);
    expect((await post('/shop-user-auth/login/openapi/smsCodeLogin', { code, loginName: '13800000003' })).code).not.toBe(10000);
    // Tokens never reach the log.
    expect(lines.join('')).not.toMatch(/accessToken|refreshToken/);
  });

  it('registers an unknown number through the franchise call, but not through the plain login', async () => {
    // A fixed code works without a sendSmsCode call before it and, unlike a random one, again
    // after a successful login.
    gw = await startGateway({ settings: { smsCode: '1357' } });
    const plain = await gw.call('POST', '/shop-user-auth/login/openapi/smsCodeLogin', { code: '1357', loginName: '13912345678' }, null);
    expect(plain.message).toBe('该手机号尚未注册');
    const reg = await gw.call<{ mobile: string; tokenInfo: TokenInfo }>('POST', '/shop-user-auth/login/openapi/smsCodeRegAndLogin',
      { code: '1357', loginName: '13912345678', accountSource: 101 }, null);
    expect(reg).toMatchObject({ code: 10000, data: { mobile: '13912345678' } });
    // Repeats the very call that was refused at the start, so its success comes from the
    // registration in between.
    const again = await gw.call('POST', '/shop-user-auth/login/openapi/smsCodeLogin', { code: '1357', loginName: '13912345678' }, null);
    expect(again.code).toBe(10000);
  });

  // The refused number has eleven digits like the valid ones, so a check of the length alone would
  // let it pass.
  it.each([
    ['a number that is not a mobile number', { mobile: '12345678901', type: 'Login' }],
    ['another code type', { mobile: '13800000001', type: 'Register' }],
  ])('refuses to send a code for %s', async (_case, body) => {
    gw = await startGateway();
    const res = await gw.call('POST', '/shop-user-auth/login/openapi/sendSmsCode', body, null);
    expect(res.code).toBe(40000);
  });
});
