// The states of a list page after it asks for its data: loading, empty, failed, and the list
// itself, live or last known.
import { ref } from 'vue';
import { failureText } from '@/schedule/app/api/failure';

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
