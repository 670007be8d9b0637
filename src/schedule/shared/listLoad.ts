// The run of one list load to its state, falling back on the last known answer, and one bar
// for a view of several lists.
import { computed } from 'vue';
import type { LastKnownStore } from '@/schedule/app/lastKnown';
import type { ListState } from './listState';

export interface ListLoad<T> {
  state: ListState;
  fetch(): Promise<T>;
  /** Shows an answer, live or last known; says whether it is empty, or null when overtaken meanwhile. */
  apply(answer: T): boolean | null | Promise<boolean | null>;
  /** False once a newer load has started. */
  current(): boolean;
  /** Keeps live answers and falls back on them; absent for lists that are not kept. */
  lastKnown?: { store: LastKnownStore; query: string };
}

/** Runs one load to its state. Never fails: a failure is the state's. */
export async function runListLoad<T>(load: ListLoad<T>): Promise<void> {
  const { state, lastKnown } = load;
  state.loading();
  let answer: T;
  try {
    answer = await load.fetch();
  } catch (err) {
    if (!load.current()) return;
    const last = lastKnown ? await lastKnown.store.recall(lastKnown.query).catch(() => null) : null;
    if (!load.current()) return;
    const empty = last ? await load.apply(last.data as T) : null;
    if (!load.current()) return;
    state.failed(err, last && empty !== null ? { at: last.at, empty } : undefined);
    return;
  }
  if (!load.current()) return;
  const empty = await load.apply(answer);
  if (empty === null || !load.current()) {
    if (load.current()) state.settle();
    return;
  }
  state.shown(empty);
  if (lastKnown) void lastKnown.store.remember(lastKnown.query, answer).catch(() => undefined);
}

/** One bar for a view of several lists: the oldest of their last known times, and whether any load is out. */
export function viewStale(states: ListState[]) {
  const staleAt = computed(() => {
    const times = states.map((s) => s.staleAt.value).filter((t): t is number => t !== null);
    return times.length ? Math.min(...times) : null;
  });
  const message = computed(() => states.map((s) => s.message.value).find(Boolean) ?? '');
  const busy = computed(() => states.some((s) => s.busy.value));
  return { staleAt, message, busy };
}
