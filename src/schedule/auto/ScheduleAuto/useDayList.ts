// The page parameters, the day's list and counts: what a parameter change reloads, the
// page's own delayed loading toast, and placing the scroll target once the cards are in.
import { computed, reactive, ref, shallowRef, type Ref } from 'vue';
import dayjs from 'dayjs';
import type { ItemTotal } from '@/schedule/app/api';
import { QueryUserType } from '@/schedule/app/codes';
import { dayOf, isFutureDay } from './dayText';
import { createDecorator, isLongAnswer, replaceSchedule, scheduleSource, type DaySchedule, type DecorateOptions, type DecoratedDay } from './items';
import { listParams } from './listParams';
import { takePrefetchedList } from './prefetch';
import { FRAME_BUDGET, useProgressive } from './progressive';
import { cardBlocks } from './blocks';
import { scrollTopFor } from './scroll';
import { dayServices, type DayServices } from './services';
import { queryKey } from '@/schedule/app/lastKnown';
import { useListState } from '@/schedule/shared/listState';
import { runListLoad } from '@/schedule/shared/listLoad';
import { afterPaint } from '@/schedule/app/afterPaint';

const NO_COUNTS: ItemTotal = { total: 0, unfinishedTotal: 0, finishedTotal: 0, reviewingTotal: 0, invalidTotal: 0 };

/** Delay of the page's own loading toast. */
export const LIST_LOADING_DELAY = 1000;

export interface ParamsChange {
  datetime?: unknown;
  scheduleItemStatusList?: number[];
  subordinateEmail?: string;
}

export interface DayListPage {
  /** The page date at first, "YYYY-MM-DD". */
  initialDay: string;
  /** performance.now() of the calendar's last rebuild. */
  busyAt: () => number;
  scroller: Ref<HTMLElement | null>;
  listHeader: Ref<HTMLElement | null>;
}

type Services = Pick<DayServices, 'getScheduleList' | 'getScheduleItemTotal' | 'showLoading' | 'closeLoading' | 'lastKnown'>;

type ScrollTarget = DecoratedDay['scrollTarget'];

/**
 * Decorates a list answer, yielding to the next frame whenever a frame's budget is spent;
 * null when `current` says the answer has been overtaken meanwhile.
 */
export async function decorateInFrames(raw: unknown, opts: DecorateOptions, current: () => boolean): Promise<DecoratedDay | null> {
  const source = scheduleSource(raw);
  const d = createDecorator(opts, source.length);
  const nextFrame = async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    since = performance.now();
    return current();
  };
  let since = performance.now();
  let sliced = false;
  // A long answer took its frame to arrive and be parsed: its work starts in the next frame
  // (a frame callback asked for from a task may still run in the task's own frame).
  if (isLongAnswer(source)) {
    sliced = true;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    if (!(await nextFrame())) return null;
  }
  for (let i = 0; i < source.length; i++) {
    d.add(source[i]);
    if (i % 8 === 7 && i < source.length - 1 && performance.now() - since > FRAME_BUDGET) {
      sliced = true;
      if (!(await nextFrame())) return null;
    }
  }
  // the cards start in a frame of their own once the last slice used up half of one
  if (sliced && performance.now() - since > FRAME_BUDGET / 2 && !(await nextFrame())) return null;
  return d.result();
}

