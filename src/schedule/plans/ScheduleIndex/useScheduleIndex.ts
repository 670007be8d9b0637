// State and rules of the schedule index. Requests, native calls and the event sources come in
// by injection, so the rules can be driven without a page.
import { reactive, ref, shallowRef } from 'vue';
import type { StaffRecord } from '@/schedule/app/api';
import { appendPage, calendarDayOf, type DayGroup, type PageItem } from '@/schedule/shared/dayGroups';
import { applyFilterResult, defaultQuery, isFiltered, type FilterResult, type ScheduleQuery } from './query';
import { edgeThrottle, trailingDebounce } from '@/schedule/shared/timers';
import { queryKey, type LastKnownStore } from '@/schedule/app/lastKnown';
import { userKey } from '@/schedule/app/native/userKey';
import { useListState } from '@/schedule/shared/listState';
import { runListLoad } from '@/schedule/shared/listLoad';
import { masked } from '@/shell/masking';

export const PAGE_SIZE = 20;
export const SEARCH_WAIT = 1000;
export const SCROLL_WAIT = 100;
export const FOREGROUND_WAIT = 2000;
export const STAFF_EVENT = 'getStaffEvent';
export const APP_SHOW_EVENT = 'klappshow';

export interface PageAnswer {
  total?: number | string | null;
  list?: PageItem[] | null;
}

export interface IndexServices {
  getSchedulePageInfo(body: Record<string, unknown>): Promise<PageAnswer | null | undefined>;
  getPeopleList(params: { email: string }): Promise<unknown>;
  getUserInfo(): Promise<unknown>;
  setStuffs(list: StaffRecord[]): void;
  toast(message: string): void;
  bus: { on(type: string, handler: (payload: unknown) => void): void; off(type: string, handler: (payload: unknown) => void): void };
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  /** The first pages last answered, for when the network is gone. */
  lastKnown: LastKnownStore;
  now?: () => Date;
}

/** A refused session: the request client is already leaving for the login page, so the page says nothing. */
function sessionRefused(err: unknown): boolean {
  // Number() lets a code given as the text "401" count the same as the number 401.
  return typeof err === 'object' && err !== null && Number((err as { code?: unknown }).code) === 401;
}

