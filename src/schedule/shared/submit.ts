// Merged taps for the buttons that send a write: the action runs once, `wait` ms after the
// last tap, and taps while it is running are ignored; an action that left the page (see
// `leave`) keeps them ignored.
import { ref, type Ref } from 'vue';
import { oneAtATime } from '@/schedule/app/tapLock';
import { masked } from '@/shell/masking';

export interface MergedTaps<A extends unknown[]> {
  tap: (...args: A) => void;
  /** True while the action runs, and for good once it has left the page. */
  busy: Ref<boolean>;
  cancel: () => void;
}

export const SUBMIT_WAIT_MS = 300;

export function mergeTaps<A extends unknown[]>(
  action: (...args: A) => unknown,
  wait = SUBMIT_WAIT_MS,
): MergedTaps<A> {
  const busy = ref(false);
  const run = oneAtATime(async (...args: A) => action(...args), busy);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const tap = (...args: A): void => {
    if (busy.value) return;
    cancel();
    timer = setTimeout(() => {
      timer = undefined;
      run(...args).catch((err: unknown) => console.warn('submit', masked(err)));
    }, wait);
  };
  return { tap, busy, cancel };
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