export function useDayList(page: DayListPage, services: Services = dayServices) {
  const pageParams = reactive({
    datetime: page.initialDay.replace(/-/g, '/') as unknown,
    scheduleItemStatusList: [] as number[],
    subordinateEmail: '',
  });
  const counts = reactive<ItemTotal>({ ...NO_COUNTS });
  // whether the counts are the answer of the page's last counts request: after a failure they
  // are unknown, and an older day's must not stand in for them
  const countsKnown = ref(false);
  // Held shallowly: hundreds of schedules made deeply reactive cost more in proxies and their
  // bookkeeping (and in collecting them) than rendering them; a change replaces the schedule.
  const list = shallowRef<DaySchedule[]>([]);
  // The flags of the list's own date, taken when a list is shown: until the new day's list
  // is there, the cards keep showing the previous day as it was.
  const listFuture = ref(false);
  // Until the first answer has been shown the list is not known to be empty: a long day's
  // first cards take a few frames, and the empty picture must not show meanwhile.
  const state = useListState();
  const listSub = ref(false);
  const day = computed(() => dayOf(pageParams.datetime));
  // The list on the page is a failure or last known data: the day's counts and its calendar
  // badge would claim what the page does not show, so they are not shown.
  const listUnsure = computed(() => state.phase.value === 'failed' || state.staleAt.value !== null);
  const countsShown = computed(() => countsKnown.value && counts.total > 0 && !listUnsure.value);
  const isSub = computed(() => pageParams.subordinateEmail !== '');

  let scrolled = false;
  let loadSeq = 0;
  let countsSeq = 0;
  let pendingScroll: ScrollTarget = null;

  // The scroll target is placed at the start of the next frame, before that frame's cards:
  // the cards just added have been laid out by then, while measuring right after adding them
  // forced their layout inside the batch.
  const cards = useProgressive((done) => {
    requestAnimationFrame(() => scrollToTarget(done));
  }, { busyAt: page.busyAt });
  const toBlocks = cardBlocks();
  const shownBlocks = computed(() => toBlocks(list.value, cards.shown.value));
  const allShown = computed(() => cards.shown.value >= list.value.length);

  function paramsKey(): string {
    return JSON.stringify([day.value, pageParams.scheduleItemStatusList, pageParams.subordinateEmail]);
  }

  function changeParams(e: ParamsChange): void {
    const before = paramsKey();
    if (e.datetime !== undefined && e.datetime !== null && e.datetime !== '' && dayOf(e.datetime)) pageParams.datetime = dayOf(e.datetime);
    if (Array.isArray(e.scheduleItemStatusList)) pageParams.scheduleItemStatusList = [...e.scheduleItemStatusList];
    if (typeof e.subordinateEmail === 'string' && e.subordinateEmail !== '') {
      pageParams.subordinateEmail = e.subordinateEmail === 'self' ? '' : e.subordinateEmail;
    }
    void loadCounts();
    if (paramsKey() !== before) {
      scrolled = false;
      void loadList(false);
    }
  }

  async function loadList(useLoading = true): Promise<void> {
    const seq = ++loadSeq;
    let toastShown = false;
    const timer = useLoading
      ? undefined
      : setTimeout(() => {
        toastShown = true;
        services.showLoading();
      }, LIST_LOADING_DELAY);
    const stop = () => {
      clearTimeout(timer);
      if (toastShown) services.closeLoading();
    };
    const params = listParams(day.value, pageParams.scheduleItemStatusList, pageParams.subordinateEmail);
    await runListLoad<unknown>({
      state,
      fetch: () => Promise.resolve(takePrefetchedList(params, useLoading) ?? services.getScheduleList(params, { useLoading })).finally(stop),
      apply: async (answer) => {
        const shown = await showAnswer(answer, params, seq);
        return shown === null ? null : shown === 0;
      },
      current: () => seq === loadSeq,
      lastKnown: { store: services.lastKnown, query: queryKey('day', params) },
      // kept once the cards have painted: the store is loaded apart from the page
      later: afterPaint,
      // nothing of another day or filter may stay under this day's header
      onNothingKnown: () => showList(params, []),
    });
  }

  function showList(params: ReturnType<typeof listParams>, shown: DaySchedule[]): void {
    listFuture.value = isFutureDay(params.datetime, new Date());
    listSub.value = params.queryUserType === QueryUserType.SUBORDINATE;
    list.value = shown;
  }

  /** Decorates and shows an answer; the number of schedules, or null when overtaken meanwhile. */
  async function showAnswer(answer: unknown, params: ReturnType<typeof listParams>, seq: number): Promise<number | null> {
    const decorated = await decorateInFrames(answer, {
      isDeviceToday: params.datetime === dayjs().format('YYYY-MM-DD'),
      now: Date.now(),
      subordinate: params.queryUserType === QueryUserType.SUBORDINATE,
    }, () => seq === loadSeq);
    if (!decorated) return null;
    const newDay = !scrolled;
    const show = () => showList(params, decorated.list);
    if (newDay) {
      scrolled = true;
      pendingScroll = decorated.scrollTarget;
    }
    // A new day over cards already shown swaps in a frame of its own, clear of the
    // calendar's rebuild; on an empty page and for a reload of the same day it shows at once.
    if (newDay && cards.shown.value > 0) {
      cards.swap(decorated.list.length, show);
      return decorated.list.length;
    }
    show();
    cards.start(decorated.list.length, !newDay);
    return decorated.list.length;
  }

  /**
   * Brings the scroll target to the top of the list, just below the calendar. Cards render a
   * few per frame, so this runs after each step until the target has been placed with every
   * card rendered, or the user has moved the list.
   */
  function scrollToTarget(done: boolean): void {
    const target = pendingScroll;
    const box = page.scroller.value;
    if (!target || !box) return;
    const el = target.kind === 'header'
      ? page.listHeader.value
      : box.querySelector<HTMLElement>(`[data-schedule-id="${CSS.escape(String(target.id))}"]`);
    const place = el ? scrollTopFor(box, el) : null;
    if (place) box.scrollTop = place.top;
    // not enough rendered below the target yet: place it again after the next cards
    if (done || place?.reachable) pendingScroll = null;
  }

  /** Puts a changed copy of a shown schedule in its place. */
  function updateSchedule(next: DaySchedule): void {
    list.value = replaceSchedule(list.value, next);
  }

  function userScrolls(): void {
    pendingScroll = null;
  }

  /** The counts of the page's day and person; the last request wins, a failed one leaves them unknown. */
  async function loadCounts(): Promise<void> {
    const seq = ++countsSeq;
    let answer: unknown;
    try {
      answer = await services.getScheduleItemTotal({ date: day.value, ownerEmail: pageParams.subordinateEmail });
    } catch {
      answer = null;
    }
    if (seq !== countsSeq) return;
    const known = !!answer && typeof answer === 'object';
    if (known) Object.assign(counts, NO_COUNTS, answer);
    countsKnown.value = known;
  }

  return {
    pageParams, counts, countsShown, listUnsure, list, state, shownBlocks, allShown, listFuture, listSub, day, isSub,
    changeParams, loadList, loadCounts, updateSchedule, userScrolls, stop: () => cards.stop(),
  };
}