function isPerson(value: unknown): value is StaffRecord {
  return !!value && typeof value === 'object';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Everything that changes the query goes through resetReload, and later pages go through nextPage;
 * both end in fetchPage. The caller has to run start once to listen and load, and dispose when it
 * leaves.
 */
export function useScheduleIndex(s: IndexServices) {
  const now = s.now ?? (() => new Date());
  const tabIdx = ref(0);
  const staffInfo = ref<StaffRecord>({ name: '', email: '' });
  const scheduleInfo = ref<ScheduleQuery>({ startTime: '', endTime: null, searchKey: '', statusList: [] });
  // acc counts the items taken since the last reset and total is what the server announced;
  // nextPage compares the two to find the end. pageNum is the last page asked for.
  const loadData = reactive({ vanLoading: false, vanFinished: false, pageSize: PAGE_SIZE, pageNum: 1, total: 0, acc: 0 });
  const renderList = shallowRef<DayGroup[]>([]);
  const curTimeInfo = calendarDayOf(now());
  const hideListFlag = ref(true);
  const isLoading = ref(false);
  const changeFilter = ref(false);
  const showFilter = ref(false);
  // One query serves both tabs, so a filter set on one applies to the other too: the page
  // shows that it is on, whichever tab is shown.
  let defaults = defaultQuery(now());
  const filterOn = ref(false);
  const scrollDir = ref<'show' | 'hide'>('show');
  const echoLoading = ref(false);
  /** The first page's state; a later page that fails says so at the list's end. */
  const state = useListState();
  const pageError = ref(false);
  let curScrollNum = 0;
  // Each reset starts a new query; answers of an older one are dropped.
  let generation = 0;
  let foregroundTimer: ReturnType<typeof setTimeout> | undefined;

  function take(answer: PageAnswer | null | undefined, pageNum: number): number {
    // A null, missing or non-numeric total becomes 0, so the next call of nextPage finds acc >=
    // total and ends the list.
    loadData.total = Number(answer?.total) || 0;
    const list = Array.isArray(answer?.list) ? answer.list : [];
    loadData.acc += list.length;
    if (list.length > 0) renderList.value = appendPage(renderList.value, list, curTimeInfo, now());
    // A later page without items ends the list, whatever the count announced.
    else if (pageNum > 1) loadData.vanFinished = true;
    return list.length;
  }

  async function fetchPage(pageNum: number): Promise<void> {
    // Remembered before the request goes out. A reset during the wait raises generation, and the
    // comparison afterwards then fails.
    const gen = generation;
    const body: Record<string, unknown> = { ...scheduleInfo.value, statusList: [...scheduleInfo.value.statusList], pageSize: PAGE_SIZE, pageNum };
    if (tabIdx.value === 1) {
      // The second tab lists one person's items. Without an e-mail no request is made: the list is
      // emptied and the empty state shown.
      if (!staffInfo.value.email) {
        loadData.total = 0;
        renderList.value = [];
        state.shown(true);
        return;
      }
      body.userEmail = staffInfo.value.email;
    }
    if (pageNum > 1) {
      pageError.value = false;
      try {
        const answer = await s.getSchedulePageInfo(body);
        if (gen === generation) take(answer, pageNum);
      } catch (err) {
        // A failure of an older query must not touch pageNum, which by then belongs to the newer
        // one. For a current failure of page 3 the number falls back to 2, so the next nextPage
        // asks for 3 again.
        if (gen !== generation) return;
        console.warn('getSchedulePageInfo', masked(err));
        // the page is asked for again from the list's end
        loadData.pageNum -= 1;
        pageError.value = true;
      }
      return;
    }
    await runListLoad<PageAnswer | null | undefined>({
      state,
      fetch: () => s.getSchedulePageInfo(body),
      // The old groups and the count go before the new items are added, because take appends to
      // whatever is there. The result tells whether the page came back empty.
      apply: (answer) => {
        renderList.value = [];
        loadData.acc = 0;
        return take(answer, 1) === 0;
      },
      current: () => gen === generation,
      lastKnown: { store: s.lastKnown, query: queryKey('index', body) },
    });
  }

  function showBar(): void {
    scrollDir.value = 'show';
    curScrollNum = 0;
  }

  // The order matters: raising generation first outdates requests still out, and change runs
  // before fetchPage because the request body is built from the query at that moment.
  async function resetReload(change?: () => void): Promise<void> {
    generation += 1;
    const gen = generation;
    hideListFlag.value = false;
    renderList.value = [];
    showBar();
    change?.();
    loadData.acc = 0;
    await fetchPage(1);
    // A newer reset has taken over while this one waited, so the flags below are left for that one
    // to settle.
    if (gen !== generation) return;
    loadData.vanLoading = false;
    // last known data is one page: no later page is asked for until a live answer
    loadData.vanFinished = state.staleAt.value !== null;
    loadData.pageNum = 1;
    hideListFlag.value = true;
  }

  async function nextPage(): Promise<void> {
    // With a total of 45 and full pages, acc is 20 after the first page and 40 after the second,
    // so both lead to another request; at 45 the list is finished.
    if (loadData.acc >= loadData.total) {
      loadData.vanFinished = true;
      loadData.vanLoading = false;
      return;
    }
    // If a reset comes in while the page loads, vanLoading is left to that reset.
    const gen = generation;
    loadData.pageNum += 1;
    await fetchPage(loadData.pageNum);
    if (gen === generation) loadData.vanLoading = false;
  }

  /** "重新加载": the same query again. */
  function retry(): Promise<void> {
    return state.busy.value ? Promise.resolve() : resetReload();
  }

  function applyFilter(result: FilterResult): Promise<void> {
    return resetReload(() => {
      // The defaults depend on the current time, so a reset renews them before isFiltered compares
      // against them; old ones could make a plain reset look like a filter.
      if (result.code === 'reset') defaults = defaultQuery(now());
      scheduleInfo.value = applyFilterResult(scheduleInfo.value, result, now());
      filterOn.value = isFiltered(scheduleInfo.value, defaults);
      if (result.code === 'reset') changeFilter.value = false;
      showFilter.value = false;
    });
  }

  function toggleFilter(): void {
    changeFilter.value = true;
    showFilter.value = !showFilter.value;
  }

  function switchTab(): void {
    // Checked just on the way to the second tab, which needs an e-mail to ask with. The way back
    // is free.
    if (tabIdx.value === 0 && !staffInfo.value.email) {
      s.toast('暂无下属');
      return;
    }
    tabIdx.value = tabIdx.value === 0 ? 1 : 0;
    void resetReload();
  }

  // The key is merged into the query inside the reset, so times and statuses chosen before stay in
  // force.
  const search = trailingDebounce((key: string) => {
    void resetReload(() => {
      scheduleInfo.value = { ...scheduleInfo.value, searchKey: key };
    });
  }, SEARCH_WAIT);

  function onStaff(person: unknown): void {
    if (!isPerson(person)) return;
    // A name or e-mail that is not a string becomes empty text, so the check for a missing e-mail
    // in fetchPage and switchTab holds.
    staffInfo.value = { ...person, name: text(person.name), email: text(person.email) };
    void resetReload();
  }

  async function pullRefresh(): Promise<void> {
    await applyFilter({ code: 'reset' });
    isLoading.value = false;
  }

  function onAppShow(): void {
    // Several foreground events within the wait lead to one reload, counted from the last event.
    if (foregroundTimer !== undefined) clearTimeout(foregroundTimer);
    echoLoading.value = true;
    showBar();
    foregroundTimer = setTimeout(() => {
      foregroundTimer = undefined;
      void applyFilter({ code: 'reset' });
      echoLoading.value = false;
    }, FOREGROUND_WAIT);
  }

  const onScroll = edgeThrottle((offset: number, contentHeight: number, visibleHeight: number) => {
    // Overscroll at either end is ignored. With a content height of 1000 and a visible height of
    // 600, offsets 0 to 399 count; the bounce back from the bottom would otherwise look like
    // scrolling up.
    if (offset < 0 || offset >= contentHeight - visibleHeight) return;
    scrollDir.value = offset > curScrollNum ? 'hide' : 'show';
    // Kept for the next comparison: 50 after 30 hides the bar, while 30 after 50, or the same
    // offset again, shows it.
    curScrollNum = offset;
  }, SCROLL_WAIT);

  async function loadSubordinates(): Promise<void> {
    try {
      const email = userKey(await s.getUserInfo());
      const list = await s.getPeopleList({ email });
      // An answer that is no array leaves the chosen person and the shared list as they were. An
      // empty array is still passed on to setStuffs, but keeps the current person.
      if (Array.isArray(list)) {
        const people = list.filter(isPerson);
        if (people.length > 0) staffInfo.value = { ...people[0], name: text(people[0].name), email: text(people[0].email) };
        s.setStuffs(people);
      }
    } catch (err) {
      console.warn('getPeopleList', masked(err));
      if (!sessionRefused(err)) s.toast('获取下属失败');
    }
  }

  // One reference for both adding and removing, since removeEventListener needs the same function
  // that was added.
  const appShow = (): void => onAppShow();

  function start(): Promise<void> {
    s.bus.on(STAFF_EVENT, onStaff);
    s.target.addEventListener(APP_SHOW_EVENT, appShow);
    defaults = defaultQuery(now());
    scheduleInfo.value = { ...scheduleInfo.value, ...defaults };
    loadData.acc = 0;
    // The first load calls fetchPage directly, so generation and hideListFlag keep their initial
    // values. It runs side by side with the subordinates request, which the first tab does not
    // need.
    const first = fetchPage(1).then(() => {
      if (state.staleAt.value !== null) loadData.vanFinished = true;
    });
    return Promise.all([first, loadSubordinates()]).then(() => undefined);
  }

  // Pending work is cancelled along with the listeners; a timer or delayed search left running
  // could start a reload after the page is gone.
  function dispose(): void {
    s.bus.off(STAFF_EVENT, onStaff);
    s.target.removeEventListener(APP_SHOW_EVENT, appShow);
    if (foregroundTimer !== undefined) clearTimeout(foregroundTimer);
    foregroundTimer = undefined;
    search.cancel();
    onScroll.cancel();
  }

  return {
    tabIdx, staffInfo, scheduleInfo, loadData, renderList, curTimeInfo, hideListFlag, isLoading, changeFilter, showFilter,
    filterOn, scrollDir, echoLoading, state, pageError, start, dispose, nextPage, retry, applyFilter, toggleFilter, switchTab, search, onStaff, pullRefresh,
    onAppShow, onScroll, loadSubordinates,
  };
}

export type ScheduleIndexState = ReturnType<typeof useScheduleIndex>;
