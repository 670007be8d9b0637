// The move form's behaviour with its services injected: start-up loads, the time popup,
// the move or withdrawal, and deleting.
import { computed, reactive, ref } from 'vue';
import dayjs from 'dayjs';
import type { CaseInfo, OperationConfig, OperationResult, RecentDay } from '@/schedule/app/api';
import { AUDIT_PENDING, DELETE_REASON_TYPE } from '@/schedule/app/codes';
import { mergeTaps } from '@/schedule/shared/submit';
import { leave } from '@/schedule/app/tapLock';
import { isRecordId } from '@/schedule/shared/address';
import type { AllowedValues } from '@/schedule/shared/widgets/DateTimePicker/types';
import { queryFlag } from '../EditSchedule/fields';
import {
  EARLIEST_AHEAD_MINUTES, FORM_TIME, REQUEST_TIME, allowedColumns, changeReason, fixedEnd, formTime, moveBody,
  popMessage, recommendedDays, recommendedStart, startPlaceholder, submitBtnText, timeFailure,
  type ReasonOption, type RecommendedDay,
} from './reset';

/**
 * The server calls, messages and navigation the form uses, passed in as one object so that the
 * logic below can run without a page.
 */
export interface ResetServices {
  getCaseInfo(itemId: string): Promise<CaseInfo>;
  getOperationConfig(params: { itemCode: string; operation: 'update' }): Promise<OperationConfig>;
  getRecentUpdatableDate(itemId: string): Promise<RecentDay[]>;
  checkConflict(body: Record<string, unknown>): Promise<OperationResult>;
  resetCaseTime(body: Record<string, unknown>): Promise<OperationResult>;
  teminateCase(workOrderId: string): Promise<unknown>;
  deleteCalendarItem(body: Record<string, unknown>): Promise<unknown>;
  toast(message: string): void;
  /** A toast with a tick icon. */
  tickToast(message: string, ms: number): void;
  /** A confirmation; resolves true when confirmed. */
  confirm(options: { title?: string; message: string }): Promise<boolean>;
  /** Goes to the day page; the result settles once the route change has ended. */
  backToDay(setDate: string): unknown;
  /**
   * Callers wait as long as the tick toast is shown, 1000 ms, before they leave the form.
   */
  wait(ms: number): Promise<void>;
}

export const MOVE_REFUSED = '修改失败，请重试';

/**
 * Both names are keys of `formData`, so the popup can carry a row name and write back through it.
 */
export type TimeRow = 'itemStartDatetime' | 'itemEndDatetime';

/**
 * Flattens a route or answer value to a string: an array gives its first element, null and
 * undefined give ''. So ['12', '13'] becomes '12', [] becomes '' and 0 becomes '0'.
 */
const text = (v: unknown): string => (Array.isArray(v) ? text(v[0]) : typeof v === 'string' ? v : v == null ? '' : String(v));

/**
 * Creating the form loads nothing; the caller runs `start` for that. `now` is read once here and
 * again on each move, so the time check at submission uses a fresh clock.
 */
