// The month-target form: loads the user's own targets of one month, checks every value
// against its pattern and saves them all at once.
import { reactive, ref } from 'vue';
import { changeMonthList, getMonthList, getMonthMatters, type ObjectiveGroup, type Params } from '@/schedule/app/api';
import { leave, oneAtATime } from '@/schedule/app/tapLock';
import { queryText, timetableReturn } from '../timetable/routes';
import { buildEntries, firstFailure, isAdding, type TargetEntry } from './targets';
import { useListState } from '@/schedule/shared/listState';
import { masked } from '@/shell/masking';

/**
 * The three requests default to the API functions; navigation and toasts must come from the
 * caller.
 */
export interface MonthlyTargetServices {
  load?: (body: Params) => Promise<ObjectiveGroup[]>;
  saveNew?: (list: Params[]) => Promise<unknown>;
  saveChanged?: (list: Params[]) => Promise<unknown>;
  replace(path: string): unknown;
  toast(message: string): void;
}

export function useMonthlyTarget(query: Record<string, unknown>, services: MonthlyTargetServices) {
  const load = services.load ?? getMonthList;
  const saveNew = services.saveNew ?? getMonthMatters;
  const saveChanged = services.saveChanged ?? changeMonthList;
  const date = queryText(query.date);
  const adding = isAdding(query.aflag);
  const monthList = ref<ObjectiveGroup[]>([]);
  const entries = reactive<Record<string, TargetEntry>>({});
  // A table keyed by numeric codes lists them by number; checks and saves go in the server's order.
  let order: string[] = [];
  const busy = ref(false);
  /** The targets' load: until it has answered there is nothing to check or save. */
  const state = useListState();

  async function start(): Promise<void> {
    if (state.busy.value) return;
    state.loading();
    try {
      const groups = await load({ recordDate: date });
      monthList.value = Array.isArray(groups) ? groups : [];
      const built = buildEntries(monthList.value, date, adding);
      for (const e of built) entries[String(e.code)] = e;
      order = [...new Set(built.map((e) => String(e.code)))];
      state.shown(order.length === 0);
    } catch (err) {
      console.error('月目标加载失败', masked(err));
      state.failed(err);
    }
  }

  /** The way back; it settles once the route change has ended. */
  function back(): unknown {
    const target = timetableReturn('monthTarget', date);
    return target ? services.replace(target) : undefined;
  }

  // One save at a time, and none before the targets have loaded; once it has left the page,
  // taps stay ignored.
  const finish = oneAtATime(async (): Promise<unknown> => {
    if (state.phase.value !== 'ready') return undefined;
    const list = order.map((code) => entries[code]);
    const failure = firstFailure(list);
    if (failure) {
      services.toast(failure);
      return undefined;
    }
    try {
      await (adding ? saveNew(list as unknown as Params[]) : saveChanged(list as unknown as Params[]));
    } catch (err) {
      console.error('月目标保存失败', masked(err));
      return undefined;
    }
    return leave(back(), services.toast);
  }, busy);

  return { date, adding, monthList, entries, state, start, finish, back };
}
