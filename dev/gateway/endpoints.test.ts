/*
 * Calls the gateway's endpoints with bodies like those the pages send, and checks that each call
 * succeeds and carries the fields the screens read. The setup fixes the clock, starts a seeded
 * gateway and looks up the ids that the calls need. The table of cases works on that one shared
 * store, so its order matters: some rows use up or change what earlier rows read, and one passes a
 * new item's id to a later one. The last group creates its own records and sends their numbers as
 * text.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DIRECT, SHOP_STAFF, type TestGateway, findPendingOrder, startGateway } from './testing';

// A Wednesday morning, so that the seeded data has a fixed shape.
const NOW = new Date(2026, 2, 4, 9, 30);

/**
 * Just the fields these tests use; the answer holds more, as the getScheduleList case shows.
 */
interface Schedule {
  id: number;
  name: string;
  shopId: number;
  shopVisitType: number;
  scheduleItems: { id: number; itemCode: string; selfCreate: boolean; itemAuditStatus: number }[];
}

/**
 * Filled in beforeAll, or in createdId's case by a row of the table, and therefore read only from
 * inside functions that run later.
 */
let gw: TestGateway;
let today: Schedule[];
let shopToken: string;
let pendingOrder: number;
let openVisit: number;
let createdId: number;

beforeAll(async () => {
  // Must precede startGateway, so that the seed and the literal dates in the cases (March 2026)
  // belong together. Timers stay real.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  gw = await startGateway();
  shopToken = await gw.login(SHOP_STAFF);
  // A snapshot of the day before any case has changed it. It is not refreshed, so the helpers
  // below return the same ids throughout, even after an item has been finished or deleted.
  today = (await gw.call<Schedule[]>('POST', '/crm-calendar-core/calendar-schedule/list', {
    datetime: '2026-03-04', queryUserType: 1, scheduleItemStatusList: [], subordinateEmail: '', displayCheckItem: true,
  })).data;
  // Looked up while the order is still pending; the teminateCase row cancels it, so only one row
  // can use it.
  pendingOrder = await findPendingOrder(gw);
  // Asked with the shop staff's token, because the visit found here is confirmed and rated later
  // with that same token.
  const visits = await gw.call<{ rows: { id: number; visitShop: boolean }[] }>('POST',
    '/common-visit-api/tct/trace-records/visit-shops/page/pc', { channel: 'h5', postData: { page: 1, pageSize: 40 } }, shopToken);
  // visitShop is false until the shop has confirmed the visit, and the confirmVisit test needs one
  // that is still open.
  openVisit = visits.data.rows.find((v) => !v.visitShop)?.id as number;
});
afterAll(async () => {
  await gw.close();
  vi.useRealTimers();
});

/**
 * The day's first schedule that is a shop visit; the seed must hold one for this Wednesday.
 */
const visit = (): Schedule => today.find((s) => s.shopVisitType === 1) as Schedule;
/**
 * The id of the visit's task with this code. Without a match it is undefined, which would show up
 * as the word "undefined" in an address.
 */
const task = (code: string): number => visit().scheduleItems.find((i) => i.itemCode === code)?.id as number;
/**
 * The first item of the day that the user created. Four rows use it, and the deleting one has to
 * come after the three that only ask about it.
 */
const ownItem = (): number => today.flatMap((s) => s.scheduleItems).find((i) => i.selfCreate)?.id as number;

type Check = (data: unknown) => void;
/**
 * toHaveProperty reads a dot as a step into the object, so "page.totalRows" means
 * data.page.totalRows. A field holding null still counts as present, which suits fields that may
 * be empty.
 */
const has = (...keys: string[]): Check => (data) => {
  for (const k of keys) expect(data).toHaveProperty(k);
};
/**
 * The list must not be empty, as otherwise there would be no row to look at. Only the first row's
 * fields are checked, so the seed has to supply at least one row for each list tested this way.
 */
const listOf = (...keys: string[]): Check => (data) => {
  expect(Array.isArray(data) && data.length > 0).toBe(true);
  for (const k of keys) expect((data as unknown[])[0]).toHaveProperty(k);
};

