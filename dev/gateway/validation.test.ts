/*
 * Sends wrong, malformed and misdirected requests to one in-process gateway and checks both the
 * failure envelope and the stored state afterwards. Most requests go through the gateway helper,
 * which serializes the body; those whose exact text or content type matters go through `raw`. Both
 * use the supervisor session opened in setup. The tests share one in-memory database, so the
 * checks for unchanged data also depend on what earlier tests wrote.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type TestGateway, startGateway } from './testing';

let gw: TestGateway;
let token: string;
beforeAll(async () => {
  // Fixed before the gateway starts, so whatever it reads from `Date` while starting already falls
  // on 4 March 2026, the month most requests here name.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 4, 9, 30) });
  gw = await startGateway();
  // Fetched explicitly because `raw` builds its own headers and cannot use the helper's default
  // session.
  token = await gw.login();
});
afterAll(async () => {
  await gw.close();
  vi.useRealTimers();
});

/**
 * Passes the payload on untouched. `gw.call` would run it through `JSON.stringify`, which can
 * produce neither broken JSON nor an empty body with a JSON content type.
 */
const raw = (url: string, payload: string | undefined, contentType = 'application/json') =>
  gw.app.inject({ method: 'POST', url, payload, headers: { authorization: `Bearer ${token}`, 'content-type': contentType } });

