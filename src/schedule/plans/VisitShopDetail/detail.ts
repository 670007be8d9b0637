// One visit record for its shop: the detail over its defaults, and "确定", which confirms the
// visit when it is not yet confirmed and then sends the shop's rating, once.
import { reactive, ref } from 'vue';
import type { VisitRecord } from '@/schedule/app/api';
import type { VisitReply } from '../VisitShopRecord/records';
import { useListState } from '@/schedule/shared/listState';
import { isRecordId } from '@/schedule/shared/address';

export const RELOAD_DELAY_MS = 3000;
export const CONFIRM_MESSAGE = '确认督导已到店拜访？';

export interface VisitDetail {
  visitThemeGroupName: string;
  shopName: string;
  userName: string;
  visitTypeName: string;
  clockOn: string;
  clockOnAddress: string;
  clockOff: string;
  clockOffAddress: string;
  description: string;
  replyScore: number | string;
  replyContent: string;
  visitShop: boolean;
  [field: string]: unknown;
}

export const detailDefaults = (): VisitDetail => ({
  visitThemeGroupName: '', shopName: '', userName: '', visitTypeName: '', clockOn: '', clockOnAddress: '',
  clockOff: '', clockOffAddress: '', description: '', replyScore: 0, replyContent: '', visitShop: false,
});

export function layDetail(answer: VisitRecord | null | undefined): VisitDetail {
  return { ...detailDefaults(), ...(answer && typeof answer === 'object' ? answer : {}) };
}

/** A line's value, "-" when empty. */
export function shown(value: unknown): string {
  return value === undefined || value === null || value === '' ? '-' : String(value);
}

export interface ShopReply {
  channel: 'h5';
  postData: { traceRecordId: number; replyType: 1; replyScore: string; replyContent: string };
}

export interface DetailServices {
  getVisitDetail(id: string): Promise<VisitRecord | null | undefined>;
  confirmVisit(id: string): Promise<unknown>;
  commentVisit(body: ShopReply): Promise<unknown>;
  /** Resolves true when the user confirms, false when the dialog is cancelled. */
  confirmDialog(message: string): Promise<boolean>;
  toast(message: string): void;
  /** Told once the server accepted the rating. */
  replied?(reply: VisitReply): void;
}

export const BAD_ID = '访店记录编号不正确';

/** Business and HTTP codes with which the gateway refuses a record. */
const REFUSED = new Set([403, 404, 40300, 40400]);

/** The refusal text when the record may not be seen; nothing for other failures. */
export function refusalOf(err: unknown): string | undefined {
  const e = err as { code?: unknown; message?: unknown } | null;
  if (!e || !REFUSED.has(Number(e.code))) return undefined;
  return typeof e.message === 'string' && e.message ? e.message : '无权查看该访店记录';
}

export function useVisitDetail(svc: DetailServices) {
  const id = ref('');
  const detail = ref<VisitDetail>(detailDefaults());
  const comment = reactive({ replyScore: 0, replyContent: '' });
  /** Set while "确定" runs and for good once the rating went out. */
  const busy = ref(false);
  const refused = ref('');
  /** The record's load; the detail is shown only once one answer has come. */
  const state = useListState();
  let sent = false;
  let reloadTimer: ReturnType<typeof setTimeout> | undefined;

  async function load(): Promise<void> {
    if (!id.value) return;
    state.loading();
    try {
      detail.value = layDetail(await svc.getVisitDetail(id.value));
      refused.value = '';
      state.shown(false);
    } catch (err) {
      refused.value = refusalOf(err) ?? '';
      // a reload after the rating keeps the record shown; a first load that fails says so
      if (state.phase.value === 'ready') state.settle();
      else state.failed(err);
    }
  }

  /** "重新加载" after a failed first load. */
  function retry(): Promise<void> {
    return state.busy.value ? Promise.resolve() : load();
  }

  function start(routeId: unknown): Promise<void> {
    const text = typeof routeId === 'string' || typeof routeId === 'number' ? String(routeId) : '';
    if (!text) {
      // nothing to load: the defaults are what there is
      state.shown(false);
      return Promise.resolve();
    }
    // The id becomes part of the request paths, so only a record number is taken.
    if (!isRecordId(text)) {
      refused.value = BAD_ID;
      return Promise.resolve();
    }
    id.value = text;
    return load();
  }

  async function submit(): Promise<void> {
    if (busy.value) return;
    if (!id.value) {
      svc.toast(BAD_ID);
      return;
    }
    if (state.phase.value !== 'ready') return;
    if (!comment.replyScore) {
      svc.toast('请评价');
      return;
    }
    busy.value = true;
    try {
      if (!(await svc.confirmDialog(CONFIRM_MESSAGE))) return;
      if (detail.value.visitShop !== true) {
        await svc.confirmVisit(id.value);
        // A retry after a failed reply must not confirm again.
        detail.value = { ...detail.value, visitShop: true };
      }
      await svc.commentVisit({
        channel: 'h5',
        postData: {
          traceRecordId: Number(id.value),
          replyType: 1,
          replyScore: String(comment.replyScore),
          replyContent: comment.replyContent,
        },
      });
      sent = true;
      svc.replied?.({ id: id.value, replyScore: comment.replyScore, replyContent: comment.replyContent });
      svc.toast('操作成功');
      reloadTimer = setTimeout(() => void load(), RELOAD_DELAY_MS);
    } catch {
      // The request client has shown the server's message; the form keeps its values.
    } finally {
      if (!sent) busy.value = false;
    }
  }

  function dispose(): void {
    clearTimeout(reloadTimer);
  }

  return { id, detail, comment, busy, refused, state, start, load, retry, submit, dispose };
}
