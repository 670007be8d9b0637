/*
 * Runs the move form's logic against fake services and a clock fixed at 1 June 2030, 09:00. Each
 * test opens a page from a default item and a set of succeeding services, replaces the part it is
 * about, then acts through the page's methods and checks its state and the service calls. A move
 * passes the reason check, the conflict check, a confirmation if there is a conflict, the write,
 * and then the toast and the return. Withdrawing and deleting have their own confirmation and
 * write. Timers are faked, so a test must advance them after a tap before it looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CaseInfo, OperationResult } from '@/schedule/app/api';
import { MOVE_REFUSED, useResetSchedule, type ResetServices } from './useResetSchedule';

/**
 * Month 5 is June. The default item starts three days later, so its own times pass the check
 * against the current time.
 */
const NOW = new Date(2030, 5, 1, 9, 0);
/**
 * The defaults describe an item that can be moved, is not under review and has no recommended
 * dates. Overrides replace whole top-level fields, so a changed auditResponse has to be given
 * complete.
 */
const item = (over: Partial<CaseInfo> = {}): CaseInfo => ({
  id: 5, itemCode: 'training_remote', itemName: '培训任务-非到店', itemStartDatetime: '2030-06-04 14:00:00',
  itemEndDatetime: '2030-06-04 15:00:00', shopName: '田林店', allowModify: true, selfCreate: true,
  needUpdatableDate: false, itemAuditStatus: 0, auditResponse: { workOrderId: null as unknown as string, auditDescription: '' }, ...over,
});

/**
 * The mocks are created anew on each call, so call counts do not carry over between tests. The
 * default configuration names 90 minutes but does not make them mandatory.
 */
function services(over: Partial<ResetServices> = {}): ResetServices {
  return {
    getCaseInfo: vi.fn(async () => item()),
    getOperationConfig: vi.fn(async () => ({ operationReasons: [{ type: 4, reason: '请假' }, { type: 1, reason: '其他原因' }], itemDurationMinute: 90, mandatoryItemDuration: false })),
    getRecentUpdatableDate: vi.fn(async () => [{ year: 2030, month: 6, day: 3 }, { year: 2030, month: 6, day: 5 }, { year: 2030, month: 6, day: 9 }]),
    checkConflict: vi.fn(async () => ({ operationSuccess: true, operationMessage: '无冲突' })),
    resetCaseTime: vi.fn(async () => ({ operationSuccess: true, operationMessage: '修改成功' })),
    teminateCase: vi.fn(async () => true),
    deleteCalendarItem: vi.fn(async () => true),
    toast: vi.fn(),
    tickToast: vi.fn(),
    confirm: vi.fn(async () => true),
    backToDay: vi.fn(),
    wait: vi.fn(async () => undefined),
    ...over,
  };
}

/**
 * Waits for start, so the returned page already has its item, configuration and dates. Query
 * entries given by a test override the defaults.
 */
async function opened(s: ResetServices, query: Record<string, string> = {}) {
  const page = useResetSchedule({ itemId: '5', scheduleId: '2', needAudit: 'false', ...query }, s, () => NOW);
  await page.start();
  return page;
}

