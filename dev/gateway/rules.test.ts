/*
 * Runs the calendar, schedule page and visit record rules against a started gateway, mostly
 * through its HTTP routes, with two helpers (distance and approval) called directly. One gateway
 * serves all the tests, so what a test writes is still there for the later ones. In several blocks
 * the order matters: a visit is refused, checked in, checked out and then looked up as a record.
 * The date is frozen on a Wednesday morning, which fixes what counts as past, this week and next
 * month. Calls without a token use the gateway helper's default account; the others log in first.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { haversineMetres } from './geo';
import { moveNeedsApproval } from './model';
import { DIRECT, INDIRECT, PEER, SHOP_STAFF, type TestGateway, findPendingOrder, startGateway } from './testing';

/**
 * Months count from zero, so 2 is March. The weekday matters: the approval cases and the choice of
 * later dates are laid out around it.
 */
const NOW = new Date(2026, 2, 4, 9, 30); // Wednesday
const C = '/crm-calendar-core';

/**
 * The part of an item the tests read. Code '-1' is the check-in item and '-2' the check-out item.
 * Process status 1 is open and 3 done; audit status 0 means no request and 11 one that is pending.
 */
interface Item { id: number; itemCode: string; itemProcessStatus: number; itemAuditStatus: number; selfCreate: boolean; allowModify: boolean }
/**
 * shopVisitType 1 marks a shop visit that can be checked in and out. checkInDatetime is an empty
 * string, not null, until check-in.
 */
interface Schedule { id: number; shopId: number; shopVisitType: number; checkInDatetime: string; checkOutDatetime: string; scheduleItems: Item[] }

let gw: TestGateway;
beforeAll(async () => {
  // Faking Date alone leaves real timers running for the server and its requests. The clock is set
  // before the gateway starts, so start-up sees the frozen day too. It does not advance, which is
  // why times written by different tests are equal.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  gw = await startGateway({ settings: { checkDistanceLimit: 500 } });
});
afterAll(async () => {
  await gw.close();
  vi.useRealTimers();
});

/**
 * Reads one day's schedules and unwraps the envelope. extra can point the query at a subordinate's
 * calendar, and token changes who is asking.
 */
const dayList = async (datetime: string, extra: Record<string, unknown> = {}, token?: string): Promise<Schedule[]> =>
  (await gw.call<Schedule[]>('POST', `${C}/calendar-schedule/list`, { datetime, displayCheckItem: true, ...extra }, token)).data;

describe('distance', () => {
  // A precision of -2 in toBeCloseTo allows a difference of less than 50 metres, enough for
  // rounding of the earth's radius.
  it('measures known distances', () => {
    // One degree of latitude is about 111.2 km.
    expect(haversineMetres({ lat: 31, lng: 121 }, { lat: 32, lng: 121 })).toBeCloseTo(111195, -2);
    expect(haversineMetres({ lat: 31.17, lng: 121.42 }, { lat: 31.17, lng: 121.42 })).toBe(0);
  });
});

