// The visit records of the user's shop: start-up through the native shop, pages of 40, search
// and the filter panel's date range.
import { reactive, ref } from 'vue';
import type { VisitRecord } from '@/schedule/app/api';
import { trailingDebounce } from '@/schedule/shared/timers';
import type { FilterResult } from '@/schedule/shared/widgets/FilterComp/types';
import { queryKey, type LastKnownStore } from '@/schedule/app/lastKnown';
import { useListState } from '@/schedule/shared/listState';
import { runListLoad } from '@/schedule/shared/listLoad';

export const PAGE_SIZE = 40;
export const SEARCH_DELAY_MS = 1000;

export interface VisitQuery {
  planStartDate: string;
  planEndDate: string;
  description: string;
  shopId: string;
}

export interface VisitListBody {
  channel: 'h5';
  postData: VisitQuery & { pageSize: number; page: number };
}

export interface VisitListAnswer {
  rows?: VisitRecord[] | null;
  page?: { totalRows?: number | string | null } | null;
}

/** Bus event of a detail whose confirmation and rating the server accepted. */
export const VISIT_REPLIED = 'visitReplied';

export interface VisitReply {
  id: string;
  replyScore: number;
  replyContent: string;
}

export interface RecordServices {
  getVisitList(body: VisitListBody): Promise<VisitListAnswer | null | undefined>;
  getDravoShopInfo(): Promise<{ shopId?: number | string | null } | null | undefined>;
  /** The first pages last answered, for when the network is gone. */
  lastKnown: LastKnownStore;
}

/** `asking` until the native side answers; `unavailable` when it cannot tell the shop. */
export type ShopState = 'asking' | 'known' | 'none' | 'unavailable';

/** The "YYYY-MM-DD" part of a filter time, "" when there is none. */
function dayPart(time: string | null | undefined): string {
  return typeof time === 'string' ? time.slice(0, 10) : '';
}

/** The date range a filter result puts into the query; a reset, or "确定" without dates, clears it. */
export function rangeOf(result: FilterResult): Pick<VisitQuery, 'planStartDate' | 'planEndDate'> {
  if (result.code === 'reset') return { planStartDate: '', planEndDate: '' };
  return { planStartDate: dayPart(result.startTime), planEndDate: dayPart(result.endTime) };
}

