/*
 * Checks the endpoint operations against a real client from createSwaggerApi whose adapter is a
 * fake, so the test sees each request as it would leave. The client is built once and put on
 * window.$swaggerApi, where the operations find it at call time. A table of cases drives the main
 * test, comparing method, path, payload and loading for one call at a time. The later tests cover
 * path segments, login headers, a missing client and requests held during set-up. All tests share
 * the list of sent requests and the loading mock, which are emptied before each one.
 */
import { describe, it, expect, vi, beforeAll, beforeEach } from 'vitest';
import * as api from './index';
import { createSwaggerApi } from '../startup/client';
import { fakeAuth } from '../__fixtures__/fakeAuth';
import { fakeAdapter, reply } from '@/request/__fixtures__/fakeAdapter';
import type { RequestConfig } from '@/request';

/**
 * These repeat the base paths of index.ts, which does not export them, so a changed path there
 * shows up as a failing case. VISIT ends in a slash and the other two do not: cases write
 * `${VISIT}5` but `${CRM}/person/list`.
 */
const CAL = '/crm-calendar-core';
const CRM = '/crm-manage-server';
const VISIT = '/common-visit-api/tct/trace-records/visit-shops/';

/**
 * The very array the fake adapter records into, not a copy. It has to be emptied in place, since
 * assigning a new array here would cut the tests off from what the adapter records.
 */
let sent: RequestConfig[];
const loading = vi.fn();

// One client serves the whole file. A test that removes it from the window must put it back,
// because nothing sets it up again between tests.
beforeAll(async () => {
  // Every request gets the same successful envelope. Operations are expected to resolve to
  // 'payload', which holds only if the client unwraps `data` from it.
  const fake = fakeAdapter((config) => reply(config, { code: 10000, data: 'payload' }));
  sent = fake.sent;
  const client = await createSwaggerApi(fakeAuth(), {
    adapter: fake,
    toast: { toast: vi.fn(), loading, clear: vi.fn() },
    isDravoBrowser: () => false,
    goLoginPage: vi.fn(),
  });
  // The operations look the client up on each call and not at import, so publishing it after
  // `./index` was imported is early enough.
  (window as unknown as { $swaggerApi: unknown }).$swaggerApi = client;
});

// The cases count requests and loading calls exactly, so leftovers from an earlier test would
// break them. mockClear drops the recorded calls but keeps the same function, which the client
// already holds.
beforeEach(() => {
  sent.length = 0;
  loading.mockClear();
});

/**
 * The call is wrapped in a function so that building the table sends nothing; the request leaves
 * only inside its own test, after the reset. The fifth entry is compared with the query for a get
 * and with the body for a post. A get without a query expects {}, although `get` leaves params
 * unset in that case, so the client has to fill it in.
 */
type Case = [string, () => Promise<unknown>, string, string, unknown, boolean];