// These tests share one visit and move it forward step by step, so they have to run in the order
// written and cannot be picked out singly.
describe('check-in and check-out', () => {
  let visit: Schedule;
  let shop: { lat: number; lng: number };
  beforeAll(async () => {
    visit = (await dayList('2026-03-04')).find((s) => s.shopVisitType === 1) as Schedule;
    const info = await gw.call<{ position: string }>('GET', `${C}/calendar-schedule/get-shop-info/${visit.shopId}`);
    // The position arrives as "lat,lng" text, the same order that point() writes back.
    const [lat, lng] = info.data.position.split(',').map(Number);
    shop = { lat, lng };
  });
  // Shifts the latitude alone, where 0.001 degrees is about 111 metres and 0.01 about 1112.
  // Against the 500 metre limit the first is accepted and the second refused.
  const point = (dLat: number): string => `${shop.lat + dLat},${shop.lng}`;
  // Sends a complete, valid check-out; a case overrides the one field it is about.
  const checkOut = (extra: Record<string, unknown>) => gw.call<Record<string, unknown>>('POST', `${C}/calendar-schedule/check-out`,
    { checkOutAddress: '门店', checkOutPoint: point(0), id: visit.id, checkOutImageUrl: 'http://localhost:8080/__dev/uploads/x.png', ...extra });

  // Has to come before the check-in below, since afterwards the visit would no longer give this
  // answer.
  it('refuses check-out before check-in', async () => {
    expect((await checkOut({})).message).toBe('请先完成到店打卡');
  });

  it('refuses a position beyond the limit with the distance and the limit, and writes nothing', async () => {
    const res = await gw.call('POST', `${C}/calendar-schedule/check-in`, { checkInAddress: '', checkInPoint: point(0.01), id: visit.id });
    // Being too far away is a normal answer with code 10000. Clients must read checkLimitDistance,
    // not the code, to learn whether the check-in counted.
    expect(res.code).toBe(10000);
    expect(res.data).toEqual({ checkLimitDistance: false, distance: expect.any(Number), distanceLimit: 500 });
    expect((res.data as { distance: number }).distance).toBeGreaterThan(1000);
    const after = (await dayList('2026-03-04')).find((s) => s.id === visit.id);
    expect(after?.checkInDatetime).toBe('');
  });

  it('accepts a near position, marks the check-in item done and refuses a second check-in', async () => {
    const res = await gw.call('POST', `${C}/calendar-schedule/check-in`, { checkInAddress: '田林路', checkInPoint: point(0.001), id: visit.id });
    expect(res.data).toMatchObject({ checkLimitDistance: true, distanceLimit: 500 });
    const after = (await dayList('2026-03-04')).find((s) => s.id === visit.id) as Schedule;
    expect(after.checkInDatetime).toBe('2026-03-04 09:30:00');
    expect(after.scheduleItems.find((i) => i.itemCode === '-1')?.itemProcessStatus).toBe(3);
    // The second attempt is made at the shop itself, so distance cannot be the reason for its
    // refusal.
    const again = await gw.call('POST', `${C}/calendar-schedule/check-in`, { checkInPoint: point(0), id: visit.id });
    expect(again.code).not.toBe(10000);
  });

  // Each row spoils one field of a valid check-out. They run after the check-in and before the
  // real check-out, so the message can be traced to that field rather than to the state of the
  // visit.
  it.each([
    ['without a photo', { checkOutImageUrl: '' }, '请先拍摄离店照片'],
    ['with a malformed position', { checkOutPoint: 'somewhere' }, '定位信息格式不正确'],
    ['with a script address for the photo', { checkOutImageUrl: 'javascript:alert(1)' }, '离店照片地址不正确，须为 http(s) 地址'],
    ['with markup for the photo', { checkOutImageUrl: '<img src=x onerror=alert(1)>' }, '离店照片地址不正确，须为 http(s) 地址'],
    ['with a data address for the photo', { checkOutImageUrl: 'data:image/png;base64,AAAA' }, '离店照片地址不正确，须为 http(s) 地址'],
    ['with a relative photo address', { checkOutImageUrl: '/__dev/uploads/x.png' }, '离店照片地址不正确，须为 http(s) 地址'],
  ])('refuses check-out %s', async (_case, extra, message) => {
    expect((await checkOut(extra)).message).toBe(message);
  });

  it('checks out with a photo', async () => {
    const res = await checkOut({});
    expect(res.data).toMatchObject({ checkLimitDistance: true });
    const after = (await dayList('2026-03-04')).find((s) => s.id === visit.id) as Schedule & { checkOutImageUrl: string };
    expect(after.checkOutImageUrl).toBe('http://localhost:8080/__dev/uploads/x.png');
    expect(after.scheduleItems.find((i) => i.itemCode === '-2')?.itemProcessStatus).toBe(3);
  });

  // Relies on the check-in and check-out above, whose addresses it expects to find. Both clock
  // times are 09:30:00 because the date stands still. visitShop false and replyScore 0 are the
  // values before the shop confirms and rates.
  it('writes the visit record of the shop, which comes first among its records', async () => {
    const page = { channel: 'h5', postData: { page: 1, pageSize: 40, shopId: visit.shopId } };
    const list = await gw.call<{ rows: Record<string, unknown>[] }>('POST', '/common-visit-api/tct/trace-records/visit-shops/page/pc', page);
    const record = list.data.rows[0];
    expect(record).toMatchObject({
      traceDate: '2026-03-04', userName: '王建国', visitTypeName: '到店拜访', visitThemeGroupName: expect.any(String),
      clockOn: '2026-03-04 09:30:00', clockOnAddress: '田林路', clockOff: '2026-03-04 09:30:00', clockOffAddress: '门店',
      visitShop: false, replyScore: 0,
    });
  });

  it('refuses another supervisor\'s schedule', async () => {
    const token = await gw.login(PEER);
    const res = await gw.call('POST', `${C}/calendar-schedule/check-in`, { checkInPoint: point(0), id: visit.id }, token);
    expect(res.code).toBe(40300);
  });
});

