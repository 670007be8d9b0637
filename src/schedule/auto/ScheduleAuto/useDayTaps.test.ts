/*
 * Drives useDayTaps with a fake page and spied services, then reads which page callback or service
 * a tap reached. Each test builds a rig, makes a schedule with its item, and passes both to
 * clickItem, clickCard or handleEditItem. The rules of the items module run for real, so the
 * status, the today flag and the item context decide the path just as they do on the page. The two
 * refs on the fake page show whether a tap got past the first guard.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ref } from 'vue';
import type { OperationResult } from '@/schedule/app/api';
import type { DayItem, DaySchedule, ItemContext } from './items';
import { useDayTaps } from './useDayTaps';

/**
 * The defaults describe an unstarted task (_status 1) with an id, so a test names just the field
 * it is about. Overrides are spread last and win.
 */
const item = (over: Partial<DayItem> = {}): DayItem =>
  ({ id: 21, itemCode: 'CHECK_ITEM_TEMPLATE_TYPE_1', itemName: '巡店', _status: 1, _ediable: false, allowModify: true, ...over }) as DayItem;

/**
 * Check-in is required and already done here, so the check-in prompt stays out of the way unless a
 * test empties checkInDatetime. An override of scheduleItems replaces the whole list.
 */
const schedule = (over: Partial<DaySchedule> = {}): DaySchedule =>
  ({ id: 7, name: '巡店', check: true, checkInDatetime: '2026-12-24 09:00:00', scheduleItems: [item()], ...over }) as DaySchedule;

/**
 * Left out, the options mean today's page, the user's own schedule and no special context.
 */
interface Opts {
  today?: boolean;
  subordinate?: boolean;
  ctx?: Partial<ItemContext>;
  updatable?: () => Promise<OperationResult>;
}

/**
 * The page and the services are returned beside the taps so that a test can inspect the spies
 * after acting.
 */
function rig(o: Opts = {}) {
  const services = {
    checkUpdatable: vi.fn(o.updatable ?? (async () => ({ operationSuccess: true, nextOperation: 1 }))),
    navigateTo: vi.fn(async () => undefined),
    reportMonitor: vi.fn(),
    trackClick: vi.fn(),
    toast: vi.fn(),
  };
  const page = {
    day: () => '2026-12-24',
    isToday: () => o.today ?? true,
    subordinate: () => o.subordinate ?? false,
    // ctx is spread last, so { future: true } replaces the false before it.
    itemContext: () => ({ subordinate: o.subordinate ?? false, future: false, ...o.ctx }),
    lastSchedule: ref<DaySchedule | null>(null),
    lastItem: ref<DayItem | null>(null),
    openCheckInPrompt: vi.fn(),
    openPage: vi.fn(),
  };
  // Passing the services explicitly keeps the default dayServices out of the tests.
  return { taps: useDayTaps(page, services), services, page };
}

beforeEach(() => sessionStorage.clear());

describe('tapping a task row', () => {
  // isComplete is "true" when three things hold together: today, the own schedule and _status 1.
  // The numeric id 21 arrives as "21" because query values are strings.
  it('opens the form with isComplete for an unstarted task of today\'s own schedule', () => {
    const r = rig();
    const s = schedule();
    r.taps.clickItem(s, s.scheduleItems[0], true);
    expect(r.page.openPage).toHaveBeenCalledWith('EditSchedule', { scheduleItemCode: 'CHECK_ITEM_TEMPLATE_TYPE_1', itemId: '21', isComplete: 'true' });
    // The ref hands back a reactive proxy of the item, so the id is compared and not the object
    // itself.
    expect(r.page.lastItem.value?.id).toBe(21);
  });

  // A done task (_status 3) still opens its form on another day or for a subordinate, but
  // isComplete needs _status 1, so both rows expect "false".
  it.each([
    ['a done task on another day', { today: false }, { _status: 3 }, 'false'],
    ['a done task of a subordinate', { subordinate: true }, { _status: 3 }, 'false'],
  ])('%s opens the form without completing', (_name, opts, over, isComplete) => {
    const r = rig(opts);
    const s = schedule({ scheduleItems: [item(over)] });
    r.taps.clickItem(s, s.scheduleItems[0], true);
    expect(r.page.openPage).toHaveBeenCalledWith('EditSchedule', expect.objectContaining({ isComplete }));
  });

  // The first row stops at the missing id, the others at hasNextPage. The subordinate row pairs
  // with the table above: the same person's done task opens, the unstarted one does not.
  it.each([
    ['an item without id', {}, { id: '' }],
    ['a clock item', {}, { itemCode: '-1' }],
    ['a lunch break', {}, { itemName: '午休' }],
    ['an unstarted task of a subordinate', { subordinate: true }, {}],
    ['an invalid task', {}, { _status: 4 }],
  ])('%s does nothing', (_name, opts, over) => {
    const r = rig(opts);
    const s = schedule({ scheduleItems: [item(over)] });
    r.taps.clickItem(s, s.scheduleItems[0], true);
    expect(r.page.openPage).not.toHaveBeenCalled();
    // Still null, because the guard returns before the tap is recorded.
    expect(r.page.lastSchedule.value).toBeNull();
  });

  // clickItem passes requireCheckIn as true and stops at the prompt. clickCard takes the first
  // item with requireCheckIn false, so the same schedule goes on to the form.
  it('asks for check-in first on today\'s page, but not from the card', () => {
    const r = rig();
    const s = schedule({ checkInDatetime: '' });
    r.taps.clickItem(s, s.scheduleItems[0], true);
    expect(r.page.openCheckInPrompt).toHaveBeenCalledTimes(1);
    expect(r.page.openPage).not.toHaveBeenCalled();
    r.taps.clickCard(s);
    expect(r.page.openPage).toHaveBeenCalledTimes(1);
  });

  // The day string is the same as in the other tests; isToday alone switches the prompt off.
  it('never asks for check-in on a day the statistics do not mark as today', () => {
    const r = rig({ today: false });
    const s = schedule({ checkInDatetime: '' });
    r.taps.clickItem(s, s.scheduleItems[0], true);
    expect(r.page.openCheckInPrompt).not.toHaveBeenCalled();
  });

  // The item is unstarted, which the toast branch requires. That branch returns before the
  // check-in question and the form.
  it('a remote check shows its toast', () => {
    const r = rig();
    const s = schedule({ scheduleItems: [item({ itemCode: 'CHECK_ITEM_TEMPLATE_TYPE_262' })] });
    r.taps.clickItem(s, s.scheduleItems[0], true);
    expect(r.services.toast).toHaveBeenCalledWith('请去boss端完成远程检查');
    expect(r.page.openPage).not.toHaveBeenCalled();
  });

  // The date joins an existing query with "&" and starts a new one with "?".
  it.each([
    ['https://case.kelo.dev/t?id=1', 'https://case.kelo.dev/t?id=1&date=2026-12-24'],
    ['https://case.kelo.dev/t', 'https://case.kelo.dev/t?date=2026-12-24'],
  ])('another system\'s task %s opens with the date', (redirectUrl, url) => {
    const r = rig();
    const s = schedule({ scheduleItems: [item({ redirectUrl })] });
    r.taps.clickItem(s, s.scheduleItems[0], true);
    // The report carries the final address, with the date already added.
    expect(r.services.reportMonitor).toHaveBeenCalledWith('跳转三方页面', { url }, 'navigiate-to');
    expect(r.services.navigateTo).toHaveBeenCalledWith({ url });
  });

  // A refused address ends the tap with a toast; it does not fall back to the form.
  it('a task address that is not a web address is not opened', () => {
    const r = rig();
    const s = schedule({ scheduleItems: [item({ redirectUrl: 'javascript:alert(1)' })] });
    r.taps.clickItem(s, s.scheduleItems[0], true);
    expect(r.services.navigateTo).not.toHaveBeenCalled();
    expect(r.services.toast).toHaveBeenCalledWith('任务地址无效');
  });
});

