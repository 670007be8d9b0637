// State of the timetable frame: the shown month, the month's weeks with the chosen one, the
// tab with the chosen subordinate, the view. Services come in as arguments.
import { reactive, ref, shallowRef } from 'vue';
import { getWeekInfoByMonth, type StaffRecord } from '@/schedule/app/api';
import { Bus, getStuffs } from '@/schedule/app/codes';
import type { ShownMonth } from '../timetable/editRules';
import type { WatchObj } from '../WeekPlan/useWeekPlan';
import type { WeekEntry } from '../WeekPlan/weekDays';
import { chosenWeek, pickerRange, readRoute, type ScrollDir } from './frame';
import { useListState } from '@/schedule/shared/listState';
import { masked } from '@/shell/masking';

/**
 * Name of the Bus event that carries the chosen subordinate; start() and stop() must use the same
 * one.
 */
export const STAFF_EVENT = 'onStaffEvent';

export interface TimetableServices {
  weeks?: (params: { monthDate: string }) => Promise<WeekEntry[] | null | undefined>;
  stuffs?: () => StaffRecord[];
  toast(message: string): void;
  now?: () => Date;
}

/**
 * Nothing is loaded or subscribed until start() runs, and stop() has to follow to take the
 * listener off the Bus.
 */
export function useTimetable(query: Record<string, unknown>, services: TimetableServices) {
  const weeks = services.weeks ?? getWeekInfoByMonth;
  const now = services.now ?? (() => new Date());
  const today = now();

  const active = ref<0 | 1>(0);
  const dateInfo = shallowRef<ShownMonth>({ year: today.getFullYear(), month: today.getMonth() + 1 });
  // A shallowRef reacts only when its value is replaced, so each change below spreads a new
  // object. Writing to a field in place would go unnoticed by watchers.
  const watchObj = shallowRef<WatchObj>({ weekList: [], weekActive: 0, tabIdx: 0 });
  const staffInfo = shallowRef<Pick<StaffRecord, 'email' | 'name'>>({ email: '', name: '' });
  const pickerDate = reactive(pickerRange(today));
  const dateModal = ref(false);
  const echoLoading = ref(false);
  const scrollDir = ref<ScrollDir>('show');
  const curScrollNum = ref(0);
  /** The month's weeks: without them the week view has nothing to ask for. */
  const weeksState = useListState();
  let weekFlag: number | null = null;
  let loadSeq = 0;

  function showTabs(): void {
    scrollDir.value = 'show';
  }

  async function loadWeeks(): Promise<void> {
    // Only the newest load may write. If April is load 1 and May load 2, April's answer finds 1
    // !== 2 and leaves the weeks and the phase alone.
    const seq = ++loadSeq;
    // The route's week belongs to the load that follows the route, not to a later month.
    const flag = weekFlag;
    weekFlag = null;
    const { year, month } = dateInfo.value;
    weeksState.loading();
    try {
      const answer = await weeks({ monthDate: `${year}.${month}` });
      if (seq !== loadSeq) return;
      // An answer that is no array counts as an empty month: the active week becomes 0 and the
      // state is shown as empty.
      const list = Array.isArray(answer) ? answer : [];
      watchObj.value = { ...watchObj.value, weekList: list, weekActive: chosenWeek(list, flag, now().getTime()) };
      weeksState.shown(list.length === 0);
    } catch (err) {
      // A replaced load also must not put its flag back, or a later month would open on the
      // route's week.
      if (seq !== loadSeq) return;
      console.error('周列表加载失败', masked(err));
      // the route's week is kept for the retry
      weekFlag = flag;
      weeksState.failed(err);
    }
  }

  // Ignores anything but an object. A missing email becomes '', which makes switchTab refuse to
  // leave tab 0.
  function onStaff(person: unknown): void {
    const p = person as Partial<StaffRecord> | null;
    if (!p || typeof p !== 'object') return;
    showTabs();
    staffInfo.value = { email: String(p.email ?? ''), name: String(p.name ?? '') };
    // Same contents in a new object: the changed identity is what tells watchers to reload for the
    // new person.
    watchObj.value = { ...watchObj.value };
  }

  // The month and the week flag must be set before loadWeeks, which reads both as soon as it is
  // called.
  function start(): Promise<void> {
    const first = (services.stuffs ?? getStuffs)()[0];
    if (first) staffInfo.value = { email: String(first.email ?? ''), name: String(first.name ?? '') };
    Bus.on(STAFF_EVENT, onStaff);
    const route = readRoute(query);
    active.value = route.active;
    if (route.dateInfo) {
      dateInfo.value = route.dateInfo;
      // dateInfo counts months from 1 and Date from 0, so month 5 becomes index 4, 1 May.
      pickerDate.currentDate = new Date(route.dateInfo.year, route.dateInfo.month - 1, 1);
    }
    weekFlag = route.weekFlag;
    return loadWeeks();
  }

  function stop(): void {
    // Has to be the same function that start() registered.
    Bus.off(STAFF_EVENT, onStaff);
  }

  // Only the step from tab 0 to tab 1 needs a subordinate; the way back is always open.
  function switchTab(): void {
    if (watchObj.value.tabIdx === 0 && !staffInfo.value.email) {
      services.toast('暂无下属');
      return;
    }
    watchObj.value = { ...watchObj.value, tabIdx: watchObj.value.tabIdx === 0 ? 1 : 0 };
  }

  function chooseWeek(week: { weekIdx: number }): void {
    watchObj.value = { ...watchObj.value, weekActive: week.weekIdx };
  }

  function switchView(view: 0 | 1): void {
    if (view === active.value) return;
    showTabs();
    active.value = view;
  }

  // The month changes before its weeks arrive and stays changed if the load fails. loadWeeks
  // handles the failure itself, so the promise still resolves.
  function confirmMonth(year: number, month: number): Promise<void> {
    dateInfo.value = { year, month };
    pickerDate.currentDate = new Date(year, month - 1, 1);
    dateModal.value = false;
    return loadWeeks();
  }

  function weekRefresh(flag?: boolean): void {
    showTabs();
    echoLoading.value = Boolean(flag);
  }

  return {
    active, dateInfo, watchObj, staffInfo, pickerDate, dateModal, echoLoading, scrollDir, curScrollNum, weeksState,
    start, stop, loadWeeks, onStaff, switchTab, chooseWeek, switchView, confirmMonth, weekRefresh, showTabs,
  };
}
