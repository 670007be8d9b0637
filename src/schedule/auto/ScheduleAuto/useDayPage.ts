// The day page put together: parameters and list, person, rest day, adding, taps and the
// clock action, with the refresh on every showing and on the app's return to the foreground.
import { computed, onActivated, onUnmounted, provide, reactive, ref, type Ref } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import dayjs from 'dayjs';
import { Bus } from '@/schedule/app/codes';
import { holdIconFont } from '@/schedule/app/icon-font';
import { afterPaint } from '@/schedule/app/afterPaint';
import type { CalenderExposed } from '../Calender/types';
import type { DateTypeConfig } from '../Calender/statics';
import { useClock, type ClockServices, clockServices } from '../clock/useClock';
import { DAY_CONTEXT, type DayContext } from './context';
import { dayOf, pageDateText } from './dayText';
import type { DayItem, DaySchedule } from './items';
import { recallTapped } from './tapped';
import { dayServices, type DayServices } from './services';
import { useAddItem } from './useAddItem';
import { useDayList } from './useDayList';
import { useDayTaps } from './useDayTaps';
import { usePerson } from './usePerson';
import { useRestDay } from './useRestDay';
import { warmTapKit } from './tapKit';
import { masked } from '@/shell/masking';

export interface DayPageRefs {
  calendar: Ref<CalenderExposed | null>;
  scroller: Ref<HTMLElement | null>;
  listHeader: Ref<HTMLElement | null>;
}

/**
 * The setDate a showing applies: a form that returns replaces the route with a new setDate;
 * coming back by history keeps the date the user was on.
 */
export function setDateToApply(query: string, applied: string, replaced: boolean): string {
  return query && (query !== applied || replaced) ? query : '';
}

export function useDayPage(refs: DayPageRefs, services: DayServices = dayServices, clockSv: ClockServices = clockServices) {
  const route = useRoute();
  const router = useRouter();

  function queryDate(): string {
    const q = route.query.setDate;
    return typeof q === 'string' ? dayOf(q) : '';
  }

  const days = useDayList({
    initialDay: queryDate() || dayjs().format('YYYY-MM-DD'),
    busyAt: () => refs.calendar.value?.rebuiltAt() ?? -Infinity,
    scroller: refs.scroller,
    listHeader: refs.listHeader,
  }, services);

  const dateTypeConfig = reactive<DateTypeConfig>({
    isRest: false, totalRestDay: 0, alreadyRestDay: 0, month: 1, updatableIntervalEnd: 20, showUpdateBtn: false, isToday: false,
  });
  const preview = reactive({ show: false, images: [] as string[], opened: false });
  const lastSchedule = ref<DaySchedule | null>(null);
  const lastItem = ref<DayItem | null>(null);

  const isToday = computed(() => dateTypeConfig.isToday);
  const isSub = days.isSub;
  const dayContext = computed<DayContext>((old) => {
    const next: DayContext = {
      item: { subordinate: days.listSub.value, future: days.listFuture.value },
      clock: { isToday: isToday.value, subordinate: isSub.value },
    };
    const same = old && old.item.subordinate === next.item.subordinate && old.item.future === next.item.future
      && old.clock.isToday === next.clock.isToday && old.clock.subordinate === next.clock.subordinate;
    return same ? old : next;
  });
  provide(DAY_CONTEXT, dayContext);
  const dateText = computed(() => pageDateText(days.day.value));
  const title = computed(() => (isSub.value ? '下属日程' : '我的日程'));

  const clock = useClock({
    isToday: () => isToday.value,
    subordinate: () => isSub.value,
    list: days.list,
    updateSchedule: days.updateSchedule,
    lastSchedule,
    lastItem,
    reload: () => void days.loadList(false),
  }, clockSv);

  const rest = useRestDay({
    day: () => days.day.value,
    subordinate: () => isSub.value,
    reloadStatics: () => refs.calendar.value?.getStatics(),
  }, services);

  const person = usePerson({
    subordinate: () => isSub.value,
    changePerson: (subordinateEmail) => days.changeParams({ subordinateEmail }),
    openSubordinates: () => void router.push('/subordinates/index?from=scheduleAuto'),
  }, services);

  const add = useAddItem({
    subordinate: () => isSub.value,
    subordinateEmail: () => days.pageParams.subordinateEmail,
    openForm: (query) => void router.push({ name: 'EditSchedule', query }),
  }, services);

  const taps = useDayTaps({
    day: () => days.day.value,
    isToday: () => isToday.value,
    subordinate: () => isSub.value,
    itemContext: () => dayContext.value.item,
    lastSchedule,
    lastItem,
    openCheckInPrompt: () => {
      clock.checkInPrompt.value = true;
    },
    openPage: (name, query) => void router.push({ name, query }),
  }, services);

  function onDateTypeConfig(cfg: DateTypeConfig): void {
    Object.assign(dateTypeConfig, cfg);
    rest.follow(cfg);
  }

  let appliedSetDate = queryDate();

  async function refresh(showing: boolean, listShown?: () => void): Promise<void> {
    if (showing) {
      const replaced = Boolean((window.history.state as { replaced?: boolean } | null)?.replaced);
      const q = setDateToApply(queryDate(), appliedSetDate, replaced);
      if (q) {
        appliedSetDate = q;
        days.changeParams({ datetime: q });
      }
    }
    refs.calendar.value?.getStatics();
    await days.loadList(true);
    listShown?.();
    await days.loadCounts();
    await clock.handBack();
  }

  const onForeground = () => void refresh(false);

  // What mounting sets up runs while the page is being created, in the same order, so that
  // the first showing's list goes out without waiting for the page's elements: the cards
  // are placed once they render. The people and the creatable types, which the first frame
  // does not show, are asked for once it has painted: their requests, answers and loading
  // indicator made the frame that builds the page too long.
  window.addEventListener('klappshow', onForeground);
  afterPaint(() => {
    void person.loadSubordinates();
    void add.loadCreatable();
  });
  Bus.on('getStaffEventCrm', person.onStaff);
  const remembered = recallTapped();
  if (remembered) {
    lastSchedule.value = remembered.schedule as DaySchedule;
    lastItem.value = remembered.item as DayItem;
  }
  // The first showing: the calendar loads its statistics as it is created. The icon font
  // and the components that only a tap shows wait until the first cards have painted.
  const releaseIconFont = holdIconFont();
  void refresh(true, () => afterPaint(() => {
    releaseIconFont();
    void warmTapKit();
  }));
  let firstActivation = true;

  onActivated(() => {
    // a kept-alive page is activated right after its creation: that showing is refreshed already
    if (firstActivation) {
      firstActivation = false;
      return;
    }
    void refresh(true);
  });

  onUnmounted(() => {
    days.stop();
    window.removeEventListener('klappshow', onForeground);
    Bus.off('getStaffEventCrm', person.onStaff);
  });

  function toggleFold(s: DaySchedule): void {
    days.updateSchedule({ ...s, foldStatus: !s.foldStatus });
  }

  function openPreview(url: string): void {
    preview.images = [url];
    preview.opened = true;
    preview.show = true;
  }

  function back(): void {
    services.closePage().catch((err: unknown) => console.warn('closePage', masked(err)));
  }

  /** "重新加载" after a failed list: the day's statistics, list and counts again. */
  function retry(): void {
    if (!days.state.busy.value) void refresh(false);
  }

  return {
    days, dateTypeConfig, preview, isSub, dateText, title, clock, rest, person, add, taps,
    onDateTypeConfig, toggleFold, openPreview, back, retry,
  };
}