describe('items', () => {
  // Creates a valid item on Thursday of the following week, outside the approval rule, and returns
  // its id in data. It sends no token, so the default account is the creator.
  const create = (extra: Record<string, unknown> = {}) => gw.call<number>('POST', `${C}/calendar-item/manual-create`, {
    itemCode: 'communication_arrival', itemStartDatetime: '2026-03-12 10:00:00', itemEndDatetime: '2026-03-12 11:00:00',
    createReasonType: '1', itemCreateUserType: '1', createReason: '店长邀约', communicationType: '客情维护、其他', topic: '月度回顾',
    shopId: 2, ...extra,
  });

  // selfCreate depends on who is looking: the same item is false in the subordinate's own view and
  // true when the supervisor who made it opens that calendar.
  it('creates an item for a subordinate, which shows in that calendar as not created by them', async () => {
    const res = await create({ subordinateEmail: INDIRECT, itemCreateUserType: '2' });
    expect(res.code).toBe(10000);
    const theirs = await dayList('2026-03-12', {}, await gw.login(INDIRECT));
    const item = theirs.flatMap((s) => s.scheduleItems).find((i) => i.id === res.data) as Item;
    expect(item).toMatchObject({ itemCode: 'communication_arrival', itemProcessStatus: 1, selfCreate: false });
    const mine = await dayList('2026-03-12', { queryUserType: 2, subordinateEmail: INDIRECT });
    expect(mine.flatMap((s) => s.scheduleItems).find((i) => i.id === res.data)?.selfCreate).toBe(true);
  });

  it('lets the creator move an item made for a subordinate, and no one else outside that calendar', async () => {
    const id = (await create({ subordinateEmail: DIRECT, itemCreateUserType: '2',
      itemStartDatetime: '2026-03-17 10:00:00', itemEndDatetime: '2026-03-17 11:00:00' })).data;
    // nextOperation 0 means the move takes effect at once, and 1 that it goes through approval. 17
    // March lies in a later week, hence 0.
    expect((await gw.call('GET', `${C}/calendar-item/check-updatable/${id}`)).data).toMatchObject({ operationSuccess: true, nextOperation: 0 });
    expect((await gw.call('GET', `${C}/calendar-item/get-recent-updatable-date/${id}`)).code).toBe(10000);
    const move = { itemId: id, itemStartDatetime: '2026-03-18 10:00:00', itemEndDatetime: '2026-03-18 11:00:00', changeReasonType: '2', changeReason: '调整' };
    expect((await gw.call('POST', `${C}/calendar-item/check-conflict`, move)).code).toBe(10000);
    expect((await gw.call('POST', `${C}/calendar-item/update-date`, move)).data).toMatchObject({ operationSuccess: true });
    expect((await gw.call('GET', `${C}/calendar-item/${id}`)).data).toMatchObject({ itemStartDatetime: '2026-03-18 10:00:00' });

    // Another item in the same calendar that the supervisor did not create stays the owner's to move.
    const theirs = (await dayList('2026-03-04', { queryUserType: 2, subordinateEmail: DIRECT })).flatMap((s) => s.scheduleItems)
      .find((i) => !['-1', '-2'].includes(i.itemCode) && !i.selfCreate) as Item;
    expect((await gw.call('GET', `${C}/calendar-item/check-updatable/${theirs.id}`)).code).toBe(40300);
  });

  // Each row changes an otherwise valid request, and the optional last value is the account that
  // sends it. 40000 stands for bad input, 40300 for no permission, 40400 for not found and 40900
  // for a conflict. The past case ends at 09:00, half an hour before the frozen time, and 14 March
  // is a Saturday.
  it.each([
    ['for someone outside the team', { subordinateEmail: 'nobody@kelo.dev' }, 40400],
    ['for a peer\'s subordinate', { subordinateEmail: 'chen.jing@kelo.dev' }, 40300, PEER],
    ['in the past', { itemStartDatetime: '2026-03-04 08:00:00', itemEndDatetime: '2026-03-04 09:00:00' }, 40000],
    ['ending before it starts', { itemEndDatetime: '2026-03-12 09:00:00' }, 40000],
    ['of a type that cannot be created', { itemCode: 'CHECK_ITEM_TEMPLATE_TYPE_022' }, 40000],
    ['at an unknown shop', { shopId: 999 }, 40400],
    ['on a rest day', { itemStartDatetime: '2026-03-14 10:00:00', itemEndDatetime: '2026-03-14 11:00:00' }, 40900],
  ])('refuses creating %s', async (_case, extra, code, account?: string) => {
    const token = account ? await gw.login(account) : undefined;
    // The body is written out because create() takes no token, which the peer case needs.
    const res = await gw.call('POST', `${C}/calendar-item/manual-create`, {
      itemCode: 'training_remote', itemStartDatetime: '2026-03-12 10:00:00', itemEndDatetime: '2026-03-12 11:00:00',
      createReasonType: '2', createReason: '上级临时安排', shopId: 1, ...extra,
    }, token);
    expect(res.code).toBe(code);
  });

  it('finishes an open item once, with its summary and photos in the detail', async () => {
    const item = (await dayList('2026-03-04')).flatMap((s) => s.scheduleItems)
      .find((i) => i.itemCode === 'CHECK_ITEM_TEMPLATE_TYPE_022') as Item;
    // Photo addresses are absolute http(s) addresses; anything else is refused and nothing is written.
    for (const bad of ['/__dev/uploads/a.png', 'javascript:alert(1)', 'data:image/png;base64,AAAA', '<img src=x>']) {
      const res = await gw.call('POST', `${C}/calendar-item/finish`, { images: [bad], summary: '检查完成', itemId: item.id });
      expect(res).toMatchObject({ code: 40000, message: '过程照片地址不正确，须为 http(s) 地址' });
    }
    // The item is still open after the four refused attempts, so the finish below starts from an
    // unchanged state.
    expect((await gw.call(`GET`, `${C}/calendar-item/${item.id}`)).data).toMatchObject({ itemProcessStatus: 1 });
    const body = { images: ['http://127.0.0.1/__dev/uploads/a.png'], summary: '检查完成', itemId: item.id };
    expect((await gw.call('POST', `${C}/calendar-item/finish`, body)).data).toBe(true);
    const detail = await gw.call(`GET`, `${C}/calendar-item/${item.id}`);
    expect(detail.data).toMatchObject({ itemProcessStatus: 3, summary: '检查完成', images: ['http://127.0.0.1/__dev/uploads/a.png'] });
    // Repeating the identical body shows that it is the finished state, not the input, that is
    // refused.
    expect((await gw.call('POST', `${C}/calendar-item/finish`, body)).message).toBe('任务已完成');
  });

  it('moves an item of a later week at once', async () => {
    const id = (await create()).data;
    const check = await gw.call('GET', `${C}/calendar-item/check-updatable/${id}`);
    expect(check.data).toMatchObject({ operationSuccess: true, nextOperation: 0 });
    const res = await gw.call('POST', `${C}/calendar-item/update-date`, {
      itemId: id, scheduleId: '', itemStartDatetime: '2026-03-13 15:00:00', itemEndDatetime: '2026-03-13 16:00:00',
      changeReasonType: '2', changeReason: '临时新增任务冲突',
    });
    expect(res.data).toMatchObject({ operationSuccess: true });
    const moved = await gw.call('GET', `${C}/calendar-item/${id}`);
    expect(moved.data).toMatchObject({ itemStartDatetime: '2026-03-13 15:00:00', itemAuditStatus: 0 });
  });

  // Both days, Thursday and Friday, fall in the frozen week. The update reports success, yet the
  // item keeps its old start and gets audit status 11: success here means that the request was
  // filed, not that the item moved.
  it('puts a move within this week under approval, which a withdrawal undoes', async () => {
    const id = (await create({ itemStartDatetime: '2026-03-05 10:00:00', itemEndDatetime: '2026-03-05 11:00:00' })).data;
    expect((await gw.call('GET', `${C}/calendar-item/check-updatable/${id}`)).data).toMatchObject({ nextOperation: 1 });
    const res = await gw.call('POST', `${C}/calendar-item/update-date`, {
      itemId: id, itemStartDatetime: '2026-03-06 10:00:00', itemEndDatetime: '2026-03-06 11:00:00', changeReasonType: '1', changeReason: '请假',
    });
    expect(res.data).toMatchObject({ operationSuccess: true });
    const pending = await gw.call<{ itemAuditStatus: number; itemStartDatetime: string; auditResponse: { workOrderId: number; auditDescription: string } }>(
      'GET', `${C}/calendar-item/${id}`);
    expect(pending.data).toMatchObject({ itemAuditStatus: 11, itemStartDatetime: '2026-03-05 10:00:00', auditResponse: { auditDescription: '请假' } });
    // A pending request blocks deletion until it is withdrawn.
    expect((await gw.call('POST', `${C}/calendar-item/delete`, { itemId: id, changeReason: '不要了', changeReasonType: 110 })).message)
      .toBe('请先撤回修改申请');

    // The order number has to be kept before the withdrawal, which resets workOrderId to null. It
    // is used again below to show that a second withdrawal is a conflict.
    const order = pending.data.auditResponse.workOrderId;
    expect((await gw.call('POST', `${C}/calendar-item/cancel-work-order/${order}`)).code).toBe(10000);
    const after = await gw.call('GET', `${C}/calendar-item/${id}`);
    expect(after.data).toMatchObject({ itemAuditStatus: 0, auditResponse: { workOrderId: null, auditDescription: '' }, itemStartDatetime: '2026-03-05 10:00:00' });
    expect((await gw.call('POST', `${C}/calendar-item/cancel-work-order/${order}`)).code).toBe(40900);
  });

  // Withdraws an order found by the helper instead of one filed by a test.
  it('withdraws a seeded change request', async () => {
    const order = await findPendingOrder(gw);
    expect((await gw.call('POST', `${C}/calendar-item/cancel-work-order/${order}`)).code).toBe(10000);
  });

  // Each row passes its own today, so the frozen date plays no part. On Monday 2 March, Sunday the
  // 8th still belongs to the week and needs approval, while on Wednesday the following Monday does
  // not. Asked on Saturday, that same Sunday needs none, so the day of asking counts as well as
  // the week.
  it.each([
    ['Wednesday, an item this Friday', '2026-03-04', '2026-03-06 10:00:00', true],
    ['Wednesday, an item next Monday', '2026-03-04', '2026-03-09 10:00:00', false],
    ['Monday, an item this Sunday', '2026-03-02', '2026-03-08 10:00:00', true],
    ['Saturday, an item this Sunday', '2026-03-07', '2026-03-08 10:00:00', false],
  ])('approval rule: %s', (_case, today, start, needs) => {
    expect(moveNeedsApproval(start, dayjs(`${today} 09:00:00`))).toBe(needs);
  });

  it('deletes only items the user created', async () => {
    // Clock items are left out so that the refusal concerns an ordinary task which somebody else
    // put in this calendar.
    const byManager = (await dayList('2026-03-04', {}, await gw.login(DIRECT))).flatMap((s) => s.scheduleItems)
      .find((i) => !i.selfCreate && i.itemCode !== '-1' && i.itemCode !== '-2') as Item;
    const refused = await gw.call('POST', `${C}/calendar-item/delete`, { itemId: byManager.id, changeReason: 'x', changeReasonType: 110 },
      await gw.login(DIRECT));
    expect(refused).toMatchObject({ code: 40300, message: '只能删除自己创建的任务' });

    const id = (await create({ itemStartDatetime: '2026-03-16 10:00:00', itemEndDatetime: '2026-03-16 11:00:00' })).data;
    expect((await gw.call('POST', `${C}/calendar-item/delete`, { itemId: id, changeReason: '重复', changeReasonType: 110 })).data).toBe(true);
    expect((await gw.call('GET', `${C}/calendar-item/${id}`)).code).toBe(40400);
  });
});

