// The month view: targets by group, month matters by category and self-improvement items,
// each block loaded on its own. Services come in as arguments.
import { computed, ref } from 'vue';
import {
  getMonthList, getMonthSelfPromotion, getMonthThingsList, type ObjectiveGroup, type Params, type PlanRecord, type StaffRecord,
} from '@/schedule/app/api';
import { monthRule, monthText, type EditFlag, type ShownMonth } from '../timetable/editRules';
import { MONTH_ENTRY_KEY, storeEntry } from '../timetable/stored';
import { lastKnown, queryKey, type LastKnownStore } from '@/schedule/app/lastKnown';
import { useListState, type ListState } from '@/schedule/shared/listState';
import { runListLoad } from '@/schedule/shared/listLoad';

/**
 * A missing answer or one without a list is read as an empty list.
 */
type ListAnswer = { list?: PlanRecord[] } | null | undefined;

/**
 * Functions rather than values, so each reload and each check of editable reads what the page
 * shows at that moment.
 */
export interface MonthPlanInputs {
  dateInfo: () => ShownMonth;
  staffInfo: () => Pick<StaffRecord, 'email'>;
  tabIdx: () => number;
}

/**
 * Only replace is required; the rest fall back on the real requests, store and clock.
 */
export interface MonthPlanServices {
  targets?: (body: Params) => Promise<ObjectiveGroup[] | null | undefined>;
  matters?: (body: Params) => Promise<ListAnswer>;
  selfItems?: (body: Params) => Promise<ListAnswer>;
  replace(to: { name: string; query: Record<string, string | number> }): unknown;
  lastKnown?: LastKnownStore;
  now?: () => Date;
}

/** "content unit", "content" without a unit, "---" without a value. */
export function targetValue(content: unknown, unit: unknown): string {
  // Tests for these three values instead of falsiness, so a target of 0 with unit 万元 reads "0万元"
  // and not "---".
  if (content === null || content === undefined || content === '') return '---';
  return unit ? `${String(content)}${String(unit)}` : String(content);
}

/**
 * reload sets the month and its edit rule, then fills the three blocks; the open and add functions
 * build their routes from those refs. Before the first reload canOprea is empty, so editable is
 * false and they do nothing.
 */
