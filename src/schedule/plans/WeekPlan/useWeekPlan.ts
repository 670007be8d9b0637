// The week view's content: priorities of the chosen week with the edit rule, and the week's
// schedule as one day card per day. Services come in as arguments.
import { computed, ref, shallowRef } from 'vue';
import { getSchedulePageInfo, getWeekPoint, type Params, type PlanRecord, type StaffRecord } from '@/schedule/app/api';
import { getTpls } from '@/schedule/app/codes';
import { useAddFlow } from '@/schedule/shared/addFlow';
import { calendarDayOf, type DayGroup, type PageItem } from '@/schedule/shared/dayGroups';
import { itemAddress, openWebApp, type VisitTemplate } from '@/schedule/shared/webApps';
import { monthText, weekRule, type EditFlag, type ShownMonth } from '../timetable/editRules';
import { WEEK_ENTRY_KEY, storeEntry } from '../timetable/stored';
import { weekGroups, type WeekEntry } from './weekDays';
import { lastKnown, queryKey, type LastKnownStore } from '@/schedule/app/lastKnown';
import { useListState } from '@/schedule/shared/listState';
import { runListLoad } from '@/schedule/shared/listLoad';

export interface WatchObj {
  weekList: WeekEntry[];
  /**
   * Index into weekList, counted from 0; requests and routes use this value plus 1.
   */
  weekActive: number;
  /**
   * 0 is the tab where priorities can be edited; 1 is the subordinate tab, whose requests name a
   * person by email.
   */
  tabIdx: number;
}

/**
 * Getters, not values: each load and each tap calls them again and so works with the week, person
 * and month of that moment.
 */
export interface WeekPlanInputs {
  watchObj: () => WatchObj;
  staffInfo: () => Pick<StaffRecord, 'email' | 'name'>;
  dateInfo: () => ShownMonth;
}

/**
 * The optional members fall back on the app's own functions, the real clock or the shared store;
 * replace and refresh have no default and must be passed in.
 */
export interface WeekPlanServices {
  pageInfo?: (body: Params) => Promise<{ list?: PageItem[] } | null | undefined>;
  weekPoints?: (body: Params) => Promise<{ list?: PlanRecord[] } | null | undefined>;
  replace(to: { name: string; query: Record<string, string | number> }): unknown;
  refresh(flag?: boolean): void;
  open?: (url: string) => Promise<unknown>;
  toast?: (message: string) => void;
  lastKnown?: LastKnownStore;
  now?: () => Date;
}

export const FOREGROUND_DELAY_MS = 2000;

