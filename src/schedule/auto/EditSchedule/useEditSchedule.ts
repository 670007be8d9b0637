// The item form's behaviour with its services injected: start-up loads, the shop, times and
// photos, and the merged submission.
import { computed, reactive, ref, watch } from 'vue';
import dayjs from 'dayjs';
import type { OperationConfig } from '@/schedule/app/api';
import { mergeTaps } from '@/schedule/shared/submit';
import { leave } from '@/schedule/app/tapLock';
import { isRecordId } from '@/schedule/shared/address';
import { CUSTOM_CREATE_REASON_TYPE, fieldSet, modeOf, pageTitle, queryFlag, type Field, type FieldOption } from './fields';
import {
  accepted, buildBody, emptyForm, firstFailure, formFromItem, photoUrls, reasonText, type FormData, type Photo,
} from './form';
import { applyPicked, timeRange, type TimeRange } from './times';

/**
 * Upper limit for the whole images field, not for one camera call. addPhotos subtracts the photos
 * already held from it.
 */
export const MAX_PHOTOS = 9;

/**
 * useEditSchedule reaches the server, toasts, routing, pickers and the camera through this object.
 * start and addPhotos catch rejections themselves, while a rejected manualCreate or finishTask
 * passes out of submit to the mergeTaps wrapper.
 */
export interface EditServices {
  getOperationConfig(params: { itemCode: string; operation: 'create' }): Promise<OperationConfig>;
  getCaseInfo(itemId: string): Promise<Record<string, unknown>>;
  manualCreate(body: Record<string, unknown>): Promise<unknown>;
  finishTask(body: { images: string[]; summary: string; itemId: string }): Promise<unknown>;
  toast(message: string): void;
  /** A blocking success toast; resolves when it closes. */
  successToast(message: string, ms: number): Promise<void>;
  report(name: string, data: Record<string, unknown>, key: string): void;
  /** Goes to the day page; the result settles once the route change has ended. */
  backToDay(setDate: string): unknown;
  goBack(): void;
  openShopChooser(): void;
  /** Opens the date-time picker; resolves with the picked time, or nothing when cancelled. */
  pickTime(range: TimeRange): Promise<Date | undefined>;
  /** Takes photos through the native app. */
  takePhotos(params: { type: number; needWater: boolean; waterMsg: string; count: number }): Promise<Photo[]>;
}

export type EditQuery = Record<string, unknown>;

/**
 * Query values may be repeated or absent. An array yields its first entry, so ['7', '8'] gives
 * '7', and an empty array, null or undefined gives ''. Numbers become text.
 */
const text = (v: unknown): string => (Array.isArray(v) ? text(v[0]) : typeof v === 'string' ? v : v == null ? '' : String(v));

/**
 * The query is read once during setup, so a later route change does not reach this instance. The
 * caller runs start afterwards to load the data.
 */