// Every endpoint once, with the body its caller sends, and the fields the screens read.
const cases: [string, string, () => string, () => unknown, Check][] = [
  ['getSchedulePageInfo', 'POST', () => '/crm-manage-server/crm-schedule/getSchedulePageInfo',
    () => ({ startTime: '2026-03-04T00:00:00+08:00', endTime: null, searchKey: '', statusList: [], pageNum: 1, pageSize: 20 }),
    (d) => {
      // has and listOf return a check, which is why the data follows in a second pair of brackets.
      // The page object is checked before its rows.
      has('total', 'list')(d);
      listOf('startTime', 'source', 'recordId', 'sourceId', 'status', 'themeId')((d as { list: unknown[] }).list);
    }],
  ['getWeekInfoByMonth', 'GET', () => '/crm-manage-server/crm-schedule/getWeekInfoByMonth?monthDate=2026.3', () => undefined,
    listOf('weekName', 'weekDateRang', 'startTimeStamp', 'endTimeStamp', 'startTime', 'endTime')],
  ['getMonthMatters (objective/save)', 'POST', () => '/crm-manage-server/objective/save',
    () => [{ desc: '营业额', message: '', regular: '', code: 'revenue', sequence: 1, recordDate: '2026.5', parentCode: 'business', content: '99' }],
    (d) => expect(d).toBe(true)],
  ['getMonthTarget', 'POST', () => '/crm-manage-server/common/objectiveEnum', () => ({}), listOf('objectiveReasons', 'subObjectiveReasons')],
  ['getMonthList', 'POST', () => '/crm-manage-server/objective/list', () => ({ recordDate: '2026.3', tabIdx: 0 }),
    (d) => {
      // Runs first, so that an empty answer fails as a clear assertion and not as an error on
      // reading element 0 below.
      listOf('objectiveReasons', 'subObjectiveReasons')(d);
      // Looks at the first group only: it must have at least one objective, with the texts and the
      // pattern its input field needs.
      listOf('id', 'code', 'sequence', 'desc', 'unit', 'placeholder', 'content', 'regular', 'message')(
        (d as { subObjectiveReasons: unknown[] }[])[0].subObjectiveReasons);
    }],
  ['changeMonthList', 'POST', () => '/crm-manage-server/objective/update',
    () => [{ code: 'newCustomers', recordDate: '2026.3', parentCode: 'business', content: '310', id: null }], (d) => expect(d).toBe(true)],
  ['getMonthThingsList', 'POST', () => '/crm-manage-server/matter-record/list', () => ({ recordDate: '2026.3', tabIdx: 0 }),
    (d) => listOf('id', 'code', 'parentCode', 'sequence', 'content', 'recordDate')((d as { list: unknown[] }).list)],
  ['getMonthThings', 'POST', () => '/crm-manage-server/matter-record/save', () => ({ code: 2, recordDate: '2026.3', content: '新事项' }), has('id')],
  ['changeMonthThings', 'POST', () => '/crm-manage-server/matter-record/update',
    () => ({ code: 1, sequence: 1, recordDate: '2026.3', parentCode: '1', content: '改过的事项', id: 1 }), (d) => expect(d).toBe(true)],
  ['deleteMonthThings', 'POST', () => '/crm-manage-server/matter-record/delete', () => 2, (d) => expect(d).toBe(true)],
  ['getMonthSelfPromotion', 'POST', () => '/crm-manage-server/person/list', () => ({ recordDate: '2026.3', tabIdx: 0 }),
    (d) => listOf('id', 'sequence', 'content', 'recordDate')((d as { list: unknown[] }).list)],
  ['getSaveMonthSelf', 'POST', () => '/crm-manage-server/person/save', () => ({ recordDate: '2026.3', content: '学习' }), has('id')],
  ['getEditMonthSelf', 'POST', () => '/crm-manage-server/person/update',
    () => ({ sequence: 1, recordDate: '2026.3', content: '改过', id: 1 }), (d) => expect(d).toBe(true)],
  ['deleteMonthSelf', 'POST', () => '/crm-manage-server/person/delete', () => 2, (d) => expect(d).toBe(true)],
  ['getWeekPoint', 'POST', () => '/crm-manage-server/plan-record/list', () => ({ recordDate: '2026.3', weekNumber: 2, tabIdx: 0 }),
    (d) => listOf('id', 'sequence', 'content', 'recordDate', 'weekNumber')((d as { list: unknown[] }).list)],
  ['getSaveWeekPoint', 'POST', () => '/crm-manage-server/plan-record/save', () => ({ recordDate: '2026.3', weekNumber: 2, content: '周重点' }), has('id')],
  ['getEditWeekPoint', 'POST', () => '/crm-manage-server/plan-record/update',
    () => ({ recordDate: '2026.3', weekNumber: 1, content: '改过', id: 1, sequence: 1 }), (d) => expect(d).toBe(true)],
  ['deleteWeekPoint', 'POST', () => '/crm-manage-server/plan-record/delete', () => 3, (d) => expect(d).toBe(true)],
  ['getPeopleList', 'GET', () => '/common-visit-api/tct/levels/getSubordinateList?apiVersion=1.0&channel=BROWSER-H5&email=wang.jianguo%40kelo.dev&isDirect=false',
    () => undefined, listOf('email', 'name')],
  ['getVisitList', 'POST', () => '/common-visit-api/tct/trace-records/visit-shops/page/pc',
    () => ({ channel: 'h5', postData: { page: 1, pageSize: 40, shopId: 1, planStartDate: '', planEndDate: '', description: '' } }),
    (d) => {
      // The total sits one level down in `page`, beside the rows, unlike the schedule page above,
      // which has `total` next to `list`.
      has('rows', 'page.totalRows')(d);
      listOf('id', 'shopName', 'userName', 'traceDate', 'visitThemeGroupName', 'visitSubjects', 'visitShop', 'replyScore')(
        (d as { rows: unknown[] }).rows);
    }],
  ['getVisitDetail', 'GET', () => '/common-visit-api/tct/trace-records/visit-shops/1', () => undefined,
    has('visitThemeGroupName', 'shopName', 'userName', 'visitTypeName', 'clockOn', 'clockOnAddress', 'clockOff',
      'clockOffAddress', 'description', 'replyScore', 'replyContent', 'visitShop')],
  ['getScheduleList', 'POST', () => '/crm-calendar-core/calendar-schedule/list',
    () => ({ datetime: '2026-03-04', queryUserType: 2, scheduleItemStatusList: [], subordinateEmail: DIRECT, displayCheckItem: true }),
    listOf('id', 'name', 'description', 'startDatetime', 'endDatetime', 'status', 'shopId', 'shopName', 'shopVisitType',
      'check', 'checkInDatetime', 'checkOutDatetime', 'checkOutImageUrl', 'scheduleItems')],
  ['getScheduleStatics', 'POST', () => '/crm-calendar-core/calendar-supervisor/get-calendar',
    () => ({ startDate: '2026-03-01', endDate: '2026-03-31', userEmail: '13800000001' }),
    listOf('statisticDate', 'dateType', 'today', 'itemTotalCount', 'totalRestDay', 'alreadyRestDay', 'updatableIntervalEnd', 'showUpdateBtn')],
  ['getScheSubordinates', 'GET', () => '/crm-calendar-core/dept/get-subordinate-list?direct=false', () => undefined, listOf('email', 'name')],
  ['getCaseInfo', 'GET', () => `/crm-calendar-core/calendar-item/${task('CHECK_ITEM_TEMPLATE_TYPE_022')}`, () => undefined,
    has('id', 'itemCode', 'itemName', 'itemStartDatetime', 'itemEndDatetime', 'shopName', 'allowModify', 'selfCreate',
      'needUpdatableDate', 'itemAuditStatus', 'auditResponse.workOrderId', 'auditResponse.auditDescription')],
  ['getOperationConfig', 'GET', () => '/crm-calendar-core/calendar-item/get-operation-config?itemCode=training_remote&operation=create',
    () => undefined, (d) => {
      has('operationReasons', 'itemDurationMinute', 'mandatoryItemDuration')(d);
      // An item type and operation with no reasons would fail here, so the query names a pair for
      // which the seed has some.
      listOf('type', 'reason')((d as { operationReasons: unknown[] }).operationReasons);
    }],
  ['checkUpdatable', 'GET', () => `/crm-calendar-core/calendar-item/check-updatable/${ownItem()}`, () => undefined,
    has('operationSuccess', 'operationMessage', 'nextOperation')],
  ['getRecentUpdatableDate', 'GET', () => `/crm-calendar-core/calendar-item/get-recent-updatable-date/${ownItem()}`, () => undefined,
    listOf('year', 'month', 'day')],
  ['getScheduleItemTotal', 'GET', () => '/crm-calendar-core/calendar-schedule/get-schedule-item-total?date=2026-03-04&ownerEmail=',
    () => undefined, has('total', 'unfinishedTotal', 'finishedTotal', 'reviewingTotal', 'invalidTotal')],
  ['checkConflict', 'POST', () => '/crm-calendar-core/calendar-item/check-conflict',
    () => ({ itemStartDatetime: '2026-03-05 14:30:00', itemEndDatetime: '2026-03-05 15:00:00', itemId: ownItem() }),
    has('operationSuccess', 'operationMessage')],
  ['getCreatableItems', 'GET', () => '/crm-calendar-core/calendar-item/get-creatable-items', () => undefined,
    (d) => {
      // Two levels, groups and their item types; the first group must have at least one child.
      listOf('label', 'children')(d);
      listOf('label', 'text')((d as { children: unknown[] }[])[0].children);
    }],
  ['manualCreate', 'POST', () => '/crm-calendar-core/calendar-item/manual-create',
    () => ({ itemCode: 'training_arrival', itemStartDatetime: '2026-03-05 16:00:00', itemEndDatetime: '2026-03-05 17:00:00',
      createReasonType: '2', itemCreateUserType: '1', createReason: '上级临时安排', topic: '门店政策解读与培训', shopId: 1, shopName: '' }),
    (d) => {
      // The answer is the bare id of the new item, not an object around it.
      expect(d).toEqual(expect.any(Number));
      // Kept for resetCaseTime, the table's last row, which moves this item from 5 March to 20
      // March. Run alone, that row would have no id to send.
      createdId = d as number;
    }],
  ['createCalendarEvent', 'POST', () => '/crm-calendar-core/calendar-item/create',
    () => ({ itemCode: 'communication_remote', itemStartDatetime: '2026-03-05 18:00:00', itemEndDatetime: '2026-03-05 18:30:00',
      createReasonType: 1, createReason: '临时', shopId: '2' }), (d) => expect(d).toBeTruthy()],
  ['getShopInfo', 'GET', () => '/crm-calendar-core/calendar-schedule/get-shop-info/1', () => undefined,
    (d) => expect((d as { position: string }).position).toMatch(/^31\.\d+,121\.\d+$/)],
  ['getRestDayCount', 'GET', () => '/crm-calendar-core/calendar-supervisor/get-rest-day-count/202603', () => undefined,
    has('totalRestDay', 'alreadyRestDay')],
  ['updateToRest', 'POST', () => '/crm-calendar-core/calendar-supervisor/update-to-rest/20260311', () => undefined,
    (d) => expect(d).toMatchObject({ operationSuccess: true })],
  ['updateToWork', 'POST', () => '/crm-calendar-core/calendar-supervisor/update-to-work/20260311', () => undefined,
    (d) => expect(d).toMatchObject({ operationSuccess: true })],
  ['teminateCase', 'POST', () => `/crm-calendar-core/calendar-item/cancel-work-order/${pendingOrder}`, () => undefined,
    (d) => expect(d).toBe(true)],
  ['getShops', 'POST', () => '/shop-shopinfo/tct-shopinfo/query-shop-list',
    () => ({ pageIndex: 1, pageSize: 15, shopName: '', shopSelectType: 0, subUserEmail: ['wang.jianguo@kelo.dev'], allWorkShop: false, allCertification: false }),
    (d) => {
      // The paging fields are nested in shopInfos, so each is named by its path from the top of
      // the data.
      has('shopInfos.list', 'shopInfos.total', 'shopInfos.pageNum', 'shopInfos.isLastPage')(d);
      listOf('shopId', 'shopName')((d as { shopInfos: { list: unknown[] } }).shopInfos.list);
    }],
  ['getRightMenuForH5', 'GET', () => '/shop-right/open-right/getRightMenuForH5', () => undefined,
    (d) => expect(d).toEqual(expect.arrayContaining([expect.objectContaining({ type: 'FieldControl', elType: 1, btnType: 1, btnKey: 'kelovemra_scheduleTravel', elCode: 'kelovemra_scheduleTravel' })]))],
  ['permission list', 'GET', () => '/shop-permission/dravo-app/get-app-function?systemCode=operation', () => undefined,
    (d) => listOf('id', 'parentId', 'name', 'code', 'route', 'type', 'items')((d as { list: unknown[] }).list)],
  ['bindWx', 'POST', () => '/shop-user-auth/login/bindWx', () => ({ appBizId: 'wx123', code: 'wxcode' }), () => undefined],
  ['finishTask', 'POST', () => '/crm-calendar-core/calendar-item/finish',
    () => ({ images: ['http://127.0.0.1/__dev/gateway/sample-photo.png'], summary: '完成', itemId: task('CHECK_ITEM_TEMPLATE_TYPE_022') }),
    (d) => expect(d).toBe(true)],
  ['deleteCalendarItem', 'POST', () => '/crm-calendar-core/calendar-item/delete',
    () => ({ changeReason: '不需要了', changeReasonType: 110, itemId: ownItem() }), (d) => expect(d).toBe(true)],
  ['resetCaseTime', 'POST', () => '/crm-calendar-core/calendar-item/update-date',
    () => ({ itemId: createdId, scheduleId: '', itemStartDatetime: '2026-03-20 10:00:00', itemEndDatetime: '2026-03-20 11:00:00', changeReasonType: '1', changeReason: '家里有事' }),
    (d) => expect(d).toMatchObject({ operationSuccess: true })],
];