// operation, call, method, path, body or query, loading
const cases: Case[] = [
  ['deleteMonthThings', () => api.deleteMonthThings(42), 'post', `${CRM}/matter-record/delete`, 42, true],
  ['deleteMonthSelf', () => api.deleteMonthSelf(7), 'post', `${CRM}/person/delete`, 7, true],
  ['deleteWeekPoint', () => api.deleteWeekPoint('9'), 'post', `${CRM}/plan-record/delete`, '9', true],
  ['updateToRest', () => api.updateToRest('20230303'), 'post', `${CAL}/calendar-supervisor/update-to-rest/20230303`, {}, false],
  ['updateToWork', () => api.updateToWork('20230304'), 'post', `${CAL}/calendar-supervisor/update-to-work/20230304`, {}, false],
  ['getWeekInfoByMonth', () => api.getWeekInfoByMonth({ monthDate: '2023.3' }), 'get', `${CRM}/crm-schedule/getWeekInfoByMonth`, { monthDate: '2023.3' }, true],
  ['getSchedulePageInfo', () => api.getSchedulePageInfo({ pageNum: 1 }), 'post', `${CRM}/crm-schedule/getSchedulePageInfo`, { pageNum: 1 }, true],
  ['getMonthMatters', () => api.getMonthMatters([{ code: 1 }]), 'post', `${CRM}/objective/save`, [{ code: 1 }], true],
  ['getMonthTarget', () => api.getMonthTarget({ a: 1 }), 'post', `${CRM}/common/objectiveEnum`, { a: 1 }, true],
  ['getMonthList', () => api.getMonthList({ recordDate: '2023.3' }), 'post', `${CRM}/objective/list`, { recordDate: '2023.3' }, true],
  ['changeMonthList', () => api.changeMonthList([{ id: 1 }]), 'post', `${CRM}/objective/update`, [{ id: 1 }], true],
  ['getMonthThingsList', () => api.getMonthThingsList({ tabIdx: 0 }), 'post', `${CRM}/matter-record/list`, { tabIdx: 0 }, true],
  ['getMonthThings', () => api.getMonthThings({ code: 1 }), 'post', `${CRM}/matter-record/save`, { code: 1 }, true],
  ['changeMonthThings', () => api.changeMonthThings({ id: 2 }), 'post', `${CRM}/matter-record/update`, { id: 2 }, true],
  ['getMonthSelfPromotion', () => api.getMonthSelfPromotion({ tabIdx: 1 }), 'post', `${CRM}/person/list`, { tabIdx: 1 }, true],
  ['getSaveMonthSelf', () => api.getSaveMonthSelf({ content: 'c' }), 'post', `${CRM}/person/save`, { content: 'c' }, true],
  ['getEditMonthSelf', () => api.getEditMonthSelf({ id: 3 }), 'post', `${CRM}/person/update`, { id: 3 }, true],
  ['getWeekPoint', () => api.getWeekPoint({ weekNumber: 1 }), 'post', `${CRM}/plan-record/list`, { weekNumber: 1 }, true],
  ['getSaveWeekPoint', () => api.getSaveWeekPoint({ weekNumber: 2 }), 'post', `${CRM}/plan-record/save`, { weekNumber: 2 }, true],
  ['getEditWeekPoint', () => api.getEditWeekPoint({ id: 4 }), 'post', `${CRM}/plan-record/update`, { id: 4 }, true],
  ['getVisitList', () => api.getVisitList({ channel: 'h5', postData: { page: 1 } }), 'post', `${VISIT}page/pc`,
    { channel: 'h5', postData: { page: 1 } }, true],
  ['finishTask', () => api.finishTask({ itemId: 1 }), 'post', `${CAL}/calendar-item/finish`, { itemId: 1 }, true],
  ['createCalendarEvent', () => api.createCalendarEvent({ a: 1 }), 'post', `${CAL}/calendar-item/create`, { a: 1 }, false],
  ['scheduleCheckOut', () => api.scheduleCheckOut({ id: 1 }), 'post', `${CAL}/calendar-schedule/check-out`, { id: 1 }, false],
  ['resetCaseTime', () => api.resetCaseTime({ itemId: 1 }), 'post', `${CAL}/calendar-item/update-date`, { itemId: 1 }, false],
  ['checkConflict', () => api.checkConflict({ itemId: 1 }), 'post', `${CAL}/calendar-item/check-conflict`, { itemId: 1 }, false],
  ['getCreatableItems', () => api.getCreatableItems(), 'get', `${CAL}/calendar-item/get-creatable-items`, {}, false],
  ['smsCodeLogin', () => api.smsCodeLogin({ code: '1234', loginName: 'n' }), 'post', '/shop-user-auth/login/openapi/smsCodeLogin',
    { code: '1234', loginName: 'n' }, true],
  ['bindWx', () => api.bindWx({ appBizId: 'wx1', code: 'c' }), 'post', '/shop-user-auth/login/bindWx', { appBizId: 'wx1', code: 'c' }, true],
  ['getPeopleList', () => api.getPeopleList({ email: 'a@b' }), 'get', '/common-visit-api/tct/levels/getSubordinateList',
    { apiVersion: '1.0', channel: 'BROWSER-H5', email: 'a@b', isDirect: false }, true],
  ['getVisitDetail', () => api.getVisitDetail(5), 'get', `${VISIT}5`, {}, true],
  ['confirmVisit', () => api.confirmVisit(5), 'post', `${VISIT}5/confirm-visit-shop`, {}, true],
  ['commentVisit', () => api.commentVisit({ channel: 'h5', postData: { traceRecordId: 8, replyType: 1 } }), 'post',
    `${VISIT}8/shop-reply`, { channel: 'h5', postData: { traceRecordId: 8, replyType: 1 } }, true],
  ['getScheduleList', () => api.getScheduleList({ datetime: '2023-03-03' }), 'post', `${CAL}/calendar-schedule/list`, { datetime: '2023-03-03' }, true],
  ['getScheduleList off', () => api.getScheduleList({}, { useLoading: false }), 'post', `${CAL}/calendar-schedule/list`, {}, false],
  ['scheduleCheckIn', () => api.scheduleCheckIn({ id: 1 }), 'post', `${CAL}/calendar-schedule/check-in`, { id: 1 }, false],
  ['getScheduleStatics', () => api.getScheduleStatics({ startDate: 'a' }), 'post', `${CAL}/calendar-supervisor/get-calendar`, { startDate: 'a' }, false],
  ['getScheSubordinates', () => api.getScheSubordinates(), 'get', `${CAL}/dept/get-subordinate-list`, { direct: false }, false],
  ['getCaseInfo', () => api.getCaseInfo(33), 'get', `${CAL}/calendar-item/33`, {}, false],
  ['deleteCalendarItem', () => api.deleteCalendarItem({ itemId: 3, changeReason: 'x' }), 'post', `${CAL}/calendar-item/delete`,
    { changeReasonType: 110, itemId: 3, changeReason: 'x' }, false],
  ['teminateCase', () => api.teminateCase(77), 'post', `${CAL}/calendar-item/cancel-work-order/77`, {}, false],
  ['getRestDayCount', () => api.getRestDayCount('202303'), 'get', `${CAL}/calendar-supervisor/get-rest-day-count/202303`, {}, false],
  ['getOperationConfig', () => api.getOperationConfig({ itemCode: 'c', operation: 'create' }), 'get',
    `${CAL}/calendar-item/get-operation-config`, { itemCode: 'c', operation: 'create' }, false],
  ['checkUpdatable', () => api.checkUpdatable(4), 'get', `${CAL}/calendar-item/check-updatable/4`, {}, false],
  ['getRecentUpdatableDate', () => api.getRecentUpdatableDate(4), 'get', `${CAL}/calendar-item/get-recent-updatable-date/4`, {}, false],
  ['getScheduleItemTotal', () => api.getScheduleItemTotal({ date: 'd', ownerEmail: '' }), 'get',
    `${CAL}/calendar-schedule/get-schedule-item-total`, { date: 'd', ownerEmail: '' }, false],
  ['manualCreate', () => api.manualCreate({ itemCode: 'x' }), 'post', `${CAL}/calendar-item/manual-create`, { itemCode: 'x' }, true],
  ['getShopInfo', () => api.getShopInfo(12), 'get', `${CAL}/calendar-schedule/get-shop-info/12`, {}, false],
  ['getShops page 2', () => api.getShops({ pageIndex: 2 }, { useLoading: false }), 'post', '/shop-shopinfo/tct-shopinfo/query-shop-list',
    { pageIndex: 2 }, false],
  ['getShops page 1', () => api.getShops({ pageIndex: 1 }), 'post', '/shop-shopinfo/tct-shopinfo/query-shop-list', { pageIndex: 1 }, true],
  ['getRightMenuForH5', () => api.getRightMenuForH5(), 'get', '/shop-right/open-right/getRightMenuForH5', {}, true],
  ['sendSmsCode', () => api.sendSmsCode({ mobile: '13800000000' }), 'post', '/shop-user-auth/login/openapi/sendSmsCode',
    { type: 'Login', mobile: '13800000000' }, true],
  ['regAndLoginOfSms', () => api.regAndLoginOfSms({ code: '1234', loginName: 'n' }), 'post', '/shop-user-auth/login/openapi/smsCodeRegAndLogin',
    { code: '1234', loginName: 'n', accountSource: 101 }, true],
];

