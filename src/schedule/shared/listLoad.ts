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
  /** When a live answer is kept (default: at once); its arrival time is kept with it. */
  later?: (run: () => void) => void;
  /** The load failed and nothing of this query is known: what the page shows then. */
  onNothingKnown?: () => void;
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
    if (!last) load.onNothingKnown?.();
    state.failed(err, last && empty !== null ? { at: last.at, empty } : undefined);
    return;
  }
  if (!load.current()) return;
  const arrived = Date.now();
  const empty = await load.apply(answer);
  if (empty === null || !load.current()) {
    if (load.current()) state.settle();
    return;
  }
  state.shown(empty);
  if (lastKnown) {
    const keep = () => void lastKnown.store.remember(lastKnown.query, answer, arrived).catch(() => undefined);
    if (load.later) load.later(keep);
    else keep();
  }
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
