// The month-target form: loads the user's own targets of one month, checks every value
// against its pattern and saves them all at once.
import { reactive, ref } from 'vue';
import { changeMonthList, getMonthList, getMonthMatters, type ObjectiveGroup, type Params } from '@/schedule/app/api';
import { leave, oneAtATime } from '@/schedule/shared/tapLock';
import { queryText, timetableReturn } from '../timetable/routes';
import { buildEntries, firstFailure, isAdding, type TargetEntry } from './targets';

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

  async function start(): Promise<void> {
    try {
      const groups = await load({ recordDate: date });
      monthList.value = Array.isArray(groups) ? groups : [];
      const built = buildEntries(monthList.value, date, adding);
      for (const e of built) entries[String(e.code)] = e;
      order = [...new Set(built.map((e) => String(e.code)))];
    } catch (err) {
      console.error('月目标加载失败', err);
    }
  }

  /** The way back; it settles once the route change has ended. */
  function back(): unknown {
    const target = timetableReturn('monthTarget', date);
    return target ? services.replace(target) : undefined;
  }

  // One save at a time; once it has left the page, taps stay ignored.
  const finish = oneAtATime(async (): Promise<unknown> => {
    const list = order.map((code) => entries[code]);
    const failure = firstFailure(list);
    if (failure) {
      services.toast(failure);
      return undefined;
    }
    try {
      await (adding ? saveNew(list as unknown as Params[]) : saveChanged(list as unknown as Params[]));
    } catch (err) {
      console.error('月目标保存失败', err);
      return undefined;
    }
    return leave(back());
  }, busy);

  return { date, adding, monthList, entries, start, finish, back };
}
