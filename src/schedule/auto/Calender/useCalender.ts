// The calendar's grid and panels: the selection, the month grid, the three panels of the
// strip with the neighbouring weeks spliced in, taps on days, week and month steps, and
// following the page date. The page date itself is never changed here: the choice goes out
// as changePage and comes back through pageParams.
import { computed, nextTick, onScopeDispose, ref, shallowRef, watch } from 'vue';
import {
  getMonthData, lineCount, monthStep, neighbourWeeks, parseDay, selectionText, spliceWeek, weekStepTarget,
  type DayCell, type Selection,
} from './month';
import type { GestureResult, MoveLimits } from './gesture';
import type { DateTypeConfig } from './statics';
import type { CalenderPageParams } from './types';
import { staticsServices, useCalenderStatics, type StaticsServices } from './useCalenderStatics';

/** Slide time of the strip; the panels are rebuilt once it has ended. */
export const SLIDE_MS = 300;
/** A second tap within this time of an accepted one does nothing. */
export const TAP_GUARD_MS = 300;

export interface CalenderSource {
  pageParams: () => CalenderPageParams;
  minDate: () => string;
  maxDate: () => string;
  /** The route query setDate, read at initialisation. */
  setDate: () => unknown;
  changePage: (payload: { datetime: string; dateType?: number }) => void;
  updateDateTypeConfig: (config: DateTypeConfig) => void;
}

