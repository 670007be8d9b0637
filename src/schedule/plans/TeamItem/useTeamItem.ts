// State and actions of the item editor. Services come in as arguments so that tests can
// table what each action sends and where it leads.
import { ref } from 'vue';
import { leave, oneAtATime } from '@/schedule/app/tapLock';
import { timetableReturn, queryText } from '../timetable/routes';
import { MONTH_ENTRY_KEY, WEEK_ENTRY_KEY, readEntry } from '../timetable/stored';
import {
  ENDPOINTS, addBody, changeBody, editTitle, entryKind, isEditMode, storedId, type EditorQuery, type KindEndpoints,
  type EntryKind, type Stored,
} from './editor';
import { masked } from '@/shell/masking';

export interface TeamItemServices {
  endpoints?: Record<EntryKind, KindEndpoints>;
  replace(path: string): unknown;
  toast(message: string): void;
  /** Resolves when confirmed, rejects when cancelled. */
  confirm(message: string): Promise<unknown>;
  storage?: Storage;
  later?: (fn: () => void, ms: number) => unknown;
}

export const DELETE_RETURN_MS = 1000;
const TIMETABLE = '/timetable/index';

export function useTeamItem(query: EditorQuery, services: TeamItemServices) {
  const endpoints = services.endpoints ?? ENDPOINTS;
  const later = services.later ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const storage = services.storage ?? localStorage;
  const stored: Stored = { week: readEntry(WEEK_ENTRY_KEY, storage), matter: readEntry(MONTH_ENTRY_KEY, storage) };
  const kind = entryKind(query);
  const editing = isEditMode(query);
  const editvalue = ref(queryText(query.teamtitle));
  const title = editing ? editTitle(query, stored) : '';
  // One write at a time; taps while one is out, or once it has left the page, are ignored.
  const busy = ref(false);
  const run = oneAtATime(async (action: () => Promise<unknown>) => (badAddress ? undefined : action()), busy);

  const target = timetableReturn(queryText(query.fromEnv), queryText(query.date), query.week);
  // An address that names no way back offers nothing but the timetable itself.
  const badAddress = target === undefined;

  /** The way back; it settles once the route change has ended. */
  function back(): unknown {
    return services.replace(target ?? TIMETABLE);
  }

  const add = () => run(async () => {
    const body = addBody(kind, query, editvalue.value);
    if (!editvalue.value) {
      services.toast('请输入内容');
      return;
    }
    try {
      await endpoints[kind].add(body);
    } catch (err) {
      console.error('保存失败', masked(err));
      return undefined;
    }
    return leave(back(), services.toast);
  });

  const save = () => run(async () => {
    const body = changeBody(kind, query, stored, editvalue.value);
    try {
      await endpoints[kind].change(body);
    } catch (err) {
      console.error('修改失败', masked(err));
      return undefined;
    }
    return leave(back(), services.toast);
  });

  const remove = () => run(async () => {
    try {
      await services.confirm('是否确认删除');
      const id = storedId(kind, stored);
      if (id === undefined) throw new Error('没有可删除的记录');
      await endpoints[kind].remove(id);
    } catch {
      console.log('取消删除');
      return undefined;
    }
    services.toast('已删除');
    await new Promise<void>((resolve) => later(resolve, DELETE_RETURN_MS));
    return leave(back(), services.toast);
  });

  return { kind, editing, title, editvalue, busy, badAddress, add, save, remove, back };
}