describe('bad input gets a clear failure envelope', () => {
  // Each row gives a title, the request and the text its message must contain. Numbers sent as
  // text are refused, not converted: `pageNum: '1'` fails as a wrong type. The value 1e20 is
  // written out by `JSON.stringify` as a plain integer, so it passes the type check and is stopped
  // by the upper limit of 100000. Nested fields are named by their full path, as in
  // `postData.page`.
  it.each([
    ['a missing field', 'POST', '/crm-calendar-core/calendar-schedule/list', { queryUserType: 1 }, '缺少必填参数 datetime'],
    ['a number sent as text', 'POST', '/crm-manage-server/crm-schedule/getSchedulePageInfo', { pageNum: '1', pageSize: 20 }, '参数 pageNum 类型不正确，应为整数'],
    ['an id text that is no number', 'POST', '/crm-calendar-core/calendar-item/finish', { itemId: '12a', summary: 'x' }, '参数 itemId 格式不正确'],
    ['a flag for a number', 'POST', '/crm-calendar-core/calendar-item/finish', { itemId: true, summary: 'x' }, '参数 itemId 类型不正确，应为整数'],
    ['an impossible date', 'POST', '/crm-calendar-core/calendar-schedule/list', { datetime: '2026-02-30' }, '日期不正确'],
    ['a malformed date', 'POST', '/crm-calendar-core/calendar-supervisor/get-calendar', { startDate: '2026/03/01', endDate: '2026-03-31' }, '参数 startDate 格式不正确'],
    ['a reversed range', 'POST', '/crm-calendar-core/calendar-supervisor/get-calendar', { startDate: '2026-03-31', endDate: '2026-03-01' }, '结束日期不能早于开始日期'],
    ['page 0', 'POST', '/crm-manage-server/crm-schedule/getSchedulePageInfo', { pageNum: 0, pageSize: 20 }, '参数 pageNum 不能小于 1'],
    ['a far-off page', 'POST', '/crm-manage-server/crm-schedule/getSchedulePageInfo', { pageNum: 1e20, pageSize: 20 }, '参数 pageNum 不能大于 100000'],
    ['a far-off visit page', 'POST', '/common-visit-api/tct/trace-records/visit-shops/page/pc',
      { channel: 'h5', postData: { page: 100001, pageSize: 40 } }, '参数 postData.page 不能大于 100000'],
    ['a week outside the month', 'POST', '/crm-manage-server/plan-record/save', { recordDate: '2026.3', weekNumber: '7', content: 'x' }, '参数 weekNumber 的取值不正确'],
    ['an unknown matter kind', 'POST', '/crm-manage-server/matter-record/save', { recordDate: '2026.3', code: 4, content: 'x' }, '参数 code 不能大于 3'],
    ['a page too large', 'POST', '/shop-shopinfo/tct-shopinfo/query-shop-list', { pageIndex: 1, pageSize: 100000 }, '参数 pageSize 不能大于 100'],
    ['an object for a bare id', 'POST', '/crm-manage-server/person/delete', { id: 1 }, '请求体 类型不正确，应为整数'],
    ['an unknown item', 'GET', '/crm-calendar-core/calendar-item/999999', undefined, '任务不存在'],
    ['a non-numeric item id', 'GET', '/crm-calendar-core/calendar-item/abc', undefined, '参数 id 类型不正确，应为整数'],
    ['an unknown shop', 'GET', '/crm-calendar-core/calendar-schedule/get-shop-info/999', undefined, '门店不存在'],
    ['an unknown record to delete', 'POST', '/crm-manage-server/plan-record/delete', 987654, '记录不存在'],
    ['someone else\'s record', 'POST', '/crm-manage-server/matter-record/update', { id: 99, content: 'x' }, '记录不存在'],
    ['a wrong operation', 'GET', '/crm-calendar-core/calendar-item/get-operation-config?itemCode=x&operation=remove', undefined, '参数 operation 的取值不正确'],
    ['a month without year', 'GET', '/crm-manage-server/crm-schedule/getWeekInfoByMonth?monthDate=3', undefined, '参数 monthDate 格式不正确'],
    ['a bad visit reply score', 'POST', '/common-visit-api/tct/trace-records/visit-shops/1/shop-reply',
      { channel: 'h5', postData: { traceRecordId: 1, replyType: 1, replyScore: '9' } }, '参数 postData.replyScore 格式不正确'],
  ])('%s', async (_case, method, url, body, message) => {
    const res = await gw.call(method, url, body, token);
    // A refused input still answers HTTP 200; only the envelope tells the failure. A client that
    // looks at the status alone would take it for success.
    expect(res).toMatchObject({ status: 200, data: null });
    // The exact code is left open because the rows fail for different reasons, from a bad format
    // to a record that does not exist.
    expect(res.code).not.toBe(10000);
    // Runs of white space are reduced to one space on both sides, so spacing does not decide the
    // result, and the message may hold more text around the expected part.
    expect(res.message.replace(/\s+/g, ' ')).toContain(message.replace(/\s+/g, ' '));
  });

  // These fail at the body as a whole, before any single field can be judged: text cut off in
  // mid-object, a content type other than JSON, and no bytes at all.
  it.each([
    ['a body that is not JSON', '{"datetime":', 'application/json', '请求体不是有效的 JSON'],
    ['a text body', 'datetime=2026-03-04', 'text/plain', '请求体 类型不正确，应为对象'],
    ['an empty JSON body where one is needed', undefined, 'application/json', '类型不正确'],
  ])('%s', async (_case, payload, type, message) => {
    const res = await raw('/crm-calendar-core/calendar-schedule/list', payload, type);
    // Parser failures must also come out as HTTP 200 with code 40000, the same shape as a field
    // that breaks its rule, and not as the framework's own error answer.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 40000, data: null });
    expect(res.json<{ message: string }>().message).toContain(message);
  });

  // The second row shows that the method counts as well as the path. The two `%s` in the title
  // take the method and the address.
  it.each([
    ['GET', '/crm-calendar-core/calendar-item/nothing/here'],
    ['DELETE', '/crm-manage-server/person/list'],
    ['POST', '/shop-user-auth/login/openapi/unknown'],
  ])('an unknown %s %s answers 404 in the envelope', async (method, url) => {
    const res = await gw.call(method, url, undefined, token);
    // Unlike refused input, an unknown route keeps HTTP 404, while the body still has the
    // envelope's shape with code 40400.
    expect(res).toMatchObject({ status: 404, code: 40400, data: null });
    expect(res.message).toContain('接口不存在');
  });

  it('accepts an empty JSON body on the action endpoints', async () => {
    // The date travels in the path, so nothing is needed in the body. The same empty payload is
    // refused by the calendar list, which requires one.
    const res = await raw('/crm-calendar-core/calendar-supervisor/update-to-work/20260305', undefined);
    expect(res.json()).toMatchObject({ code: 10000 });
  });

  it('accepts a bare id as a JSON number', async () => {
    // Creates its own record so that the delete has a valid target whatever the seed holds, and
    // removes it again with the next request.
    const created = await gw.call<{ id: number }>('POST', '/crm-manage-server/person/save', { recordDate: '2026.3', content: '临时' }, token);
    // The id as text, for example `17`, is by itself a complete JSON document. The table above
    // covers the opposite case, where `{ id: 1 }` is refused by this endpoint.
    const res = await raw('/crm-manage-server/person/delete', String(created.data.id));
    expect(res.json()).toMatchObject({ code: 10000 });
  });
});