describe('the move form', () => {
  beforeEach(() => vi.useFakeTimers());
  // Restoring the mocks also gives console.warn back after the tests that silence it.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts from the item and its configuration', async () => {
    const s = services();
    const page = await opened(s);
    expect(page.state.pageTitle).toBe('培训任务-非到店');
    // The end stays at the item's own 15:00, although the configuration says 90 minutes, because
    // that length is not mandatory. The seconds are cut from both times.
    expect(page.state.formData).toEqual({ itemStartDatetime: '2030-06-04 14:00', itemEndDatetime: '2030-06-04 15:00' });
    // The types arrive as numbers and are held as text, the form in which resetReason is compared.
    expect(page.state.resetReasonList).toEqual([{ type: '4', reason: '请假' }, { type: '1', reason: '其他原因' }]);
    expect(page.state.isCustomEndTime).toBe(true);
    expect(page.texts.submitBtnText).toBe('保存');
    expect(s.getOperationConfig).toHaveBeenCalledWith({ itemCode: 'training_remote', operation: 'update' });
  });

  it('recommended dates preselect the first at 10:00 and limit the popup', async () => {
    const page = await opened(services({ getCaseInfo: vi.fn(async () => item({ needUpdatableDate: true })) }));
    // The first recommended day replaces the item's own start of 4 June, 14:00.
    expect(page.state.formData.itemStartDatetime).toBe('2030-06-03 10:00');
    expect(page.texts.popMessage).toBe('已为您选择推荐修改日期时间');
    page.openTime('itemStartDatetime');
    expect(page.timePopup.value?.allowed).toEqual({ year: [2030], month: [6], day: [3, 5, 9] });
    expect(page.timePopup.value?.value).toEqual(new Date(2030, 5, 3, 10, 0));
    // confirmTime receives only a date. It goes to the field that openTime was called with.
    page.confirmTime(new Date(2030, 5, 5, 11, 30));
    expect(page.state.formData.itemStartDatetime).toBe('2030-06-05 11:30');
  });

  it('without recommended dates the start is empty and cannot be tapped', async () => {
    const page = await opened(services({
      getCaseInfo: vi.fn(async () => item({ needUpdatableDate: true })), getRecentUpdatableDate: vi.fn(async () => []),
    }));
    expect(page.state.formData.itemStartDatetime).toBe('');
    expect(page.texts.itemStartDatetimePlaceholder).toBe('当月无可修改的日期');
    page.openTime('itemStartDatetime');
    // With no day to offer, the tap must leave the popup closed rather than open it without
    // limits.
    expect(page.timePopup.value).toBeNull();
  });

  // The end is derived from the new start: 14:00 plus 90 minutes is 15:30, not the 15:00 the item
  // was loaded with.
  it('a mandatory 90 minutes: a start of 14:00 sends an end of 15:30', async () => {
    const s = services({ getOperationConfig: vi.fn(async () => ({ operationReasons: [{ type: 4, reason: '请假' }], itemDurationMinute: 90, mandatoryItemDuration: true })) });
    const page = await opened(s);
    expect(page.state.isCustomEndTime).toBe(false);
    page.state.formData.itemStartDatetime = '2030-06-04 14:00';
    page.state.resetReason = '4';
    page.submit();
    // The asynchronous form also lets awaited service calls settle between timers, so the whole
    // submission has run before the assertions.
    await vi.advanceTimersByTimeAsync(300);
    expect(s.resetCaseTime).toHaveBeenCalledWith(expect.objectContaining({
      itemStartDatetime: '2030-06-04 14:00:00', itemEndDatetime: '2030-06-04 15:30:00', changeReason: '请假', changeReasonType: '4', scheduleId: '2',
    }));
    expect(s.tickToast).toHaveBeenCalledWith('修改成功', 1000);
    // Without approval the page returns to the day of the new start, passed in the request format.
    expect(s.backToDay).toHaveBeenCalledWith('2030-06-04 14:00:00');
  });

  // Type '0' matches no offered reason and type '1' has no typed text, so both leave the reason
  // empty. The check comes before any request, which is why no conflict check is expected.
  it.each([
    ['no reason chosen', '0', '', '请选择原因'],
    ['the free-text reason without text', '1', '', '请选择原因'],
  ])('%s: %s', async (_n, reason, message, toast) => {
    const s = services();
    const page = await opened(s);
    Object.assign(page.state, { resetReason: reason, message });
    page.submit();
    await vi.advanceTimersByTimeAsync(300);
    expect(s.toast).toHaveBeenCalledWith(toast);
    expect(s.checkConflict).not.toHaveBeenCalled();
  });

  it('a conflict asks "修改时间"; declining sends no move, confirming does; with approval it returns without a date', async () => {
    const confirm = vi.fn(async () => false);
    const s = services({ checkConflict: vi.fn(async () => ({ operationSuccess: false, operationMessage: '与「巡店」冲突' })), confirm });
    const page = await opened(s, { needAudit: 'true' });
    expect(page.texts.submitBtnText).toBe('提交修改申请');
    page.state.resetReason = '4';
    page.submit();
    // A second tap straight after the first must not start a second submission. The count of 2
    // further down is one check for this pair and one for the later tap.
    page.submit();
    await vi.advanceTimersByTimeAsync(300);
    expect(confirm).toHaveBeenCalledWith({ title: '修改时间', message: '与「巡店」冲突' });
    expect(s.resetCaseTime).not.toHaveBeenCalled();
    // The same mock now agrees, so the same page can be submitted again after the refusal.
    confirm.mockResolvedValue(true);
    page.submit();
    await vi.advanceTimersByTimeAsync(300);
    expect(s.checkConflict).toHaveBeenCalledTimes(2);
    expect(s.resetCaseTime).toHaveBeenCalledTimes(1);
    // With approval needed the return carries no date, unlike the direct move above.
    expect(s.backToDay).toHaveBeenCalledWith('');
  });

  // These answers arrive normally but report no success. The server's message is shown when there
  // is one, and MOVE_REFUSED covers a missing message and a null answer.
  it.each([
    [{ operationSuccess: false, operationMessage: '该时段已有日程' }, '该时段已有日程'],
    [{ operationSuccess: false }, MOVE_REFUSED],
    [null, MOVE_REFUSED],
  ])('a refused move %o stays, says "%s", and the same tap tries again', async (answer, said) => {
    const s = services({ resetCaseTime: vi.fn(async () => answer as OperationResult) });
    const page = await opened(s);
    page.state.resetReason = '4';
    page.submit();
    await vi.advanceTimersByTimeAsync(300);
    expect(s.toast).toHaveBeenCalledWith(said);
    expect(s.tickToast).not.toHaveBeenCalled();
    expect(s.backToDay).not.toHaveBeenCalled();
    // A refusal must release the button, so a further tap reaches the service a second time.
    page.submit();
    await vi.advanceTimersByTimeAsync(300);
    expect(s.resetCaseTime).toHaveBeenCalledTimes(2);
  });

  it('review mode: rows locked, the bin refuses, the button withdraws after confirming', async () => {
    // Status 11 together with needAudit 'true' puts the page in review mode. The work order id is
    // a number here and is sent as the text '77'.
    const s = services({ getCaseInfo: vi.fn(async () => item({ itemAuditStatus: 11, auditResponse: { workOrderId: 77, auditDescription: '请假' } })) });
    const page = await opened(s, { needAudit: 'true' });
    expect(page.state.isAuditing).toBe(true);
    expect(page.state.message).toBe('请假');
    expect(page.texts.submitBtnText).toBe('撤回修改申请');
    page.openTime('itemStartDatetime');
    expect(page.timePopup.value).toBeNull();
    page.openDelete();
    expect(s.toast).toHaveBeenCalledWith('请先撤回修改申请');
    expect(page.state.showDelPopup).toBe(false);
    // The submit button does the withdrawal in this mode. No reason has been chosen, so the reason
    // check of a move must not apply.
    page.submit();
    await vi.advanceTimersByTimeAsync(300);
    expect(s.confirm).toHaveBeenCalledWith({ message: '撤回后，您需要按原日程时间继续完成任务，确定要撤回吗？' });
    expect(s.teminateCase).toHaveBeenCalledWith('77');
    expect(s.tickToast).toHaveBeenCalledWith('提交成功', 1000);
    // The page waits as long as the toast is shown, 1000 ms, before it goes back.
    expect(s.wait).toHaveBeenCalledWith(1000);
    expect(s.backToDay).toHaveBeenCalledWith('');
  });

  it('delete: an empty reason is refused, a reason is confirmed and sent with type 110', async () => {
    const s = services();
    const page = await opened(s);
    page.openDelete();
    expect(page.state.showDelPopup).toBe(true);
    // Blanks alone count as no reason. The accepted text below is sent without its outer spaces.
    page.state.delScheduleForm.changeReason = '   ';
    page.confirmDelete();
    await vi.advanceTimersByTimeAsync(300);
    expect(s.toast).toHaveBeenCalledWith('请填写删除原因');
    page.state.delScheduleForm.changeReason = ' 重复创建 ';
    page.confirmDelete();
    await vi.advanceTimersByTimeAsync(300);
    // The popup is closed by the time the deletion has gone through its confirmation.
    expect(page.state.showDelPopup).toBe(false);
    expect(s.confirm).toHaveBeenCalledWith({ message: '是否删除日程' });
    expect(s.deleteCalendarItem).toHaveBeenCalledWith({ changeReason: '重复创建', changeReasonType: 110, itemId: '5' });
    expect(s.tickToast).toHaveBeenCalledWith('删除成功', 1000);
    expect(s.backToDay).toHaveBeenCalledWith('');
    // Opening and cancelling must leave no typed text behind for the next deletion.
    page.openDelete();
    page.cancelDelete();
    expect(page.state.delScheduleForm.changeReason).toBe('');
  });

  // A failed write leaves the toast to the request client: no success toast, no return, and the
  // button sends again on the next tap.
  const fail = () => vi.fn(async () => Promise.reject(new Error('请求超时')));
  // Each row names the rejecting service, changes to the item and query, the action to perform and
  // the call to count. The withdrawal row needs both the review status and needAudit 'true',
  // otherwise the tap would go down the path of a move.
  it.each<[string, Partial<ResetServices>, Partial<CaseInfo>, Record<string, string>, 'submit' | 'delete', keyof ResetServices]>([
    ['the conflict check', { checkConflict: fail() }, {}, {}, 'submit', 'checkConflict'],
    ['the move', { resetCaseTime: fail() }, {}, {}, 'submit', 'resetCaseTime'],
    ['the withdrawal', { teminateCase: fail() }, { itemAuditStatus: 11, auditResponse: { workOrderId: 77, auditDescription: '请假' } }, { needAudit: 'true' }, 'submit', 'teminateCase'],
    ['the deletion', { deleteCalendarItem: fail() }, {}, {}, 'delete', 'deleteCalendarItem'],
  ])('a failed %s shows no success and stays', async (_n, over, itemOver, query, action, call) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = services({ getCaseInfo: vi.fn(async () => item(itemOver)), ...over });
    const page = await opened(s, query);
    // Needed by the two move rows, which would otherwise stop at the reason check before reaching
    // the failing service.
    page.state.resetReason = '4';
    // A deletion is repeated from the start, with the popup opened and the reason typed again, so
    // both tries take the same path.
    const tap = () => {
      if (action === 'submit') page.submit();
      else {
        page.openDelete();
        page.state.delScheduleForm.changeReason = '重复创建';
        page.confirmDelete();
      }
    };
    tap();
    await vi.advanceTimersByTimeAsync(300);
    expect(s[call]).toHaveBeenCalledTimes(1);
    expect(s.tickToast).not.toHaveBeenCalled();
    expect(s.backToDay).not.toHaveBeenCalled();
    // Both busy flags have to be down, whichever action failed.
    expect(page.submitting.value || page.deleting.value).toBe(false);
    tap();
    await vi.advanceTimersByTimeAsync(300);
    // Two calls in total show that the failure did not leave the action locked.
    expect(s[call]).toHaveBeenCalledTimes(2);
  });

  it('a failed item load leaves the initial state and asks for no configuration', async () => {
    const s = services({ getCaseInfo: vi.fn(async () => Promise.reject(new Error('x'))) });
    const page = await opened(s);
    expect(page.state.allowModify).toBe(false);
    // Without an item the start is the clock plus the three minutes of EARLIEST_AHEAD_MINUTES:
    // 09:00 becomes 09:03.
    expect(page.state.formData.itemStartDatetime).toBe('2030-06-01 09:03');
    // The configuration is requested by the item's code, which is unknown when the item did not
    // load.
    expect(s.getOperationConfig).not.toHaveBeenCalled();
  });

  it.each([
    ['no item', {}],
    ['"."', { itemId: '.' }],
    ['".."', { itemId: '..' }],
    ['a path', { itemId: '5/../../x' }],
  ])('an address with %s asks and sends nothing and offers only the way back', async (_l, query) => {
    const s = services();
    // Built directly, because opened would supply itemId '5' in the row that has none.
    const page = useResetSchedule({ scheduleId: '2', ...query }, s, () => NOW);
    await page.start();
    expect(page.badAddress).toBe(true);
    page.submit();
    page.openDelete();
    // Time must pass here too, or a delayed submission would go unnoticed.
    await vi.advanceTimersByTimeAsync(300);
    expect(page.state.showDelPopup).toBe(false);
    // The toast is included, so the refused taps are silent as well as without requests.
    for (const call of [s.getCaseInfo, s.getOperationConfig, s.checkConflict, s.resetCaseTime, s.toast]) expect(call).not.toHaveBeenCalled();
    page.back();
    expect(s.backToDay).toHaveBeenCalledWith('');
  });
});