describe('rest days', () => {
  // The day goes into the path as YYYYMMDD. token is declared below but set in beforeAll, before
  // any test calls this.
  const rest = (day: string) => gw.call<{ operationSuccess: boolean; operationMessage: string }>('POST', `${C}/calendar-supervisor/update-to-rest/${day}`, undefined, token);
  const month = async () => (await gw.call<{ statisticDate: string; dateType: number; totalRestDay: number; alreadyRestDay: number }[]>(
    'POST', `${C}/calendar-supervisor/get-calendar`, { startDate: '2026-03-01', endDate: '2026-03-31', userEmail: '' }, token)).data;
  let token: string;
  // The quota is used up on PEER's calendar, leaving the default account's rest days as they were.
  beforeAll(async () => {
    token = await gw.login(PEER);
  });

  it('switches days up to the month quota, then refuses', async () => {
    const before = await month();
    // The quota and its use are repeated on the rows of the month, so the first row is enough.
    // With a quota of 8 and 6 taken, free is 2: workdays[0] and workdays[1] succeed and
    // workdays[2] is the first to be refused.
    const free = before[0].totalRestDay - before[0].alreadyRestDay;
    expect(free).toBeGreaterThan(0);
    // Keeps working days (type 1) after today, since earlier ones would be refused for another
    // reason, and strips the hyphens for the path.
    const workdays = before.filter((d) => d.dateType === 1 && d.statisticDate > '2026-03-04').map((d) => d.statisticDate.replace(/-/g, ''));
    for (const day of workdays.slice(0, free)) expect((await rest(day)).data.operationSuccess).toBe(true);
    const over = await rest(workdays[free]);
    expect(over.data).toEqual({ operationSuccess: false, operationMessage: expect.stringContaining('本月休息日已达上限') });
    const after = await month();
    expect(after[0].alreadyRestDay).toBe(after[0].totalRestDay);
    // Puts the hyphens back, 20260305 becoming 2026-03-05, to find the switched day, which must
    // now have type 3 (rest).
    expect(after.find((d) => d.statisticDate === `${workdays[0].slice(0, 4)}-${workdays[0].slice(4, 6)}-${workdays[0].slice(6)}`)?.dateType).toBe(3);
    // Working a rest day again frees one.
    expect((await gw.call('POST', `${C}/calendar-supervisor/update-to-work/${workdays[0]}`, undefined, token)).data).toMatchObject({ operationSuccess: true });
    expect((await rest(workdays[free])).data.operationSuccess).toBe(true);
  });

  // PEER's March quota is full after the test above, yet the past day in March still gets its own
  // message, so that rule answers before the quota does.
  it.each([
    ['a past day', '20260302', '不能修改今天之前的日期'],
    ['a public holiday', '20260406', '法定节假日不可修改'],
    ['a day two months ahead', '20260505', '只能修改本月和下个月的休息日'],
  ])('refuses %s', async (_case, day, message) => {
    expect((await rest(day)).data).toEqual({ operationSuccess: false, operationMessage: message });
  });

  // The first value has the wrong shape; the second has the right shape but names 31 February.
  // Both give an error code instead of the operationSuccess false used for days that break a rule.
  it('answers a malformed day with a failure', async () => {
    expect((await rest('2026-03-05')).code).toBe(40000);
    expect((await rest('20260231')).code).toBe(40000);
  });
});