describe('a refused write leaves nothing behind', () => {
  it('saves no target of a list when a later one fails its pattern', async () => {
    // Flattens the groups into one list of targets for June 2026, a month no test in this file
    // saves successfully.
    const list = async () => (await gw.call<{ subObjectiveReasons: { code: string; content: string | null }[] }[]>(
      'POST', '/crm-manage-server/objective/list', { recordDate: '2026.6' }, token)).data.flatMap((g) => g.subObjectiveReasons);
    // The order matters: 100 for revenue comes first and is acceptable, 101 for the second target
    // breaks its limit of 0 to 100. Saving one by one while checking would already have stored the
    // first.
    const res = await gw.call('POST', '/crm-manage-server/objective/save', [
      { code: 'revenue', recordDate: '2026.6', parentCode: 'business', content: '100' },
      { code: 'npsScore', recordDate: '2026.6', parentCode: 'quality', content: '101' },
    ], token);
    expect(res).toMatchObject({ code: 40000, message: 'NPS：请输入0-100的整数' });
    // Looks at all targets of the month, so a test that saves one for 2026.6 before this point
    // would break it.
    expect((await list()).every((s) => s.content === null)).toBe(true);
  });

  it('checks targets against the stored pattern, not the one sent', async () => {
    // The `regular` sent along would accept any text, `abc` included. The refusal therefore proves
    // that the pattern came from the server's side.
    const res = await gw.call('POST', '/crm-manage-server/objective/save', [
      { code: 'visitCount', recordDate: '2026.6', parentCode: 'visit', content: 'abc', regular: '/.*/' },
    ], token);
    expect(res.message).toBe('访店次数：请输入大于0的整数');
  });

  it('keeps the item unchanged when a move is refused', async () => {
    const items = (await gw.call<{ scheduleItems: { id: number; selfCreate: boolean; itemStartDatetime: string }[] }[]>('POST',
      '/crm-calendar-core/calendar-schedule/list', { datetime: '2026-03-04' }, token)).data.flatMap((s) => s.scheduleItems);
    // Takes the first self-created item of 4 March and keeps its start time, the value that must
    // still be there after the refused move.
    const own = items.find((i) => i.selfCreate) as { id: number; itemStartDatetime: string };
    const res = await gw.call('POST', '/crm-calendar-core/calendar-item/update-date', {
      itemId: own.id, itemStartDatetime: '2026-03-14 10:00:00', itemEndDatetime: '2026-03-14 11:00:00', changeReason: '请假',
    }, token);
    expect(res.code).toBe(40900);
    // Read again from the server, because the refusal itself does not show whether something was
    // written. Audit status 0 also rules out that the attempt left a change request open on the
    // item.
    const detail = await gw.call<{ itemStartDatetime: string; itemAuditStatus: number }>('GET', `/crm-calendar-core/calendar-item/${own.id}`, undefined, token);
    expect(detail.data).toMatchObject({ itemStartDatetime: own.itemStartDatetime, itemAuditStatus: 0 });
  });
});
