/*
 * Checks both ways afterPaint can start its work, using fake timers and a stubbed
 * requestAnimationFrame so that the frame and the cap are released separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAINT_WAIT_CAP_MS, afterPaint } from './afterPaint';

describe('work after the next paint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs once, in the task after the next frame, and not again when the cap passes', async () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    // Frames are held here until the test calls them; push returns the new length, which serves as
    // the numeric handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const run = vi.fn();
    afterPaint(run);
    await vi.advanceTimersByTimeAsync(50);
    expect(run).not.toHaveBeenCalled();
    frames[0](0);
    expect(run).not.toHaveBeenCalled();
    // Advancing by 0 fires the zero-delay timer that the frame callback queued.
    await vi.advanceTimersByTimeAsync(0);
    expect(run).toHaveBeenCalledTimes(1);
    // The cap timer, set at 0 ms, is still pending at 50 and fires at 1000; the ran flag stops a
    // second run.
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_CAP_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs after the cap in a page that runs no frames (a hidden web view)', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const run = vi.fn();
    afterPaint(run);
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_CAP_MS - 1);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