export function useMonthPlan(inputs: MonthPlanInputs, services: MonthPlanServices) {
  const targets = services.targets ?? getMonthList;
  const matters = services.matters ?? getMonthThingsList;
  const selfItems = services.selfItems ?? getMonthSelfPromotion;
  const now = services.now ?? (() => new Date());

  const date = ref('');
  const canOprea = ref<EditFlag | ''>('');
  const monthList = ref<ObjectiveGroup[]>([]);
  // 1 while no target is saved, 0 once at least one is; openTargets turns it into aflag.
  const buttonflag = ref<0 | 1>(1);
  const addTeamList = ref<PlanRecord[]>([]);
  const addShopList = ref<PlanRecord[]>([]);
  const addOtherList = ref<PlanRecord[]>([]);
  const selfUpList = ref<PlanRecord[]>([]);
  const editable = computed(() => canOprea.value === 'ok' && inputs.tabIdx() === 0);
  // One counter per block, so a newer request for one block does not discard another block's
  // answer.
  const seq = { targets: 0, matters: 0, self: 0 };
  const store = services.lastKnown ?? lastKnown;
  /** Each block loads, fails and falls back on its last known answer on its own. */
  const states: Record<keyof typeof seq, ListState> = { targets: useListState(), matters: useListState(), self: useListState() };

  // Reads date, so reload must set that first. The email is sent only on tab 1 and only when it is
  // not empty.
  function body(): Params {
    const b: Params = { recordDate: date.value, tabIdx: inputs.tabIdx() };
    const email = inputs.staffInfo().email;
    if (inputs.tabIdx() === 1 && email) b.userEmail = email;
    return b;
  }

  /** Runs one block's request; only the latest request of a block may write it. */
  function block<T>(key: keyof typeof seq, b: Params, call: () => Promise<T>, apply: (answer: T) => boolean): Promise<void> {
    // Taken before the request starts. After two quick reloads the first holds 1 and the second 2
    // while seq is 2, so the first answer is no longer current and is not applied.
    const mine = ++seq[key];
    return runListLoad<T>({
      state: states[key],
      fetch: call,
      apply,
      current: () => mine === seq[key],
      lastKnown: { store, query: queryKey(`month-${key}`, b) },
    });
  }

  function reload(): Promise<unknown> {
    const shown = inputs.dateInfo();
    // Has to precede body(), which would otherwise send the previously shown month.
    date.value = monthText(shown);
    canOprea.value = monthRule(shown, now());
    const b = body();
    return Promise.all([
      block('targets', b, () => targets(b), (groups) => {
        monthList.value = Array.isArray(groups) ? groups : [];
        // One target with an id in any group is enough. Only null and undefined count as unsaved,
        // so an id of 0 would count as saved.
        const saved = monthList.value.some((g) => (g.subObjectiveReasons ?? []).some((s) => s.id !== null && s.id !== undefined));
        buttonflag.value = saved ? 0 : 1;
        // True marks the block as empty, as in the other two; here that means no saved target,
        // even when groups came back.
        return !saved;
      }),
      block('matters', b, () => matters(b), (answer) => {
        const list = Array.isArray(answer?.list) ? answer.list : [];
        // Number() lets a code sent as the text "1" match as well. A code outside 1 to 3 appears
        // in none of the lists.
        addTeamList.value = list.filter((m) => Number(m.code) === 1);
        addShopList.value = list.filter((m) => Number(m.code) === 2);
        addOtherList.value = list.filter((m) => Number(m.code) === 3);
        return list.length === 0;
      }),
      block('self', b, () => selfItems(b), (answer) => {
        selfUpList.value = Array.isArray(answer?.list) ? answer.list : [];
        return selfUpList.value.length === 0;
      }),
    ]);
  }

  function openTargets(): void {
    // "新增" or "编辑" follows from the saved targets: not known while they failed
    if (!editable.value || states.targets.phase.value === 'failed') return;
    // aflag travels as text: "true" when nothing is saved yet, "false" otherwise.
    services.replace({ name: 'MonthlyTarget', query: { date: date.value, aflag: String(buttonflag.value === 1) } });
  }

  // The code becomes typeflag and uses the same numbers by which reload splits the matters.
  function addMatter(code: 1 | 2 | 3): void {
    if (!editable.value) return;
    services.replace({ name: 'TeamItem', query: { teamstatus: 'add', date: date.value, typeflag: code, fromEnv: 'monthTarget' } });
  }

  // Same route as addMatter; the absent typeflag is what sets a self-improvement item apart.
  function addSelf(): void {
    if (!editable.value) return;
    services.replace({ name: 'TeamItem', query: { teamstatus: 'add', date: date.value, fromEnv: 'monthTarget' } });
  }

  // Serves matters and self-improvement items alike. The whole entry is stored before the route
  // changes, since the query carries only its content and code.
  function openText(entry: PlanRecord): void {
    if (!editable.value) return;
    storeEntry(MONTH_ENTRY_KEY, entry);
    const query: Record<string, string | number> = {
      teamstatus: 'edit', teamtitle: entry.content, date: date.value, editThings: 'things', fromEnv: 'monthTarget',
    };
    // Left out when the entry has no code, so the query never holds an undefined or null
    // monthcode.
    if (entry.code !== undefined && entry.code !== null) query.monthcode = entry.code;
    services.replace({ name: 'TeamItem', query });
  }

  return {
    date, canOprea, monthList, buttonflag, addTeamList, addShopList, addOtherList, selfUpList, editable, states,
    reload, openTargets, addMatter, addSelf, openText,
  };
}