describe('every endpoint answers its caller', () => {
  // Addresses and bodies are built here, inside the test, because the ids they hold do not exist
  // when the table is written. Rows run from top to bottom: getCaseInfo reads the task that
  // finishTask later completes, and updateToWork takes back the rest day that updateToRest has
  // just set on 11 March.
  it.each(cases)('%s', async (_name, method, url, body, check) => {
    const res = await gw.call(method, url(), body());
    // The envelope's code is checked besides the HTTP status, since the gateway also sends
    // failures with status 200. The second argument puts the gateway's own message into the test
    // report when a row fails.
    expect(res, res.message).toMatchObject({ status: 200, code: 10000 });
    // Reached only after a successful envelope, so the checks can assume real data. For bindWx the
    // check does nothing, and the envelope is the whole test.
    check(res.data);
  });

  // Both calls act on the same open visit, first confirming it and then rating it. The score goes
  // as the text "4", and confirming sends no body.
  it.each([
    ['confirmVisit', (id: number) => `/common-visit-api/tct/trace-records/visit-shops/${id}/confirm-visit-shop`, () => undefined],
    ['commentVisit', (id: number) => `/common-visit-api/tct/trace-records/visit-shops/${id}/shop-reply`,
      (id: number) => ({ channel: 'h5', postData: { traceRecordId: id, replyType: 1, replyScore: '4', replyContent: '很好' } })],
  ])('%s (shop staff)', async (_name, url, body) => {
    const res = await gw.call('POST', url(openVisit), body(openVisit), shopToken);
    expect(res, res.message).toMatchObject({ status: 200, code: 10000 });
  });
});