describe('paging and search', () => {
  const page = (body: Record<string, unknown>) => gw.call<{ total: number; list: { startTime: string; source: string; status: unknown; name: string }[] }>(
    'POST', '/crm-manage-server/crm-schedule/getSchedulePageInfo', { pageSize: 20, pageNum: 1, ...body });

  // The first request sends timestamps with an offset and the loop sends plain days; both must
  // select the same rows for the totals to agree. With 45 rows, for example, there would be 3
  // pages, and page 4 must be empty rather than an error.
  it('pages through the whole list without overlaps', async () => {
    const first = await page({ startTime: '2026-03-01T00:00:00+08:00', endTime: '2026-03-31T00:00:00+08:00' });
    expect(first.data.total).toBeGreaterThan(20);
    const pages = Math.ceil(first.data.total / 20);
    const seen = [];
    for (let n = 1; n <= pages; n += 1) seen.push(...(await page({ startTime: '2026-03-01', endTime: '2026-03-31', pageNum: n })).data.list);
    expect(seen).toHaveLength(first.data.total);
    expect(seen.every((e) => e.startTime >= '2026-03-01' && e.startTime < '2026-04-01')).toBe(true);
    expect((await page({ pageNum: pages + 1, startTime: '2026-03-01', endTime: '2026-03-31' })).data.list).toEqual([]);
  });

  it('filters by visit and task status and by key', async () => {
    const mixed = await page({ statusList: [3, 'invalid'], pageSize: 5000 });
    // Comparing sets demands that both kinds occur and that no other status slips through.
    expect(new Set(mixed.data.list.map((e) => `${e.source}:${e.status}`))).toEqual(new Set(['visit:3', 'task:invalid']));
    const found = await page({ searchKey: '张江', pageSize: 5000 });
    expect(found.data.total).toBeGreaterThan(0);
    expect(found.data.list.every((e) => JSON.stringify(e).includes('张江'))).toBe(true);
  });

  it('shows a subordinate\'s page, but not a peer\'s', async () => {
    expect((await page({ userEmail: INDIRECT })).code).toBe(10000);
    // The default account may read PEER's page as well. The refusal below is for PEER asking about
    // DIRECT.
    expect((await page({ userEmail: PEER }, )).code).toBe(10000);
    expect((await gw.call('POST', '/crm-manage-server/crm-schedule/getSchedulePageInfo', { pageNum: 1, pageSize: 20, userEmail: DIRECT },
      await gw.login(PEER))).code).toBe(40300);
  });

  it('pages and searches the visit records of a shop', async () => {
    const shopToken = await gw.login(SHOP_STAFF);
    const visits = (postData: Record<string, unknown>) => gw.call<{ rows: { description: string; traceDate: string }[]; page: { totalRows: number } }>(
      'POST', '/common-visit-api/tct/trace-records/visit-shops/page/pc', { channel: 'h5', postData: { page: 1, pageSize: 2, ...postData } }, shopToken);
    const all = await visits({ pageSize: 200 });
    const second = await visits({ page: 2 });
    // With two rows to a page, page 2 holds the rows at index 2 and 3 of the full list. Comparing
    // by date confirms that paging keeps the order.
    expect(second.data.rows).toEqual(all.data.rows.slice(2, 4).map((r) => expect.objectContaining({ traceDate: r.traceDate })));
    const hit = await visits({ description: '人员排班', pageSize: 200 });
    expect(hit.data.rows.every((r) => r.description.includes('人员排班'))).toBe(true);
    const dated = await visits({ planStartDate: '2026-02-10', planEndDate: '2026-02-20', pageSize: 200 });
    expect(dated.data.rows.every((r) => r.traceDate >= '2026-02-10' && r.traceDate <= '2026-02-20')).toBe(true);
    // Shop staff cannot reach another shop's records by naming its id.
    expect((await visits({ shopId: 4 })).code).toBe(40300);
  });
});