describe('endpoint operations', () => {
  // The first entry becomes the test's name, so an operation tested twice needs a distinguishing
  // label, as 'getScheduleList off' has.
  it.each(cases)('%s', async (_name, call, method, path, payload, withLoading) => {
    await expect(call()).resolves.toBe('payload');
    // Exactly one request may leave per call; a repeated or additional one fails here before the
    // details are compared.
    expect(sent).toHaveLength(1);
    const config = sent[0];
    expect(config.method).toBe(method);
    expect(config.url).toBe(path);
    // Defaults and caller values are checked as merged. For example getPeopleList({ email: 'a@b'
    // }) must send apiVersion, channel and isDirect: false next to the email, while
    // deleteMonthThings(42) sends the bare number 42 as its body.
    expect(method === 'get' ? config.params : config.data).toEqual(payload);
    // ON gives one loading call and OFF gives none. 'getShops page 1' sets no useLoading flag at
    // all and still expects one, so an absent flag has to count as on.
    expect(loading).toHaveBeenCalledTimes(withLoading ? 1 : 0);
  });

  // Each login operation builds its headers while it is being called. Sharing one prepared options
  // object between them would repeat the request id and fail this test.
  it('login calls carry the header factory headers, a fresh request id each', async () => {
    await api.smsCodeLogin({ code: '1', loginName: 'n' });
    await api.bindWx({ code: 'wx' });
    const ids = sent.map((c) => c.headers?.['X-Request-Id']);
    expect(ids[0]).toBeTruthy();
    expect(ids[0]).not.toBe(ids[1]);
    // The call gave no appBizId, so the string found here comes from the configuration default. A
    // caller's own value wins because it is spread after the default, as the bindWx case with
    // 'wx1' shows.
    expect(sent[1].data).toMatchObject({ code: 'wx', appBizId: expect.any(String) });
  });

  // encodeURIComponent leaves '.', '..' and '' as they are, so `seg` can still recognise them
  // after escaping and throws a TypeError.
  it.each([
    ['a folder step', () => api.getVisitDetail('..'), /路径参数不正确/],
    ['a single dot', () => api.confirmVisit('.'), /路径参数不正确/],
    ['an empty id', () => api.getCaseInfo(''), /路径参数不正确/],
  ])('refuses %s as a path segment and sends nothing', async (_name, call, message) => {
    // `seg` throws synchronously while the path is being built. withPath turns that into a
    // rejected promise; without it call() would throw before `rejects` had a promise to look at.
    await expect(call()).rejects.toThrow(message);
    // The path is built before get or post is entered, so a refused value never reaches the
    // adapter.
    expect(sent).toHaveLength(0);
  });

  it('escapes a path segment, so it stays one segment of the operation\'s path', async () => {
    // Only a value that is a dot step as a whole is refused. Here the dots are part of a longer
    // text, and each '/' becomes %2F, so the value remains a single segment.
    await api.getVisitDetail('18/../../shop-right/open-right/getRightMenuForH5');
    // Unescaped, '?' would begin a query and '#' a fragment. They become %3F and %23, and '='
    // becomes %3D.
    await api.checkUpdatable('7?x=1#y');
    expect(sent.map((c) => c.url)).toEqual([
      `${VISIT}18%2F..%2F..%2Fshop-right%2Fopen-right%2FgetRightMenuForH5`,
      '/crm-calendar-core/calendar-item/check-updatable/7%3Fx%3D1%23y',
    ]);
  });

  // With no set-up pending, `send` runs the call at once. client() throws, and `send` hands the
  // error over as a rejection, so callers have only one kind of failure to handle.
  it('fails clearly when the client has not been set up', async () => {
    const saved = (window as unknown as { $swaggerApi: unknown }).$swaggerApi;
    delete (window as unknown as { $swaggerApi?: unknown }).$swaggerApi;
    await expect(api.getCaseInfo(1)).rejects.toThrow('请求实例未初始化');
    (window as unknown as { $swaggerApi: unknown }).$swaggerApi = saved;
  });
});

