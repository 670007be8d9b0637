// A control whose action is still running ignores further taps. An action that ends by
// leaving the page (a route change or a page close) gives LEFT through `leave`: the control
// then stays blocked, so that a tap while the next page is still coming cannot send again.
import { isNavigationFailure } from 'vue-router';
import { ref, type Ref } from 'vue';

export const LEFT = Symbol('left the page');

/**
 * Waits for a route change or a page close to finish. LEFT once the page has gone; nothing
 * when the navigation failed or was cancelled, so the page takes taps again.
 */
export async function leave(navigation: unknown): Promise<typeof LEFT | undefined> {
  try {
    const result = await navigation;
    if (!isNavigationFailure(result)) return LEFT;
    console.warn('navigation not done', result.message);
  } catch (err) {
    console.warn('navigation failed', err);
  }
  return undefined;
}

export function oneAtATime<A extends unknown[], R>(
  fn: (...args: A) => Promise<R>,
  busy: Ref<boolean> = ref(false),
): (...args: A) => Promise<R | undefined> {
  return async (...args: A) => {
    if (busy.value) return undefined;
    busy.value = true;
    let result: R | undefined;
    try {
      result = await fn(...args);
      return result;
    } finally {
      if (result !== LEFT) busy.value = false;
    }
  };
}