describe('modifying an item', () => {
  // With the default item, this flag is what makes modifying possible: the last test of this group
  // leaves it out and gets no further than the report.
  const future = { ctx: { future: true } };

  // Columns after the name: rig options, item overrides, the server's answer, the expected
  // needAudit and the number of server checks. The row under review expects 0 checks because
  // _status 2 skips the call. In the other two, nextOperation 1 gives "true" and 0 gives "false".
  it.each([
    ['under review: straight to the form with approval', {}, { _status: 2 }, undefined, { needAudit: 'true' }, 0],
    ['future, approval needed', future, {}, async () => ({ operationSuccess: true, nextOperation: 1 }), { needAudit: 'true' }, 1],
    ['future, no approval', future, {}, async () => ({ operationSuccess: true, nextOperation: 0 }), { needAudit: 'false' }, 1],
  ])('%s', async (_name, opts, over, updatable, query, checks) => {
    const r = rig({ ...opts, updatable });
    const s = schedule({ scheduleItems: [item(over)] });
    await r.taps.handleEditItem(s, s.scheduleItems[0]);
    expect(r.services.checkUpdatable).toHaveBeenCalledTimes(checks);
    expect(r.page.openPage).toHaveBeenCalledWith('ResetSchedule', { scheduleId: '7', itemId: '21', ...query });
    // Tracking receives the ids as numbers, while the page query above has them as strings.
    expect(r.services.trackClick).toHaveBeenCalledWith({ kl_clickContent: '修改日程', kl_clickId: 'click_reset_schedule', scheduleId: 7, itemId: 21 });
  });

  // Both ways of not getting permission run on one rig, so the final openPage check covers the
  // refusal and the failure.
  it('a refusal shows its message; a failed check changes nothing', async () => {
    const r = rig({ ...future, updatable: async () => ({ operationSuccess: false, operationMessage: '已过修改期' }) });
    const s = schedule();
    await r.taps.handleEditItem(s, s.scheduleItems[0]);
    expect(r.services.toast).toHaveBeenCalledWith('已过修改期');
    // Replaces the refusing answer for the next call alone.
    r.services.checkUpdatable.mockRejectedValueOnce(new Error('500'));
    await r.taps.handleEditItem(s, s.scheduleItems[0]);
    await flushPromises();
    expect(r.page.openPage).not.toHaveBeenCalled();
    // The report goes out before the server is asked, so a failing check does not hold it back.
    expect(r.services.reportMonitor).toHaveBeenCalledWith('修改日程', { outId: 7, innerId: 21, isAuditing: false }, 'reset-schedule');
  });

  // Without the future flag, an unstarted item stops at isModifiable, which comes after the report
  // and before the server check.
  it('an item that may not be modified only reports', async () => {
    const r = rig();
    const s = schedule();
    await r.taps.handleEditItem(s, s.scheduleItems[0]);
    expect(r.services.reportMonitor).toHaveBeenCalledTimes(1);
    expect(r.services.checkUpdatable).not.toHaveBeenCalled();
    expect(r.page.openPage).not.toHaveBeenCalled();
  });
});
