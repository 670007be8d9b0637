/*
 * Checks that taps made while a write waits or runs do not send it twice, and that the lock holds
 * once the write has led away from the page. The first group drives mergeTaps alone through its
 * wait and its busy flag. The second gives it an action that ends in `leave`, with a route change
 * the test settles by hand, so the gap between the write's answer and the end of the navigation
 * can be stretched and probed with taps. The last test calls oneAtATime directly, with no wait in
 * front of it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { mergeTaps } from './submit';
import { LEFT, SAVED_NOT_OPENED, leave, oneAtATime } from '@/schedule/app/tapLock';

describe('merged taps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once, 300 ms after the last of two taps 100 ms apart, with the last arguments', async () => {
    const action = vi.fn();
    const { tap } = mergeTaps(action);
    tap('a');
    await vi.advanceTimersByTimeAsync(100);
    tap('b');
    // The clock stands at 399 after this: the tap at 100 cleared the first timer and set one for
    // 400, so a wait counted from the first tap would already have run at 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(action).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith('b');
  });

  it('ignores taps while the action is out, and takes them again once it settles, even after a failure', async () => {
    let settle: (v?: unknown) => void = () => undefined;
    // `settle` receives the promise's reject, so the action stays out until the test makes it
    // fail.
    const action = vi.fn(() => new Promise((_resolve, reject) => (settle = reject)));
    const merged = mergeTaps(action);
    merged.tap();
    await vi.advanceTimersByTimeAsync(300);
    expect(merged.busy.value).toBe(true);
    merged.tap();
    await vi.advanceTimersByTimeAsync(1000);
    expect(action).toHaveBeenCalledTimes(1);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    settle(new Error('refused'));
    await vi.advanceTimersByTimeAsync(0);
    expect(merged.busy.value).toBe(false);
    merged.tap();
    await vi.advanceTimersByTimeAsync(300);
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('a write that ends by leaving the page', () => {
  // what the router gives for a navigation that did not happen
  let duplicated: unknown;
  beforeAll(async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: {} }] });
    await router.push('/');
    // A second push to the current address resolves with the router's own failure object instead
    // of rejecting, so `leave` has to read the result and cannot rely on a catch alone.
    duplicated = await router.push('/');
  });
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** A route change that the test ends, with the router's answer. */
  function navigation() {
    let end: (result?: unknown) => void = () => undefined;
    let fail: (err: unknown) => void = () => undefined;
    const promise = new Promise((resolve, reject) => {
      end = resolve;
      fail = reject;
    });
    // The promise executor has already run by now, so `end` and `fail` are the real functions and
    // no longer the empty ones.
    return { promise, end, fail };
  }

  // The flag says whether the user must be told that the write was saved although the next page
  // did not open. The lock holds in all four cases, because the write itself has gone through.
  it.each([
    ['the route change ends', false, (n: ReturnType<typeof navigation>) => n.end(undefined)],
    ['the page closes', false, (n: ReturnType<typeof navigation>) => n.end({ closed: true })],
    ['the route change is cancelled', true, (n: ReturnType<typeof navigation>) => n.end(duplicated)],
    ['the route change fails', true, (n: ReturnType<typeof navigation>) => n.fail(new Error('chunk failed'))],
  ])('ignores taps while the next page is coming and after; once %s, says it was saved: %s', async (_case, failed, settle) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Warnings counted by a spy from an earlier test must not reach the last check, which reads
    // whether this case warned.
    warn.mockClear();
    const nav = navigation();
    const told: string[] = [];
    const write = vi.fn(async () => leave(nav.promise, (message) => told.push(message)));
    const merged = mergeTaps(write);
    merged.tap();
    await vi.advanceTimersByTimeAsync(300);
    // the answer is in, the next page's code is not: taps are still ignored
    for (let i = 0; i < 3; i++) {
      // Each round outlasts the 300 ms wait, so a tap that was let through would show up as a
      // second write.
      merged.tap();
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(write).toHaveBeenCalledTimes(1);
    expect(merged.busy.value).toBe(true);
    settle(nav);
    await vi.advanceTimersByTimeAsync(0);
    expect(merged.busy.value).toBe(true);
    merged.tap();
    await vi.advanceTimersByTimeAsync(300);
    expect(write).toHaveBeenCalledTimes(1);
    expect(told).toEqual(failed ? [SAVED_NOT_OPENED] : []);
    expect(warn.mock.calls.length > 0).toBe(failed);
  });

  it('one at a time: a call while one runs gives nothing, and LEFT keeps the lock', async () => {
    const busy = ref(false);
    const nav = navigation();
    const run = oneAtATime(async (n: number) => (n === 2 ? leave(nav.promise, () => undefined) : n), busy);
    expect(await run(1)).toBe(1);
    expect(busy.value).toBe(false);
    // Not awaited: this call cannot finish before nav.end() below, and call 3 has to arrive while
    // it is still out.
    const second = run(2);
    expect(await run(3)).toBeUndefined();
    nav.end();
    expect(await second).toBe(LEFT);
    // Call 2 has finished by now, yet its LEFT result keeps the lock, unlike the plain result of
    // call 1.
    expect(await run(4)).toBeUndefined();
    expect(busy.value).toBe(true);
  });
});

