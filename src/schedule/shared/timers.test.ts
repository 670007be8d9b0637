/*
 * Checks both timers on a fake clock that starts at 0, so the expected lists can state exact
 * times. `drive` numbers its calls from 0, makes them at the given times and records [time,
 * number] for each run; the cancel test calls the throttle directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { edgeThrottle, trailingDebounce } from './timers';

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Calls at the given times (ms); gives the time and argument of each run. */
function drive(make: (fn: (n: number) => void) => (n: number) => void, at: number[], until: number) {
  const runs: [number, number][] = [];
  const run = make((n) => runs.push([Date.now(), n]));
  at.forEach((time, n) => setTimeout(() => run(n), time));
  vi.advanceTimersByTime(until);
  return runs;
}

describe('edgeThrottle', () => {
  it('runs at most once per window over several windows, the first call at once and the last of each burst at its end', () => {
    const every35 = Array.from({ length: 12 }, (_, i) => i * 35); // 0 … 385
    const runs = drive((fn) => edgeThrottle(fn, 100), every35, 1000);
    // Call 2 (at 70) is the last before 100 and call 5 (at 175) the last before 200; call 11 (at
    // 385) runs at 400, and the window after it ends empty.
    expect(runs).toEqual([[0, 0], [100, 2], [200, 5], [300, 8], [400, 11]]);
  });

  it('a call in the window after a trailing run waits for that window to end', () => {
    expect(drive((fn) => edgeThrottle(fn, 100), [0, 50, 120], 1000)).toEqual([[0, 0], [100, 1], [200, 2]]);
  });

  it('after a quiet window the next call runs at once again', () => {
    expect(drive((fn) => edgeThrottle(fn, 100), [0, 250, 260], 1000)).toEqual([[0, 0], [250, 1], [350, 2]]);
  });

  it('cancel drops the pending call and opens the window', () => {
    const fn = vi.fn();
    const t = edgeThrottle(fn, 100);
    t(1); t(2);
    t.cancel();
    vi.advanceTimersByTime(500);
    // Without the cancel, call 2 would have run at 100.
    t(3);
    expect(fn.mock.calls).toEqual([[1], [3]]);
  });
});

describe('trailingDebounce', () => {
  it('runs the last call once the calls have paused for the wait', () => {
    // Calls 0 and 1 are each replaced within 100 ms; call 2 runs at 120 + 100.
    expect(drive((fn) => trailingDebounce(fn, 100), [0, 50, 120, 400], 1000)).toEqual([[220, 2], [500, 3]]);
  });
});
