// The calendar's day statistics: loads coalesced to one 300 ms after the last request, the
// range of the visible grid, whose schedule, and the records merged over what is known.
import { onScopeDispose, shallowRef } from 'vue';
import { getScheduleStatics } from '@/schedule/app/api';
import { getUserInfo } from '@/schedule/app/native';
import type { DayCell, Selection } from './month';
import { readUser, takeCalendarStatics } from './prefetch';
import { dateTypeConfig, keyStatics, staticsEmail, staticsRange, type DateTypeConfig, type DayStatic, type StaticsUser } from './statics';
import { masked } from '@/shell/masking';

/** Quiet time after the last request before a load runs. */
export const STATICS_DELAY = 300;

export interface StaticsSource {
  grid: () => DayCell[];
  selection: () => Selection;
  minDate: () => string;
  maxDate: () => string;
  subordinateEmail: () => string | undefined;
  /** Called after every load that brought at least one record. */
  onConfig: (config: DateTypeConfig) => void;
}

export interface StaticsServices {
  getScheduleStatics: (body: { startDate: string; endDate: string; userEmail: string }) => Promise<unknown>;
  getUserInfo: () => Promise<unknown>;
}

export const staticsServices: StaticsServices = { getScheduleStatics, getUserInfo };

export function useCalenderStatics(src: StaticsSource, services: StaticsServices = staticsServices) {
  const staticList = shallowRef<Record<string, DayStatic>>({});
  let timer: ReturnType<typeof setTimeout> | undefined;
  let user: StaticsUser | null = null;

  let first = true;

  /**
   * Coalesces requests: one load 300 ms after the last of them; the caller does not wait.
   * The first load, once there is a grid, goes at once: the page is just being shown and
   * nothing else is coming to coalesce with.
   */
  function getStatics(): void {
    clearTimeout(timer);
    if (first && src.grid().length) {
      first = false;
      void loadStatics();
      return;
    }
    timer = setTimeout(() => {
      void loadStatics();
    }, STATICS_DELAY);
  }

  async function currentUser(): Promise<StaticsUser | null> {
    if (user) return user;
    user = readUser(await services.getUserInfo());
    return user;
  }

  async function loadStatics(): Promise<void> {
    const range = staticsRange(src.grid(), src.minDate(), src.maxDate());
    if (!range) return;
    // the first showing's own days may have been asked for before the page was built
    const ahead = takeCalendarStatics(range);
    const prefetched = src.subordinateEmail() ? undefined : ahead;
    try {
      const aheadUser = prefetched ? await prefetched.user.catch(() => null) : null;
      if (aheadUser && !user) user = aheadUser;
      const userEmail = staticsEmail(src.subordinateEmail(), await currentUser());
      const taken = prefetched && aheadUser && staticsEmail('', aheadUser) === userEmail;
      const list = await (taken ? prefetched.answer : services.getScheduleStatics({ ...range, userEmail }));
      if (!Array.isArray(list) || list.length === 0) return;
      // a load for an earlier grid still merges its records
      staticList.value = { ...staticList.value, ...keyStatics(list) };
      src.onConfig(dateTypeConfig(staticList.value, src.selection()));
    } catch (err) {
      console.warn('getStatics', masked(err));
    }
  }

  /** The shown person changed: what is known belongs to the other one. */
  function reset(): void {
    staticList.value = {};
  }

  onScopeDispose(() => clearTimeout(timer));

  return { staticList, getStatics, reset };
}
