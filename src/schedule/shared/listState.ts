// The three states of a list page after it asks for its data (loading, empty, failed, and the
// list itself), and the run of one load that falls back on the last known answer.
import { computed, ref } from 'vue';
import { failureText } from '@/schedule/app/api/failure';
import type { LastKnownStore } from '@/schedule/app/lastKnown';

export type ListPhase = 'loading' | 'empty' | 'failed' | 'ready';

export function useListState() {
  const phase = ref<ListPhase>('loading');
  /** Why the last load failed; "" after a success. */
  const message = ref('');
  /** Arrival time of the last known answer shown in place of a failed one; null for a live answer. */
  const staleAt = ref<number | null>(null);
  /** A load is out: the retry waits for it. */
  const busy = ref(false);

  return {
    phase, message, staleAt, busy,
    /** A load goes out; a shown list stays until its answer, a failure gives way to loading. */
    loading(): void {
      busy.value = true;
      if (phase.value === 'failed') phase.value = 'loading';
    },
    /** A live answer is shown. */
    shown(empty: boolean): void {
      busy.value = false;
      phase.value = empty ? 'empty' : 'ready';
      message.value = '';
      staleAt.value = null;
    },
    /** The load failed; `stale` when the last known answer is shown instead. */
    failed(err: unknown, stale?: { at: number; empty: boolean }): void {
      busy.value = false;
      message.value = failureText(err);
      staleAt.value = stale ? stale.at : null;
      phase.value = stale ? (stale.empty ? 'empty' : 'ready') : 'failed';
    },
    /** The load was dropped (overtaken, or nothing to ask): only the retry is freed. */
    settle(): void {
      busy.value = false;
    },
  };
}

export type ListState = ReturnType<typeof useListState>;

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
