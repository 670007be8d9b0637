// A control whose action is still running ignores further taps. A write that the server has
// accepted ends by leaving the page (a route change or a page close) through `leave`, which
// gives LEFT whatever the navigation does: the control then stays blocked, so that a tap while
// the next page is still coming, or after it failed to come, cannot send the write again.
import { isNavigationFailure } from 'vue-router';
import { ref, type Ref } from 'vue';
import { masked } from '@/shell/masking';

export const LEFT = Symbol('left the page');

/** Said when a write went through but the page after it could not be opened. */
export const SAVED_NOT_OPENED = '已保存，页面打开失败，请返回';

/** Waits for a route change or a page close: true once the page has gone, false when it failed or was cancelled. */
export async function navigated(navigation: unknown): Promise<boolean> {
  try {
    const result = await navigation;
    if (!isNavigationFailure(result)) return true;
    console.warn('navigation not done', result.message);
  } catch (err) {
    console.warn('navigation failed', masked(err));
  }
  return false;
}

/**
 * The end of an accepted write: waits for the way out and gives LEFT, so the control stays
 * blocked. When the next page could not be opened, the user is told the write was saved; the
 * page's own way back stays.
 */
export async function leave(navigation: unknown, tell: (message: string) => void): Promise<typeof LEFT> {
  if (!(await navigated(navigation))) tell(SAVED_NOT_OPENED);
  return LEFT;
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