export function useVisitRecords(svc: RecordServices) {
  const scheduleInfo = reactive<VisitQuery>({ planStartDate: '', planEndDate: '', description: '', shopId: '' });
  const loadData = reactive({ vanLoading: false, vanFinished: false, pageSize: PAGE_SIZE, page: 1, total: 0 });
  const renderList = ref<VisitRecord[]>([]);
  const hideListFlag = ref(true);
  const changeFilter = ref(false);
  const showFilter = ref(false);
  const isLoading = ref(false);
  const shop = ref<ShopState>('asking');
  /** The first page's state; a later page that fails says so at the list's end. */
  const state = useListState();
  const pageError = ref(false);

  // Answers of a query that a reset has replaced since are dropped, so that an old page never
  // lands in the new list.
  let generation = 0;

  function take(res: VisitListAnswer | null | undefined, page: number): number {
    const rows = Array.isArray(res?.rows) ? res.rows : [];
    renderList.value = page === 1 ? rows : [...renderList.value, ...rows];
    loadData.total = Number(res?.page?.totalRows) || 0;
    // A later page without rows ends the list, or the list would ask for empty pages without end.
    if (page > 1 && rows.length === 0) loadData.vanFinished = true;
    return rows.length;
  }

  async function fetchPage(): Promise<void> {
    if (!scheduleInfo.shopId) return;
    const page = loadData.page;
    const mine = generation;
    const body: VisitListBody = { channel: 'h5', postData: { ...scheduleInfo, pageSize: loadData.pageSize, page } };
    if (page === 1) {
      await runListLoad<VisitListAnswer | null | undefined>({
        state,
        fetch: () => svc.getVisitList(body),
        apply: (res) => take(res, 1) === 0,
        current: () => mine === generation,
        lastKnown: { store: svc.lastKnown, query: queryKey('visits', body.postData) },
      });
      // last known data is one page: no later page is asked for until a live answer
      if (mine === generation && state.staleAt.value !== null) loadData.vanFinished = true;
      return;
    }
    pageError.value = false;
    try {
      const res = await svc.getVisitList(body);
      if (mine === generation) take(res, page);
    } catch {
      if (mine !== generation) return;
      // the page is asked for again from the list's end
      loadData.page -= 1;
      pageError.value = true;
    }
  }

  async function start(): Promise<void> {
    scheduleInfo.planStartDate = '';
    scheduleInfo.planEndDate = '';
    let shopId: unknown;
    try {
      shopId = (await svc.getDravoShopInfo())?.shopId;
    } catch {
      // outside the shop-side app there is no shop to ask for, and no retry would find one
      shop.value = 'unavailable';
      return;
    }
    if (shopId === undefined || shopId === null || shopId === '') {
      shop.value = 'none';
      state.shown(true);
      return;
    }
    shop.value = 'known';
    scheduleInfo.shopId = String(shopId);
    loadData.page = 1;
    await fetchPage();
  }

  async function nextPage(): Promise<void> {
    if (renderList.value.length >= loadData.total) {
      loadData.vanFinished = true;
      loadData.vanLoading = false;
      return;
    }
    loadData.page += 1;
    await fetchPage();
    loadData.vanLoading = false;
  }

  /** Empties the list, lets `change` alter the query, and loads page 1 afresh. */
  async function reload(change: () => void): Promise<void> {
    generation += 1;
    const mine = generation;
    hideListFlag.value = false;
    renderList.value = [];
    change();
    loadData.page = 1;
    loadData.vanFinished = false;
    await fetchPage();
    if (mine !== generation) return;
    loadData.page = 1;
    loadData.vanLoading = false;
    hideListFlag.value = true;
  }

  function search(text: string): Promise<void> {
    return reload(() => {
      scheduleInfo.description = text;
    });
  }

  /** Every change of the search text; acted on once, a second after the last. */
  const onSearch = trailingDebounce((text: string) => void search(text), SEARCH_DELAY_MS);

  function applyFilter(result: FilterResult): Promise<void> {
    return reload(() => {
      if (result.code === 'reset') changeFilter.value = false;
      Object.assign(scheduleInfo, rangeOf(result));
      showFilter.value = false;
    });
  }

  async function refresh(): Promise<void> {
    await applyFilter({ code: 'reset' });
    isLoading.value = false;
  }

  /** "重新加载": the same query again. */
  function retry(): Promise<void> {
    return state.busy.value ? Promise.resolve() : reload(() => undefined);
  }

  function toggleFilter(): void {
    changeFilter.value = true;
    showFilter.value = !showFilter.value;
  }

  /** The list stays alive while a detail is shown; a rating given there shows in its row on return. */
  function applyReply(reply: VisitReply): void {
    const i = renderList.value.findIndex((r) => String(r.id) === reply.id);
    if (i === -1) return;
    const rows = [...renderList.value];
    rows[i] = { ...rows[i], visitShop: true, replyScore: reply.replyScore, replyContent: reply.replyContent };
    renderList.value = rows;
  }

  function dispose(): void {
    onSearch.cancel();
  }

  return {
    scheduleInfo, loadData, renderList, hideListFlag, changeFilter, showFilter, isLoading, shop, state, pageError,
    start, nextPage, retry, onSearch, search, applyFilter, refresh, toggleFilter, applyReply, dispose,
  };
}

/** The shop has confirmed the visit and given it stars; until then the shop is asked to. */
export function isRated(record: Pick<VisitRecord, 'visitShop' | 'replyScore'>): boolean {
  return record.visitShop === true && (Number(record.replyScore) || 0) !== 0;
}

/** Name of the first visit subject, "" when there is none. */
export function firstSubject(record: Pick<VisitRecord, 'visitSubjects'>): string {
  const list = record.visitSubjects;
  const name = Array.isArray(list) ? (list[0] as { name?: unknown } | undefined)?.name : undefined;
  return typeof name === 'string' ? name : '';
}