function today(): Selection {
  const d = new Date();
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/**
 * Relies on zero-padded text: '2026-12-24' gives '2026-12', which limits() compares with the
 * months of the two bounds.
 */
const monthOf = (text: string) => text.slice(0, 7);

export function useCalender(src: CalenderSource, services: StaticsServices = staticsServices) {
  const dataArr = ref<DayCell[]>([]);
  // The order is previous, current, next. Only replacing the array triggers an update, but the
  // middle entry is dataArr's own reactive grid, so a cell changed there still shows.
  const allDataArr = shallowRef<DayCell[][]>([[], [], []]);
  const selectData = ref<Selection>(today());
  const isWeekView = ref(true);
  const lineNum = ref(0);
  const offsetY = ref(0);
  const translateIndex = ref(0);
  const isTouching = ref(false);
  const needAnimation = ref(true);
  const needHeightAnimation = ref(false);
  const refresh = ref(true);

  let clicking = true;
  // Left true by a tap on a day of the shown month; in month view changeAllData then skips the
  // rebuild, as the neighbouring months stay the same.
  let isSelectedCurrentDate = false;
  let isClicked = false;
  // Works the other way round from its name: while true, the next rebuild runs at once and then
  // turns it false.
  let isDelay = true;
  let rebuildTimer: ReturnType<typeof setTimeout> | undefined;
  let pendingRebuild: (() => void) | null = null;
  let guardTimer: ReturnType<typeof setTimeout> | undefined;
  let settleWaiters: (() => void)[] = [];
  // When the panels were last rebuilt or re-created: work the page should not add to.
  let rebuiltAt = -Infinity;

  const statics = useCalenderStatics({
    grid: () => dataArr.value,
    selection: () => selectData.value,
    minDate: src.minDate,
    maxDate: src.maxDate,
    subordinateEmail: () => src.pageParams().subordinateEmail,
    onConfig: src.updateDateTypeConfig,
  }, services);

  // Brings the page's date into the form selectionText gives, so '2026/12/24' can be compared with
  // a selection; '' stands for a date that can't be parsed.
  const pageDay = computed(() => {
    const sel = parseDay(src.pageParams().datetime);
    return sel ? selectionText(sel) : '';
  });

  // ---- grids and panels

  function setGrid(sel: Selection): void {
    selectData.value = sel;
    dataArr.value = getMonthData(sel);
    lineNum.value = lineCount(dataArr.value);
    // The selection and grid must be in place by now: the first statistics load reads the grid
    // straight away, and changeAllData captures both for its rebuild.
    gridChanged();
    selectionChanged();
  }

  function gridChanged(): void {
    statics.getStatics();
    changeAllData();
  }

  function selectionChanged(): void {
    const text = selectionText(selectData.value);
    // Ends the round trip: a date the page has just supplied is not sent back. If the page's date
    // can't be parsed, pageDay is '' and the fallback day goes out.
    if (text !== pageDay.value) {
      const dateType = statics.staticList.value[text]?.dateType;
      src.changePage(dateType === undefined ? { datetime: text } : { datetime: text, dateType });
    }
  }

  function weekPanels(grid: DayCell[], prev: DayCell[], next: DayCell[]): { prev: DayCell[]; next: DayCell[]; offsetY: number } {
    // The neighbouring weeks go into the row that the selected week has in its own grid, because
    // all three panels share one offsetY.
    const n = neighbourWeeks(grid);
    return { prev: spliceWeek(prev, n.sliceStart, n.lastWeek), next: spliceWeek(next, n.sliceStart, n.nextWeek), offsetY: n.offsetY };
  }

  function changeAllData(): void {
    if (!isWeekView.value && isSelectedCurrentDate) return;
    const grid = dataArr.value;
    const sel = selectData.value;
    const apply = () => {
      pendingRebuild = null;
      let prev = getMonthData(monthStep(sel, 'PRE_MONTH'), true);
      let next = getMonthData(monthStep(sel, 'NEXT_MONTH'), true);
      if (isWeekView.value) {
        const w = weekPanels(grid, prev, next);
        prev = w.prev;
        next = w.next;
        offsetY.value = w.offsetY;
      } else {
        offsetY.value = 0;
      }
      // Animation goes off together with the return to index 0: the new middle panel is the one
      // just slid to, so the jump isn't seen.
      needAnimation.value = false;
      allDataArr.value = [prev, grid, next];
      translateIndex.value = 0;
      rebuiltAt = performance.now();
      releaseSettled();
    };
    clearTimeout(rebuildTimer);
    if (isDelay) {
      isDelay = false;
      apply();
      return;
    }
    pendingRebuild = apply;
    // A tap in week view has no slide to wait for, so its rebuild only leaves the current call; a
    // swipe, a month step or opening month view waits the full 300 ms.
    rebuildTimer = setTimeout(apply, isClicked && isWeekView.value ? 0 : SLIDE_MS);
  }

  /** Resolves once no finger is down and the strip has snapped back after its slide. */
  function settled(): Promise<void> {
    if (!isTouching.value && !pendingRebuild) return Promise.resolve();
    return new Promise((resolve) => settleWaiters.push(resolve));
  }

  function releaseSettled(force = false): void {
    if (!force && (isTouching.value || pendingRebuild)) return;
    const waiters = settleWaiters;
    settleWaiters = [];
    for (const w of waiters) w();
  }

  /** A gesture that starts while the strip is still sliding settles the strip first. */
  function flushRebuild(): void {
    if (!pendingRebuild) return;
    clearTimeout(rebuildTimer);
    pendingRebuild();
  }

  function dealWeekViewData(): void {
    const [prev, grid, next] = allDataArr.value;
    const w = weekPanels(dataArr.value, prev, next);
    offsetY.value = w.offsetY;
    allDataArr.value = [w.prev, grid, w.next];
  }

  function checkoutCurrentDate(date?: unknown): void {
    isDelay = true;
    // The first date that parses wins: the one passed in, then the route's, then today.
    const sel = parseDay(date) ?? parseDay(src.setDate()) ?? today();
    dealMonthData(null, sel);
  }

  function dealMonthData(direction: 'PRE_MONTH' | 'NEXT_MONTH' | null, base: Selection = selectData.value, day = 1): void {
    isSelectedCurrentDate = false;
    setGrid(direction ? monthStep(base, direction, day) : { ...base });
  }

  function dealWeekData(direction: 'PRE_WEEK' | 'NEXT_WEEK'): void {
    const target = weekStepTarget(neighbourWeeks(dataArr.value), direction);
    if (target) setGrid(target);
  }

  // ---- taps

  function checkoutDate(cell: DayCell): void {
    // Dates compare as zero-padded text. A tap refused here returns before the guard is set, so it
    // doesn't hold up the next one.
    if (cell.date < src.minDate() || cell.date > src.maxDate() || cell.date === pageDay.value) return;
    if (!clicking) return;
    clicking = false;
    clearTimeout(guardTimer);
    guardTimer = setTimeout(() => {
      clicking = true;
    }, TAP_GUARD_MS);
    isSelectedCurrentDate = true;
    isClicked = true;
    if (isWeekView.value && cell.type !== 'normal') {
      needAnimation.value = false;
      needHeightAnimation.value = false;
    }
    if (cell.type === 'next') {
      translateIndex.value += 1;
      dealMonthData('NEXT_MONTH', selectData.value, cell.day);
    } else if (cell.type === 'pre') {
      translateIndex.value -= 1;
      dealMonthData('PRE_MONTH', selectData.value, cell.day);
    } else {
      // Only the month's own cells are matched by number: the grid of December 2026 opens with 29
      // and 30 November, which share their numbers with later cells.
      for (const c of dataArr.value) if (c.type === 'normal') c.isSelected = c.day === cell.day;
      selectData.value = { ...selectData.value, day: cell.day };
      gridChanged();
      selectionChanged();
    }
  }

  // ---- what the gestures ask for

  /** The limits of horizontal moves, taken when a touch starts. */
  function limits(): MoveLimits {
    const n = neighbourWeeks(dataArr.value);
    const month = monthOf(selectionText(selectData.value));
    // The previous week is blocked by its last day and the next week by its first, so a week that
    // straddles a bound stays reachable. With minDate 2023-01-01, a previous week ending on
    // 2022-12-31 is blocked.
    return {
      isWeekView: isWeekView.value,
      atMinMonth: month === monthOf(src.minDate()),
      atMaxMonth: month === monthOf(src.maxDate()),
      prevWeekBlocked: (n.lastWeek[6]?.date ?? '') < src.minDate(),
      nextWeekBlocked: (n.nextWeek[0]?.date ?? '') > src.maxDate(),
    };
  }

  function touchStarted(): void {
    // Has to come first: the rebuild turns needAnimation off, and the slide after this touch needs
    // it on again.
    flushRebuild();
    isTouching.value = true;
    needAnimation.value = true;
    isClicked = false;
  }

  function step(direction: 'prev' | 'next'): void {
    // The index moves first, so the strip slides to the neighbour; the grid change below schedules
    // the rebuild that returns it to 0.
    translateIndex.value += direction === 'prev' ? -1 : 1;
    if (isWeekView.value) dealWeekData(direction === 'prev' ? 'PRE_WEEK' : 'NEXT_WEEK');
    else dealMonthData(direction === 'prev' ? 'PRE_MONTH' : 'NEXT_MONTH');
  }

  /** The finger is up: a swipe steps, a vertical drag switches the view. */
  function touchEnded(result: GestureResult): void {
    isTouching.value = false;
    if (result === 'prev' || result === 'next') step(result);
    else if (result === 'expand') {
      offsetY.value = 0;
      if (isWeekView.value) {
        isWeekView.value = false;
        // Otherwise a day tapped earlier would make changeAllData return early in month view, and
        // the neighbouring months would keep their spliced weeks.
        isSelectedCurrentDate = false;
        changeAllData();
      }
    } else if (result === 'collapse') {
      isWeekView.value = true;
      dealWeekViewData();
    }
    releaseSettled();
  }

  // ---- following the page

  watch(
    pageDay,
    (day, old) => {
      // Our own choice coming back needs no rebuild. The first run has no old value and goes on
      // regardless: selectData starts as today, so a page opened on today would otherwise get no
      // grid.
      if (old !== undefined && day === selectionText(selectData.value)) return;
      refresh.value = false;
      void nextTick(() => {
        refresh.value = true;
        checkoutCurrentDate(day || undefined);
        rebuiltAt = performance.now();
      });
    },
    { immediate: true },
  );

  watch(
    () => src.pageParams().subordinateEmail,
    () => {
      // Cleared before asking, since loads merge into the list and the previous person's days
      // would stay in it.
      statics.reset();
      statics.getStatics();
    },
    { immediate: true },
  );

  onScopeDispose(() => {
    clearTimeout(rebuildTimer);
    clearTimeout(guardTimer);
    // The cancelled rebuild can no longer release them, so callers awaiting settled() would hang.
    releaseSettled(true);
  });

  return {
    dataArr, allDataArr, selectData, staticList: statics.staticList, isWeekView, lineNum, offsetY, translateIndex,
    isTouching, needAnimation, needHeightAnimation, refresh,
    getStatics: statics.getStatics, settled, rebuiltAt: () => rebuiltAt, checkoutDate, limits, touchStarted, touchEnded,
    // Taken from the grid because offsetY is 0 in month view, while a drag there still needs the
    // selected week's row.
    weekOffset: () => neighbourWeeks(dataArr.value).offsetY,
  };
}

export type CalenderState = ReturnType<typeof useCalender>;