// Pages take ids, week numbers and kinds from their route query, where they are texts.
describe('values taken from a route query may come as digit texts', () => {
  const C = '/crm-calendar-core/calendar-item';
  // Each test makes its own item, so it does not depend on what the table above has left behind.
  // The answer's data is the new item's id, which the tests turn into text themselves.
  const create = async (start: string, end: string): Promise<number> => (await gw.call<number>('POST', `${C}/manual-create`, {
    itemCode: 'communication_remote', itemStartDatetime: start, itemEndDatetime: end,
    createReasonType: '2', createReason: '上级临时安排', shopId: 2,
  })).data;

  it('checks, moves and deletes an item named by its id text', async () => {
    const id = String(await create('2026-03-20 10:00:00', '2026-03-20 11:00:00'));
    // Only the envelope matters here: it shows that the id text was accepted. Whether the new time
    // is free is not asserted.
    const conflict = await gw.call('POST', `${C}/check-conflict`, { itemStartDatetime: '2026-03-23 10:00:00', itemEndDatetime: '2026-03-23 11:00:00', itemId: id });
    expect(conflict, conflict.message).toMatchObject({ code: 10000 });
    const moved = await gw.call('POST', `${C}/update-date`, {
      itemId: id, scheduleId: '', itemStartDatetime: '2026-03-23 10:00:00', itemEndDatetime: '2026-03-23 11:00:00', changeReasonType: '2', changeReason: '上级临时安排',
    });
    // A refused move could also come with code 10000, so the flag inside the data is what tells
    // that the item was moved.
    expect(moved.data).toMatchObject({ operationSuccess: true });
    // Read back through the same id text, now in the address, to prove that the new time was
    // stored and not just confirmed.
    expect((await gw.call('GET', `${C}/${id}`)).data).toMatchObject({ itemStartDatetime: '2026-03-23 10:00:00' });
    expect((await gw.call('POST', `${C}/delete`, { changeReason: '不需要了', changeReasonType: 110, itemId: id })).data).toBe(true);
    // Code 40400 means that the item can no longer be found, so the deletion has taken effect.
    expect((await gw.call('GET', `${C}/${id}`)).code).toBe(40400);
  });

  it('finishes an item named by its id text', async () => {
    // Placed on the fixed day itself, some hours after the clock's 9:30.
    const id = String(await create('2026-03-04 15:00:00', '2026-03-04 16:00:00'));
    // An empty list of images is accepted, so a summary alone is enough to finish this kind of
    // item.
    expect((await gw.call('POST', `${C}/finish`, { images: [], summary: '完成', itemId: id })).data).toBe(true);
    // Finishing sets the process status to 3, and the summary comes back with the item.
    expect((await gw.call('GET', `${C}/${id}`)).data).toMatchObject({ itemProcessStatus: 3, summary: '完成' });
  });

  it('adds and changes week priorities and month matters with text numbers', async () => {
    const P = '/crm-manage-server';
    const week = await gw.call<{ id: number }>('POST', `${P}/plan-record/save`, { recordDate: '2026.3', weekNumber: '2', content: '周重点文本' });
    // Checked before the id is used: a failure envelope carries null as its data, and reading the
    // id from it would hide the gateway's message.
    expect(week.code, week.message).toBe(10000);
    // The id goes as a number, straight from the answer, while the week and the sequence are
    // texts, so one request mixes both forms.
    const changed = await gw.call('POST', `${P}/plan-record/update`, {
      recordDate: '2026.3', weekNumber: '2', content: '改过的周重点', id: week.data.id, sequence: '1',
    });
    expect(changed.code, changed.message).toBe(10000);
    const weeks = await gw.call<{ list: { id: number; content: string; weekNumber: number }[] }>('POST', `${P}/plan-record/list`,
      { recordDate: '2026.3', weekNumber: 2, tabIdx: 0 });
    // Expects the number 2, though "2" was sent: the comparison tells text from number, so this
    // proves that the value was converted. Other entries of the week may stand beside it, such as
    // the one saved by the table above, hence the search within the list.
    expect(weeks.data.list).toContainEqual(expect.objectContaining({ id: week.data.id, content: '改过的周重点', weekNumber: 2 }));

    expect((await gw.call('POST', `${P}/matter-record/save`, { code: '3', recordDate: '2026.3', content: '其他事项' })).code).toBe(10000);
    const matters = await gw.call<{ list: { code: number; content: string }[] }>('POST', `${P}/matter-record/list`, { recordDate: '2026.3', tabIdx: 0 });
    // The kind was sent as "3" and must come back as the number 3, alongside the month's other
    // matters.
    expect(matters.data.list).toContainEqual(expect.objectContaining({ code: 3, content: '其他事项' }));
  });
});
