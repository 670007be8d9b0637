/*
 * Sends out-of-range numbers and over-long texts to routes of several services and expects a
 * refusal that names the field. Two records are created through the save routes first, and the
 * updates in the table aim at them where an id is needed. The last test then reads both back to
 * show that no refused update got through. It has to run after the table, and its own accepted
 * updates must follow its reads, since they overwrite the content being compared.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type TestGateway, startGateway } from './testing';

// Numbers and texts of the request bodies have ranges and lengths: a value outside them is
// refused with a message that names the field, and nothing is written.
let gw: TestGateway;
/**
 * Ids of the two records, known only once beforeAll has saved them.
 */
let week: number;
let matter: number;
const P = '/crm-manage-server';

beforeAll(async () => {
  // On Wednesday 4 March the current week is ceil((4 + 6 - 3) / 7) = 1, so week 2 used below is
  // open, and no update is refused for being in the past.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 4, 9, 30) });
  gw = await startGateway();
  week = (await gw.call<{ id: number }>('POST', `${P}/plan-record/save`, { recordDate: '2026.3', weekNumber: 2, content: '原内容' })).data.id;
  matter = (await gw.call<{ id: number }>('POST', `${P}/matter-record/save`, { recordDate: '2026.3', code: 1, content: '原内容' })).data.id;
});
afterAll(async () => {
  await gw.close();
  vi.useRealTimers();
});

describe('ranges and lengths', () => {
  // A valid body whose content differs from the stored text. The field under test is spread in
  // last, so it alone can cause the refusal, and an update that slipped through would show in the
  // content.
  const weekUpdate = (extra: Record<string, unknown>) => ({ id: week, recordDate: '2026.3', weekNumber: 2, content: '新内容', ...extra });
  const matterUpdate = (extra: Record<string, unknown>) => ({ id: matter, recordDate: '2026.3', code: 1, content: '新内容', ...extra });

  // Bodies are functions because the table is built while tests are collected, before beforeAll
  // has set week and matter; plain objects would carry an undefined id. 1e308 is finite and counts
  // as an integer in JavaScript, so a type check lets it pass and only an upper bound stops it.
  // Twenty nines sent as text are beyond the integers a number holds exactly and are refused for
  // their format, as is the text "0".
  it.each([
    ['sequence 0', `${P}/plan-record/update`, () => weekUpdate({ sequence: 0 }), '参数 sequence 不能小于 1'],
    ['a negative sequence', `${P}/plan-record/update`, () => weekUpdate({ sequence: -3 }), '参数 sequence 不能小于 1'],
    ['sequence 1e308', `${P}/plan-record/update`, () => weekUpdate({ sequence: 1e308 }), '参数 sequence 不能大于 999999'],
    ['sequence as the text "0"', `${P}/person/update`, () => ({ id: 1, recordDate: '2026.3', content: 'x', sequence: '0' }), '参数 sequence 格式不正确'],
    ['a parentCode of 100,000 characters', `${P}/matter-record/update`, () => matterUpdate({ parentCode: 'x'.repeat(100000) }), '参数 parentCode 不能超过 50 个字符'],
    ['a numeric parentCode of 1e308', `${P}/matter-record/update`, () => matterUpdate({ parentCode: 1e308 }), '参数 parentCode'],
    ['a target sequence of 0', `${P}/objective/save`, () => [{ code: 'revenue', recordDate: '2026.7', parentCode: 'business', content: '1', sequence: 0 }], '参数 0.sequence 不能小于 1'],
    ['an item id of 1e308', '/crm-calendar-core/calendar-item/finish', () => ({ itemId: 1e308, summary: 'x' }), '参数 itemId 不能大于'],
    ['a shop kind of 1e308', '/shop-shopinfo/tct-shopinfo/query-shop-list', () => ({ pageIndex: 1, pageSize: 15, shopSelectType: 1e308 }), '参数 shopSelectType 不能大于 9'],
    ['a visit shop of 1e308', '/common-visit-api/tct/trace-records/visit-shops/page/pc', () => ({ channel: 'h5', postData: { page: 1, pageSize: 40, shopId: 1e308 } }), '参数 postData.shopId 不能大于'],
    ['a move schedule of 1e308', '/crm-calendar-core/calendar-item/update-date', () => ({ itemId: 1, scheduleId: 1e308, itemStartDatetime: '2026-03-10 10:00:00', itemEndDatetime: '2026-03-10 11:00:00' }), '参数 scheduleId 不能大于'],
    ['a move schedule of -1', '/crm-calendar-core/calendar-item/update-date', () => ({ itemId: 1, scheduleId: -1, itemStartDatetime: '2026-03-10 10:00:00', itemEndDatetime: '2026-03-10 11:00:00' }), '参数 scheduleId'],
    ['a move schedule of 20 digits', '/crm-calendar-core/calendar-item/update-date', () => ({ itemId: 1, scheduleId: '9'.repeat(20), itemStartDatetime: '2026-03-10 10:00:00', itemEndDatetime: '2026-03-10 11:00:00' }), '参数 scheduleId 格式不正确'],
    ['a new item shop of 1e308', '/crm-calendar-core/calendar-item/manual-create', () => ({ itemCode: 'training_remote', itemStartDatetime: '2026-03-10 10:00:00', itemEndDatetime: '2026-03-10 11:00:00', createReasonType: '2', createReason: 'x', shopId: 1e308 }), '参数 shopId 不能大于'],
    ['a new item shop of 20 digits', '/crm-calendar-core/calendar-item/manual-create', () => ({ itemCode: 'training_remote', itemStartDatetime: '2026-03-10 10:00:00', itemEndDatetime: '2026-03-10 11:00:00', createReasonType: '2', createReason: 'x', shopId: '9'.repeat(20) }), '参数 shopId 格式不正确'],
    ['a reason type of -1', '/crm-calendar-core/calendar-item/delete', () => ({ itemId: 1, changeReason: 'x', changeReasonType: -1 }), '参数 changeReasonType 不能小于 0'],
  ])('refuses %s', async (_case, url, body, message) => {
    const res = await gw.call('POST', url, body());
    // A refusal still travels with HTTP status 200; the code in the body tells it from a success.
    expect(res).toMatchObject({ status: 200, code: 40000, data: null });
    // Some rows give only the start of the message, leaving out the limit itself.
    expect(res.message).toContain(message);
  });

  it('leaves the records as they were, and accepts values inside the ranges', async () => {
    const list = async (path: string, extra: Record<string, unknown>) =>
      (await gw.call<{ list: { id: number; content: string }[] }>('POST', `${P}/${path}/list`, { recordDate: '2026.3', ...extra })).data.list;
    // Must stay ahead of the updates below, which replace this content.
    expect((await list('plan-record', { weekNumber: 2 })).find((r) => r.id === week)?.content).toBe('原内容');
    expect((await list('matter-record', {})).find((r) => r.id === matter)?.content).toBe('原内容');
    // 999999 is the upper limit itself and is still accepted.
    expect((await gw.call('POST', `${P}/plan-record/update`, weekUpdate({ sequence: 999999 }))).code).toBe(10000);
    // The lower limit, sent as text: digits in a string are accepted for a sequence from 1 up.
    expect((await gw.call('POST', `${P}/matter-record/update`, matterUpdate({ sequence: '1', parentCode: '1' }))).code).toBe(10000);
  });
});
