/*
 * Steps `mergeTaps` through its 300 ms wait on fake timers, and the async timer calls also flush
 * the promise chain the action runs in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mergeTaps } from './submit';

describe('merged taps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once, 300 ms after the last of two taps 100 ms apart, with the last arguments', async () => {
    const action = vi.fn();
    const { tap } = mergeTaps(action);
    tap('a');
    await vi.advanceTimersByTimeAsync(100);
    tap('b');
    // The tap at 100 ms restarted the wait, so the action is due at 400 ms and this stops at 399.
    await vi.advanceTimersByTimeAsync(299);
    expect(action).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith('b');
  });

  it('ignores taps while the action is out, and takes them again once it settles, even after a failure', async () => {
    let settle: (v?: unknown) => void = () => undefined;
    // Handing out the reject function lets the test choose when the running action fails.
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
    // Moves no time, but lets the catch and finally callbacks run; finally clears `busy`.
    await vi.advanceTimersByTimeAsync(0);
    expect(merged.busy.value).toBe(false);
    merged.tap();
    await vi.advanceTimersByTimeAsync(300);
    expect(action).toHaveBeenCalledTimes(2);
  });
});
