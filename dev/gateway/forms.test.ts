/*
 * Runs the calendar item endpoints against the seeded items, covering recommended days, fixed
 * lengths, approval, withdrawal and deletion. The clock is fixed before the gateway starts, then
 * the items are fetched once and looked up by their content text. The tests share one gateway and
 * its data, so a move or deletion in one is visible to those after it. For the most part each test
 * works on an item of its own.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FORM_ITEM_TAGS } from './seed-forms';
import { DIRECT, type TestGateway, startGateway } from './testing';

/**
 * Months count from 0 here, so 2 is March. 5 and 6 March fall in the same week as this Wednesday,
 * 9 to 11 March in the next.
 */
const NOW = new Date(2026, 2, 4, 9, 30); // Wednesday
const I = '/crm-calendar-core/calendar-item';

interface Item { id: number; scheduleId: number; itemContent: string; itemAuditStatus: number; selfCreate: boolean; itemStartDatetime: string }
interface Schedule { id: number; scheduleItems: Item[] }

let gw: TestGateway;
/**
 * Keyed by itemContent, which holds the seed's tag; an item with the same text read later would
 * replace the earlier one.
 */
const items = new Map<string, Item>();

beforeAll(async () => {
  // Only Date is faked. Real timers keep running, so the server's asynchronous work is not held
  // up. This must come before startGateway, so that startup already sees the fixed day.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  gw = await startGateway();
  for (const day of ['2026-03-05', '2026-03-09']) {
    const list = await gw.call<Schedule[]>('POST', '/crm-calendar-core/calendar-schedule/list', { datetime: day, displayCheckItem: true });
    for (const i of list.data.flatMap((s) => s.scheduleItems)) if (i.itemContent) items.set(i.itemContent, i);
  }
});
afterAll(async () => {
  await gw.close();
  vi.useRealTimers();
});

/**
 * Fails with the tag's name when the seed lacks the item, instead of with an undefined error
 * further on.
 */
const item = (tag: string): Item => {
  const found = items.get(tag);
  if (!found) throw new Error(`no seeded item ${tag}`);
  return found;
};
/**
 * Sends the ids as strings. The extra fields are spread last, so they can override any default.
 */
const move = (i: Item, start: string, end: string, extra: Record<string, unknown> = {}) =>
  gw.call<{ operationSuccess: boolean; operationMessage: string }>('POST', `${I}/update-date`, {
    itemId: String(i.id), scheduleId: String(i.scheduleId), itemStartDatetime: start, itemEndDatetime: end,
    changeReasonType: '4', changeReason: '请假', ...extra,
  });

describe('seeded items of the forms', () => {
  it('offers recommended days to one item and none to another', async () => {
    const some = await gw.call<unknown[]>('GET', `${I}/get-recent-updatable-date/${item(FORM_ITEM_TAGS.recommended).id}`);
    // Months in the answer count from 1, unlike in the Date constructor above.
    expect(some.data).toEqual([{ year: 2026, month: 3, day: 5 }, { year: 2026, month: 3, day: 6 }, { year: 2026, month: 3, day: 10 }]);
    const none = await gw.call<unknown[]>('GET', `${I}/get-recent-updatable-date/${item(FORM_ITEM_TAGS.noDates).id}`);
    expect(none.data).toEqual([]);
  });

  it('moves the recommended item only to a recommended day, next week without approval', async () => {
    const i = item(FORM_ITEM_TAGS.recommended);
    // 11 March is not among the offered 5, 6 and 10 March, so the move is refused and the item
    // remains available for the valid move below.
    expect((await move(i, '2026-03-11 10:00:00', '2026-03-11 11:00:00')).message).toBe('请选择推荐的修改日期');
    const res = await move(i, '2026-03-10 10:00:00', '2026-03-10 11:00:00');
    expect(res.data).toEqual({ operationSuccess: true, operationMessage: '修改成功' });
  });

  it('keeps the fixed length of a fixed-length item', async () => {
    const i = item(FORM_ITEM_TAGS.fixedLength);
    // 14:00 to 15:00 is 60 minutes and is refused; ending at 15:30 makes the required 90.
    expect((await move(i, '2026-03-10 14:00:00', '2026-03-10 15:00:00')).message).toBe('该任务时长固定为90分钟');
    expect((await move(i, '2026-03-10 14:00:00', '2026-03-10 15:30:00')).data.operationSuccess).toBe(true);
  });

  it('an item later this week needs approval; its request can be withdrawn', async () => {
    const i = item(FORM_ITEM_TAGS.needsApproval);
    const check = await gw.call<{ nextOperation: number }>('GET', `${I}/check-updatable/${i.id}`);
    expect(check.data.nextOperation).toBe(1);
    // The operation message reports a submitted request, not a finished change; the detail then
    // shows audit status 11 and the work order id that the withdrawal needs.
    expect((await move(i, '2026-03-10 10:00:00', '2026-03-10 11:00:00')).data.operationMessage).toBe('修改申请已提交，待上级审批');
    const detail = await gw.call<{ itemAuditStatus: number; auditResponse: { workOrderId: number } }>('GET', `${I}/${i.id}`);
    expect(detail.data.itemAuditStatus).toBe(11);
    expect((await gw.call('POST', `${I}/cancel-work-order/${detail.data.auditResponse.workOrderId}`)).code).toBe(10000);
  });

  it('the item under approval carries its request and cannot be deleted before the withdrawal', async () => {
    const i = item(FORM_ITEM_TAGS.pending);
    const detail = await gw.call<{ auditResponse: { workOrderId: number; auditDescription: string } }>('GET', `${I}/${i.id}`);
    // No test has moved this item, so its request and reason come from the seed. The id is
    // assigned there, hence only its type is checked.
    expect(detail.data.auditResponse).toEqual({ workOrderId: expect.any(Number), auditDescription: '请假' });
    expect((await gw.call('POST', `${I}/delete`, { itemId: i.id, changeReason: '不需要了', changeReasonType: 110 })).message).toBe('请先撤回修改申请');
  });

  it('only the creator deletes', async () => {
    const own = item(FORM_ITEM_TAGS.ownCreated);
    expect(own.selfCreate).toBe(true);
    expect(item(FORM_ITEM_TAGS.fixedLength).selfCreate).toBe(false);
    const other = await gw.call('POST', `${I}/delete`, { itemId: item(FORM_ITEM_TAGS.fixedLength).id, changeReason: 'x', changeReasonType: 110 });
    expect(other.code).toBe(40300);
    const sub = await gw.login(DIRECT);
    // Same item, other login: the creator's item is refused to a different user, whereas the call
    // before it tried someone else's item with the default login.
    expect((await gw.call('POST', `${I}/delete`, { itemId: own.id, changeReason: 'x', changeReasonType: 110 }, sub)).code).toBe(40300);
    // Comes last, because the refusals above need the item to exist; its success also shows that
    // they left it in place.
    expect((await gw.call('POST', `${I}/delete`, { itemId: own.id, changeReason: '重复', changeReasonType: 110 })).message).toBe('删除成功');
  });
});