export function useResetSchedule(query: Record<string, unknown>, services: ResetServices, now: () => Date = () => new Date()) {
  const itemId = text(query.itemId);
  const scheduleId = text(query.scheduleId);
  // without an item number the page offers nothing but the way back
  const badAddress = !isRecordId(itemId);
  const openedAt = now();
  // Seconds are cut so that the default and the picker's minimum fall on a whole minute: opened at
  // 10:00:45, a lead of 5 minutes would give 10:05:00.
  const earliest = dayjs(openedAt).add(EARLIEST_AHEAD_MINUTES, 'minute').second(0).millisecond(0);

  // These defaults stand until `start` fills them, and remain where a load fails.
  const state = reactive({
    pageTitle: '修改日程',
    formData: { itemStartDatetime: earliest.format(FORM_TIME), itemEndDatetime: '' } as Record<TimeRow, string>,
    allowModify: false,
    needAudit: queryFlag(query.needAudit),
    isAuditing: false,
    removeId: '',
    message: '',
    shopName: '',
    scheduleItemCode: '',
    showDelBtn: false,
    resetReasonList: [] as ReasonOption[],
    resetReason: '0',
    isCustomEndTime: false,
    eventDurationMinute: 0,
    needUpdatableDate: false,
    recentUpdateableDates: [] as RecommendedDay[],
    delScheduleForm: { changeReason: '', changeReasonType: DELETE_REASON_TYPE, itemId },
    showDelPopup: false,
  });
  // Null means closed. `row` records which field the picked time belongs to.
  const timePopup = ref<{ row: TimeRow; value: Date; min: Date; max: Date; allowed?: AllowedValues } | null>(null);

  // Must be called inside the computed getters: reading the state there is what makes the texts
  // follow it.
  const flags = () => ({
    needAudit: state.needAudit, isAuditing: state.isAuditing,
    needUpdatableDate: state.needUpdatableDate, dates: state.recentUpdateableDates,
  });
  const texts = reactive({
    submitBtnText: computed(() => submitBtnText(flags())),
    popMessage: computed(() => popMessage(flags())),
    itemStartDatetimePlaceholder: computed(() => startPlaceholder(flags())),
  });

  // Runs after the item's own times are in the form, because the recommended start replaces the
  // stored one. If the request fails, the stored start stays and the empty date list keeps the
  // time popup shut.
  async function loadDates(): Promise<void> {
    try {
      state.recentUpdateableDates = recommendedDays(await services.getRecentUpdatableDate(itemId));
      state.formData.itemStartDatetime = recommendedStart(state.recentUpdateableDates);
    } catch {
      // the state stays
    }
  }

  // The loads run one after the other: the item tells whether recommended dates are needed and
  // supplies the code for the configuration request.
  async function start(): Promise<void> {
    if (badAddress) return;
    let item: CaseInfo | undefined;
    try {
      item = await services.getCaseInfo(itemId);
    } catch {
      item = undefined;
    }
    // An id of 0 passes; an answer without an id is treated like a failed load.
    if (item && item.id !== undefined && item.id !== null && item.id !== '') {
      state.allowModify = Boolean(item.allowModify);
      // A pending status alone is not enough; the route's `needAudit` flag must be set too.
      state.isAuditing = state.needAudit && Number(item.itemAuditStatus) === AUDIT_PENDING;
      state.formData.itemStartDatetime = formTime(item.itemStartDatetime);
      state.formData.itemEndDatetime = formTime(item.itemEndDatetime);
      state.shopName = text(item.shopName);
      // `withdraw` sends this id to end the pending request.
      state.removeId = text(item.auditResponse?.workOrderId);
      if (state.isAuditing) state.message = text(item.auditResponse?.auditDescription);
      state.scheduleItemCode = text(item.itemCode);
      state.showDelBtn = Boolean(item.selfCreate);
      state.needUpdatableDate = Boolean(item.needUpdatableDate);
      if (item.itemName) state.pageTitle = text(item.itemName);
      if (state.needUpdatableDate) await loadDates();
    }
    // Without a code the end time stays computed, with a duration of 0 minutes.
    if (!state.scheduleItemCode) return;
    try {
      const cfg = await services.getOperationConfig({ itemCode: state.scheduleItemCode, operation: 'update' });
      const reasons = Array.isArray(cfg?.operationReasons) ? cfg.operationReasons : [];
      state.resetReasonList = reasons.map((r) => ({ type: String(r.type), reason: String(r.reason) }));
      // A mandatory duration means `submit` works out the end itself; otherwise the end picked by
      // the user is kept.
      state.isCustomEndTime = !cfg?.mandatoryItemDuration;
      // A missing or non-numeric duration becomes 0.
      state.eventDurationMinute = Number(cfg?.itemDurationMinute) || 0;
    } catch {
      // the state stays
    }
  }

  // Dates are required but none are known, so there is nothing to pick from.
  const blocked = () => state.needUpdatableDate && state.recentUpdateableDates.length === 0;

  function openTime(row: TimeRow): void {
    if (state.isAuditing || blocked()) return;
    const current = state.formData[row];
    timePopup.value = {
      row,
      value: current ? dayjs(current).toDate() : earliest.toDate(),
      min: earliest.toDate(),
      max: earliest.add(10, 'year').toDate(),
      allowed: state.needUpdatableDate ? allowedColumns(state.recentUpdateableDates) : undefined,
    };
  }

  // A confirmation arriving after the popup has closed changes nothing.
  function confirmTime(picked: Date): void {
    if (timePopup.value) state.formData[timePopup.value.row] = dayjs(picked).format(FORM_TIME);
    timePopup.value = null;
  }

  // Reached through `submit` while an audit is pending, so it runs under the same tap merging.
  async function withdraw(): Promise<unknown> {
    const ok = await services.confirm({ message: '撤回后，您需要按原日程时间继续完成任务，确定要撤回吗？' });
    if (!ok) return;
    await services.teminateCase(state.removeId);
    services.tickToast('提交成功', 1000);
    await services.wait(1000);
    return leave(services.backToDay(''), services.toast);
  }

  async function submit(): Promise<unknown> {
    if (badAddress) return undefined;
    if (state.needAudit && state.isAuditing) return withdraw();
    // Recomputed on each submission, since the start may have changed since the last try.
    if (!state.isCustomEndTime) {
      state.formData.itemEndDatetime = fixedEnd(state.formData.itemStartDatetime, state.eventDurationMinute);
    }
    // Taken before the first await, so edits made while requests run alter neither the body sent
    // nor the day returned to.
    const { itemStartDatetime: start, itemEndDatetime: end } = state.formData;
    const failure = timeFailure(start, end, now());
    if (failure) {
      services.toast(failure);
      return;
    }
    const reason = changeReason(state.resetReasonList, state.resetReason, state.message);
    const body = moveBody({ itemId, scheduleId, start, end, reasonType: state.resetReason, reason });
    if (state.allowModify && !reason) {
      services.toast('请选择原因');
      return;
    }
    // Checks the very times the move will send.
    const check = await services.checkConflict({
      itemStartDatetime: body.itemStartDatetime, itemEndDatetime: body.itemEndDatetime, itemId,
    });
    // A conflict does not forbid the move: the user may confirm and go on. If the check itself
    // rejects, the move is not sent.
    if (!check?.operationSuccess) {
      const go = await services.confirm({ title: '修改时间', message: text(check?.operationMessage) });
      if (!go) return;
    }
    const answer = await services.resetCaseTime(body);
    if (!answer?.operationSuccess) {
      // a refusal is said, the form keeps its values for another try
      services.toast(text(answer?.operationMessage) || MOVE_REFUSED);
      return undefined;
    }
    services.tickToast(text(answer.operationMessage), 1000);
    await services.wait(1000);
    // A move that needs an audit passes no day; otherwise the day page opens on the new start.
    return leave(services.backToDay(state.needAudit ? '' : dayjs(start).format(REQUEST_TIME)), services.toast);
  }

  function openDelete(): void {
    if (badAddress) return;
    if (state.isAuditing) {
      services.toast('请先撤回修改申请');
      return;
    }
    state.showDelPopup = true;
  }

  // Cancelling drops the typed reason, whereas declining the later confirmation in `confirmDelete`
  // keeps it for the next opening.
  function cancelDelete(): void {
    state.showDelPopup = false;
    state.delScheduleForm.changeReason = '';
  }

  async function confirmDelete(): Promise<unknown> {
    // A reason of blanks counts as empty.
    const reason = state.delScheduleForm.changeReason.trim();
    if (!reason) {
      services.toast('请填写删除原因');
      return;
    }
    state.showDelPopup = false;
    const ok = await services.confirm({ message: '是否删除日程' });
    if (!ok) return;
    // The trimmed reason overrides the raw one from the spread form, which also brings the reason
    // type and item id.
    await services.deleteCalendarItem({ ...state.delScheduleForm, changeReason: reason });
    services.tickToast('删除成功', 1000);
    await services.wait(1000);
    return leave(services.backToDay(''), services.toast);
  }

  // Moving and deleting are wrapped separately, so each has its own busy state.
  const submission = mergeTaps(submit);
  const deletion = mergeTaps(confirmDelete);

  return {
    state, texts, timePopup, badAddress, start, openTime, confirmTime,
    // Closes without touching the form's times.
    closeTime: () => (timePopup.value = null),
    submit: submission.tap, submitting: submission.busy,
    openDelete, cancelDelete, confirmDelete: deletion.tap, deleting: deletion.busy,
    back: () => services.backToDay(''),
  };
}