export function useWeekPlan(inputs: WeekPlanInputs, services: WeekPlanServices) {
  const pageInfo = services.pageInfo ?? ((body: Params) => getSchedulePageInfo(body) as Promise<{ list?: PageItem[] }>);
  const weekPoints = services.weekPoints ?? getWeekPoint;
  const now = services.now ?? (() => new Date());
  // Taken once at set-up, while the loads call now() again each time they need the current moment.
  const curTimeInfo = calendarDayOf(now());
  const templates = getTpls() as VisitTemplate[];

  // A shallowRef reacts when the array is replaced, not when a card inside it is changed, so new
  // cards must come in as a new array.
  const renderList = shallowRef<DayGroup[]>([]);
  const weekList = ref<PlanRecord[]>([]);
  // Empty until loadRuleAndPoints has run once, which keeps editable false up to then.
  const canOprea = ref<EditFlag | ''>('');
  const date = ref('');
  const isLoading = ref(false);
  // Both conditions are needed: a week that is still open stays read-only on the subordinate tab.
  const editable = computed(() => canOprea.value === 'ok' && inputs.watchObj().tabIdx === 0);
  const store = services.lastKnown ?? lastKnown;
  /** The week's schedule and its priorities each load, fail and fall back on their own. */
  const scheduleState = useListState();
  const pointsState = useListState();
  // Only the answer to the latest request of each part is shown.
  let scheduleSeq = 0;
  let pointsSeq = 0;

  const flow = useAddFlow({ templates: () => templates, open: services.open ?? openWebApp, toast: services.toast });

  const weekNumber = () => inputs.watchObj().weekActive + 1;

  // Loads the day cards of the chosen week. The sequence number is raised before the early
  // returns, so even a call that sends no request makes an answer still under way outdated.
  async function loadSchedule(): Promise<void> {
    const seq = ++scheduleSeq;
    // Cleared before anything is asked for, so the previous week's cards don't stand under the new
    // week while it loads or after it fails.
    renderList.value = [];
    const { weekList: weeks, weekActive, tabIdx } = inputs.watchObj();
    const entry = weeks[weekActive];
    if (!entry) return;
    // The whole week is asked for as one page, as no further page is requested. The entry is
    // spread last and would win over a paging field of the same name.
    const body: Params = { pageNum: 1, pageSize: 5000, ...entry };
    if (tabIdx === 1) {
      const email = inputs.staffInfo().email;
      // Without an email there is nobody to ask for, so the list stays empty and no request goes
      // out.
      if (!email) return;
      body.userEmail = email;
    }
    await runListLoad<{ list?: PageItem[] } | null | undefined>({
      state: scheduleState,
      fetch: () => pageInfo(body),
      apply: (answer) => {
        // Runs for an empty answer too: weekGroups then fills a readable week with placeholder
        // cards. It uses the entry captured at the start, not the week chosen by now.
        renderList.value = weekGroups(Array.isArray(answer?.list) ? answer.list : [], entry, curTimeInfo, now());
        // True means the server sent no items, even though placeholder cards may be on display.
        return !answer?.list?.length;
      },
      current: () => seq === scheduleSeq,
      lastKnown: { store, query: queryKey('week', body) },
    });
  }

  // Sets the month text and the edit flag at once, before the request, so a failed load of the
  // priorities still leaves the edit rule up to date.
  async function loadRuleAndPoints(): Promise<void> {
    const seq = ++pointsSeq;
    const shown = inputs.dateInfo();
    const { weekActive, tabIdx } = inputs.watchObj();
    date.value = monthText(shown);
    // With 11 March 2026 as the current day, March gives 'no' for index 0 and 'ok' for index 1.
    canOprea.value = weekRule(shown, weekActive, now());
    const body: Params = { recordDate: date.value, weekNumber: weekActive + 1, tabIdx };
    const email = inputs.staffInfo().email;
    // Unlike in loadSchedule, a missing email doesn't end the load here; the request goes out
    // without userEmail.
    if (tabIdx === 1 && email) body.userEmail = email;
    await runListLoad<{ list?: PlanRecord[] } | null | undefined>({
      state: pointsState,
      fetch: () => weekPoints(body),
      apply: (answer) => {
        weekList.value = Array.isArray(answer?.list) ? answer.list : [];
        return weekList.value.length === 0;
      },
      current: () => seq === pointsSeq,
      lastKnown: { store, query: queryKey('weekPoints', body) },
    });
  }

  /** "重新加载": the part that failed, or both. */
  function retry(): Promise<unknown> {
    // Both parts are asked for again, whichever of them failed.
    return Promise.all([loadSchedule(), loadRuleAndPoints()]);
  }

  /** Follows a new watchObj; an empty week list keeps what is shown. */
  function follow(): Promise<unknown> | undefined {
    // Returns before any sequence number is raised, so an answer still under way can land.
    if (inputs.watchObj().weekList.length === 0) return undefined;
    return Promise.all([loadSchedule(), loadRuleAndPoints()]);
  }

  async function pullRefresh(): Promise<void> {
    services.refresh();
    await Promise.all([loadSchedule(), loadRuleAndPoints()]);
    // Lowered after both parts have settled, not after the faster one.
    isLoading.value = false;
  }

  let foregroundTimer: ReturnType<typeof setTimeout> | undefined;
  // Waits for the events to calm down before reloading the day cards; the priorities are left
  // alone. With events at 0 and 1500 ms the load starts at 3500 ms.
  function onForeground(): void {
    if (foregroundTimer !== undefined) clearTimeout(foregroundTimer);
    services.refresh(true);
    foregroundTimer = setTimeout(() => {
      // An undefined handle means no reload is waiting, which is what onForeground and stop check.
      foregroundTimer = undefined;
      // Not awaited, so refresh(false) follows the start of the load and not its answer.
      void loadSchedule();
      services.refresh(false);
    }, FOREGROUND_DELAY_MS);
  }
  // Cancels a reload that is still waiting; a request already sent is not affected.
  function stop(): void {
    if (foregroundTimer !== undefined) clearTimeout(foregroundTimer);
    foregroundTimer = undefined;
  }

  function addPriority(): void {
    if (!editable.value) return;
    services.replace({ name: 'TeamItem', query: {
      teamstatus: 'add', date: date.value, weektype: 'week', email: inputs.staffInfo().email ?? '',
      week: weekNumber(), tabidx: inputs.watchObj().tabIdx, fromEnv: 'weekPlan',
    } });
  }

  function openPriority(entry: PlanRecord): void {
    if (!editable.value) return;
    // Stored before the route changes, because the query below carries just the title and sequence
    // of the entry.
    storeEntry(WEEK_ENTRY_KEY, entry);
    services.replace({ name: 'TeamItem', query: {
      teamstatus: 'edit', teamtitle: entry.content, date: date.value, week: weekNumber(),
      sequence: entry.sequence ?? '', weektype: 'week', weekname: '周重点', fromEnv: 'weekPlan',
    } });
  }

  // The address depends on the tab as well as the item, so the tab is read at the moment of the
  // tap.
  function openItem(item: PageItem): void {
    flow.go(itemAddress(item, inputs.watchObj().tabIdx));
  }

  return {
    renderList, weekList, canOprea, date, isLoading, editable, curTimeInfo, flow, scheduleState, pointsState,
    follow, retry, loadSchedule, loadRuleAndPoints, pullRefresh, onForeground, stop, addPriority, openPriority, openItem,
  };
}