export function useEditSchedule(query: EditQuery, services: EditServices, now: () => Date = () => new Date()) {
  const code = text(query.scheduleItemCode);
  const mode = modeOf(query);
  const itemId = text(query.itemId);
  const loginUser = text(query.loginUser);
  const itemCreateUserType = text(query.itemCreateUserType) || undefined;
  const title = pageTitle(code);
  // The watermark carries the time the page was set up.
  const waterMsg = dayjs(now()).format('HH:mm:ss');

  const reasons = ref<FieldOption[]>([]);
  // Recomputed when the reasons arrive, so the options appear without rebuilding formData.
  const fields = computed<Field[]>(() => fieldSet(code, mode, reasons.value));
  // The reasons are not loaded yet, so the empty form is built without them. Later code changes
  // this same reactive object in place, because the page and the watcher hold on to it.
  const formData = reactive<FormData>(emptyForm(fieldSet(code, mode)));
  const shown = computed(() => fields.value.filter((f) => f.isShow));
  // Viewing and completing name their item; a given item id must be a record number.
  const badAddress = itemId ? !isRecordId(itemId) : mode !== 'add';
  const hasButtons = !badAddress && (mode === 'add' || mode === 'complete');
  // The free text belongs to the free-text reason: hidden with another choice, it is not sent.
  if (mode === 'add') {
    // Both sides are compared as text, so a numeric type and its string form count as the same
    // choice. Moving between two listed reasons leaves createReason alone.
    watch(() => String(formData.createReasonType ?? ''), (chosen, before) => {
      if (before === CUSTOM_CREATE_REASON_TYPE && chosen !== CUSTOM_CREATE_REASON_TYPE) formData.createReason = '';
    });
  }

  async function start(): Promise<void> {
    if (badAddress) return;
    try {
      // Awaited before the item is loaded, because formFromItem below reads fields.value, which
      // depends on the reasons.
      const cfg = await services.getOperationConfig({ itemCode: code, operation: 'create' });
      const list = Array.isArray(cfg?.operationReasons) ? cfg.operationReasons : [];
      reasons.value = list.map((r) => ({ value: String(r.type), label: String(r.reason) }));
    } catch {
      // A failed reason load does not stop the start-up. The item is still requested, with an
      // empty reason list.
      reasons.value = [];
    }
    if (!itemId) return;
    try {
      const item = await services.getCaseInfo(itemId);
      if (item && typeof item === 'object') {
        // Computed before formData is touched, so if this throws, the catch leaves the old values
        // in place.
        const filled = formFromItem(fields.value, item);
        // Object.assign alone would keep keys that the loaded item does not have. The keys are
        // removed first so that no default survives beside the item's data.
        for (const key of Object.keys(formData)) delete formData[key];
        Object.assign(formData, filled);
      }
    } catch {
      // the form keeps its data
    }
  }

  // A null or missing shop clears both fields to ''. A numeric shopId stays a number, and other
  // values go through text.
  function setShop(shop: unknown): void {
    const s = (shop ?? {}) as { shopId?: unknown; shopName?: unknown };
    formData.shopName = text(s.shopName);
    formData.shopId = (typeof s.shopId === 'number' ? s.shopId : text(s.shopId)) as FormData[string];
  }

  function chooseShop(field: Field): void {
    if (!field.isOnlyRead) services.openShopChooser();
  }

  async function chooseTime(field: Field): Promise<void> {
    if (field.isOnlyRead) return;
    // The range is worked out at the tap from the current form and clock. When no choice is
    // possible, timeRange returns an object with a toast instead of a range, and the picker stays
    // closed.
    const range = timeRange(field.prop, formData, now());
    if ('toast' in range) {
      services.toast(range.toast);
      return;
    }
    const picked = await services.pickTime(range);
    // A cancelled picker resolves with nothing, and the form keeps its previous time.
    if (picked) applyPicked(formData, field.prop, picked);
  }

  async function addPhotos(): Promise<void> {
    const current = Array.isArray(formData.images) ? (formData.images as Photo[]) : [];
    // With 8 photos held, room is 1. With 9 it is 0 and the camera is not opened.
    const room = MAX_PHOTOS - current.length;
    if (room <= 0) return;
    try {
      const photos = await services.takePhotos({ type: 2, needWater: true, waterMsg, count: 1 });
      // The slice keeps the limit even if more photos come back than the one asked for: with room
      // 1 and two returned, only the first is added.
      formData.images = [...current, ...photos.slice(0, room)];
    } catch (err) {
      // Only an Error or a string supplies a message. Another kind of rejection, or an empty
      // message, ends without a toast.
      const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
      if (message) services.toast(message);
    }
  }

  async function submit(): Promise<unknown> {
    const reason = reasonText(formData, reasons.value);
    const failure = firstFailure(formData, fields.value, mode, reason);
    if (failure) {
      services.toast(failure);
      return;
    }
    const body = buildBody(formData, { code, mode, reasons: reasons.value, itemCreateUserType, loginUser });
    // Reported before the request is sent, so a submission that is later refused has been reported
    // too.
    services.report('提交日程', { type: mode === 'add' ? '新增日程' : '完成日程', params: body }, 'submit-schedule');
    // Completing sends only the photo addresses, the trimmed summary and the item id. There the
    // full body serves the report and the return date.
    const answer = mode === 'add'
      ? await services.manualCreate(body)
      : await services.finishTask({
        images: photoUrls(formData),
        summary: typeof formData.summary === 'string' ? formData.summary.trim() : '',
        itemId,
      });
    // An answer that is not accepted keeps the user on the form with the entries intact.
    if (!accepted(answer)) {
      services.toast('提交失败，请重试');
      return;
    }
    await services.successToast('提交成功', 3000);
    // Reached only after the success toast has closed. The day page opens on the submitted start,
    // or gets '' when the body has none.
    return leave(services.backToDay(String(body.itemStartDatetime ?? '')), services.toast);
  }

  // The hasButtons test guards the action itself, so a tap while viewing or with a bad address
  // sends nothing even if a page calls it.
  const submission = mergeTaps(() => (hasButtons ? submit() : undefined));

  return {
    code, mode, itemId, badAddress, title, waterMsg, reasons, fields, shown, formData, hasButtons,
    isCustomReason: computed(() => String(formData.createReasonType ?? '') === CUSTOM_CREATE_REASON_TYPE),
    start, setShop, chooseShop, chooseTime, addPhotos,
    submit: submission.tap, submitting: submission.busy,
    cancel: () => services.goBack(),
    leaveBadAddress: () => services.backToDay(''),
    isSubordinate: queryFlag(loginUser),
  };
}