describe('visit confirmation and rating', () => {
  it('rates only after confirmation, once, and only as the shop', async () => {
    const shopToken = await gw.login(SHOP_STAFF);
    const list = await gw.call<{ rows: { id: number; visitShop: boolean }[] }>('POST', '/common-visit-api/tct/trace-records/visit-shops/page/pc',
      { channel: 'h5', postData: { page: 1, pageSize: 200 } }, shopToken);
    // Needs a record the shop has not confirmed yet, because the first reply below must fail for
    // that reason.
    const id = list.data.rows.find((r) => !r.visitShop)?.id as number;
    const path = `/common-visit-api/tct/trace-records/visit-shops/${id}`;
    // The score is sent as text and is expected back as the number 5.
    const reply = { channel: 'h5', postData: { traceRecordId: id, replyType: 1, replyScore: '5', replyContent: '好' } };
    expect((await gw.call('POST', `${path}/shop-reply`, reply, shopToken)).message).toBe('请先确认督导已到店拜访');
    // The default account is not the shop, so it may not confirm the visit, and the record stays
    // unconfirmed for the shop's own call.
    expect((await gw.call('POST', `${path}/confirm-visit-shop`)).code).toBe(40300);
    expect((await gw.call('POST', `${path}/confirm-visit-shop`, undefined, shopToken)).code).toBe(10000);
    expect((await gw.call('POST', `${path}/shop-reply`, reply, shopToken)).code).toBe(10000);
    expect((await gw.call('GET', path, undefined, shopToken)).data).toMatchObject({ visitShop: true, replyScore: 5, replyContent: '好' });
    expect((await gw.call('POST', `${path}/shop-reply`, reply, shopToken)).message).toBe('已评价，不能重复评价');
  });
});
