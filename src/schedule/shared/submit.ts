// Merged taps for the buttons that send a write: the action runs once, `wait` ms after the
// last tap, and taps while it is running are ignored.
import { ref, type Ref } from 'vue';

export interface MergedTaps<A extends unknown[]> {
  tap: (...args: A) => void;
  /** True while the action runs. */
  busy: Ref<boolean>;
  cancel: () => void;
}

export const SUBMIT_WAIT_MS = 300;

export function mergeTaps<A extends unknown[]>(
  action: (...args: A) => unknown,
  wait = SUBMIT_WAIT_MS,
): MergedTaps<A> {
  const busy = ref(false);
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
      busy.value = true;
      Promise.resolve()
        .then(() => action(...args))
        .catch((err: unknown) => console.warn('submit', err))
        .finally(() => {
          busy.value = false;
        });
    }, wait);
  };
  return { tap, busy, cancel };
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