describe('requests asked for while the client is being set up', () => {
  // The property is optional in this type because TypeScript's strict checks allow `delete` only
  // on optional properties.
  const w = window as unknown as { $swaggerApi?: unknown };

  it('wait for it, then leave in the order they were asked for', async () => {
    const saved = w.$swaggerApi;
    delete w.$swaggerApi;
    // A placeholder that satisfies the compiler. The promise executor runs synchronously, so the
    // real resolve function is in place before the next statement.
    let ready: () => void = () => undefined;
    api.holdRequestsUntil(new Promise<void>((resolve) => { ready = resolve; }));
    // All three calls chain onto the same pending promise, and callbacks on one promise run in the
    // order they were added. That is what keeps the requests in order.
    const calls = [api.getCaseInfo(1), api.getScheduleItemTotal({ date: '2026-12-24', ownerEmail: '' }), api.getVisitTemplates()];
    await Promise.resolve();
    expect(sent).toHaveLength(0);
    // The client must be back before ready() is called, because a held request looks it up at the
    // moment it is released.
    w.$swaggerApi = saved;
    ready();
    await Promise.all(calls);
    expect(sent.map((c) => c.url)).toEqual([
      `${CAL}/calendar-item/1`,
      `${CAL}/calendar-schedule/get-schedule-item-total`,
      '/common-visit-api/tct/visit-themes/list',
    ]);
    // the hold is over: a later request does not wait for anything
    sent.length = 0;
    // A hold on an already resolved promise lasts only a few microtasks. The hold is cleared in
    // `finally`, before the promise that requests wait on settles, so nothing stays queued behind
    // it.
    api.holdRequestsUntil(Promise.resolve());
    await expect(api.getCaseInfo(2)).resolves.toBe('payload');
    expect(sent).toHaveLength(1);
  });

  it('fail as requests without a client do when the set-up fails, and do not hold later ones', async () => {
    const saved = w.$swaggerApi;
    delete w.$swaggerApi;
    let fail: (e: Error) => void = () => undefined;
    api.holdRequestsUntil(new Promise<void>((_resolve, reject) => { fail = reject; }));
    // Asked for before the failure, so this request is really held and not sent straight away.
    const held = api.getCaseInfo(1);
    fail(new Error('鉴权实例初始化异常'));
    // The set-up's own error is swallowed by the hold. The request then runs, finds no client and
    // rejects with the message of client(), not with the error passed to fail().
    await expect(held).rejects.toThrow('请求实例未初始化');
    // By now the hold is gone, so this request fails directly for want of a client.
    await expect(api.getCaseInfo(1)).rejects.toThrow('请求实例未初始化');
    w.$swaggerApi = saved;
    await expect(api.getCaseInfo(3)).resolves.toBe('payload');
    // Only the request made after the client was restored is counted; the two rejected ones never
    // reached the adapter.
    expect(sent).toHaveLength(1);
  });
});
