/*
 * Drives useProgressive without a browser: animation frames are queued in an array and run by
 * hand, and performance.now reads a fake clock. A watcher on the shown count moves that clock by a
 * fixed cost per added row, which is what the code under test then measures and budgets with. The
 * first group covers filling, adapting and restarting, the second the replacement of shown rows by
 * a new list. Clock and queue are shared by the helpers, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, watch } from 'vue';
import { useProgressive, type ProgressiveOptions } from './progressive';

// Frames run by hand on a fake clock; every row shown costs ROW_MS of it, charged when the
// rows render.
const ROW_MS = 2;
let clock = 0;
let frames: FrameRequestCallback[] = [];

/** `after`: what the browser spends on style and layout once the callbacks have run. */
async function runFrame(after = 0): Promise<void> {
  // The queue is swapped out before the callbacks run, so a frame requested by a callback lands in
  // the next frame, as in a browser.
  const due = frames;
  frames = [];
  clock += 16;
  for (const f of due) f(clock);
  // A step awaits nextTick after every batch; these turns let it finish and request its next frame
  // before the clock moves on.
  for (let i = 0; i < 50; i++) await nextTick();
  clock += after;
}

async function runAll(limit = 200): Promise<number> {
  let n = 0;
  // The limit ends the loop if a list keeps asking for frames without getting done.
  while (frames.length && n < limit) {
    await runFrame();
    n++;
  }
  return n;
}

function rig(options: ProgressiveOptions = {}) {
  const steps: boolean[] = [];
  // Adapting is off by default so that the budget stays at the given number; only the test about
  // frame length turns it on.
  const p = useProgressive((done) => steps.push(done), { first: 2, adapt: false, ...options });
  const batches: number[] = [];
  watch(p.shown, (n, o) => {
    // Only growth costs time. Removing rows is free on this clock, so the measured removal cost
    // stays 0.
    if (n > o) {
      clock += (n - o) * ROW_MS;
      batches.push(n - o);
    }
  });
  return { p, steps, batches };
}

beforeEach(() => {
  clock = 0;
  frames = [];
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  // push returns the new queue length, which is at least 1; stop() skips the cancel for a handle
  // of 0.
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  vi.stubGlobal('cancelAnimationFrame', () => { frames = []; });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('progressive list', () => {
  it('shows the first rows at once, then fills each frame up to its budget, then reports done', async () => {
    const r = rig({ budget: 10 });
    r.p.start(100, false);
    expect(r.p.shown.value).toBe(2);
    const used = await runAll();
    expect(r.p.shown.value).toBe(100);
    // 10 ms a frame at 2 ms a row: about five rows a frame, not one
    expect(used).toBeLessThanOrEqual(25);
    // The first batch is left out because it includes the rows that start shows at once.
    expect(Math.max(...r.batches.slice(1))).toBeGreaterThan(1);
    expect(r.steps.at(-1)).toBe(true);
    expect(r.steps.slice(0, -1).every((d) => !d)).toBe(true);
  });

  it('never spends much more than the budget in one frame', async () => {
    const r = rig({ budget: 10 });
    r.p.start(60, false);
    const spent: number[] = [];
    while (frames.length) {
      // The clock as the callbacks will see it, so that only row time is counted and not the 16 ms
      // between frames.
      const before = clock + 16;
      await runFrame();
      spent.push(clock - before);
    }
    expect(Math.max(...spent)).toBeLessThanOrEqual(10 + ROW_MS * 2);
  });

  it('gives rows less script time when their frames come out long, and more when short', async () => {
    const batchesWith = async (after: number) => {
      // Both runs happen within one test, so the second must not inherit the clock or the pending
      // frame of the first.
      clock = 0;
      frames = [];
      const r = rig({ adapt: true });
      r.p.start(400, false);
      for (let i = 0; i < 12; i++) await runFrame(after);
      return r.batches.at(-1) ?? 0;
    };
    // With 60 ms added, frames are at least 76 ms apart; against the target of 36 each one scales
    // the budget by at most sqrt(36/76), about 0.69, down to the minimum of 4 ms.
    const heavy = await batchesWith(60);
    const light = await batchesWith(0);
    expect(heavy).toBeLessThan(light);
    expect(heavy).toBeGreaterThanOrEqual(1);
  });

  it('keeps the rows already shown when the same list reloads, and starts small for a new one', async () => {
    const r = rig();
    r.p.start(10, false);
    await runAll();
    r.p.start(12, true);
    expect(r.p.shown.value).toBe(10);
    r.p.start(12, false);
    expect(r.p.shown.value).toBe(2);
  });

  it('a restart stops the run before it', async () => {
    const r = rig();
    r.p.start(30, false);
    // One row is complete at once and requests no frame; a surviving frame of the 30-row run would
    // raise the count again.
    r.p.start(1, false);
    await runAll();
    expect(r.p.shown.value).toBe(1);
  });

  it('shows short lists whole without waiting for a frame', () => {
    const r = rig({ first: 4 });
    r.p.start(3, false);
    expect(r.p.shown.value).toBe(3);
    expect(frames).toHaveLength(0);
  });
});

describe('swapping in a new list', () => {
  it('keeps the old rows until a frame, then replaces them in that frame', async () => {
    const r = rig();
    r.p.start(5, false);
    await runAll();
    const apply = vi.fn();
    r.p.swap(8, apply);
    expect(apply).not.toHaveBeenCalled();
    expect(r.p.shown.value).toBe(5);
    await runFrame();
    expect(apply).toHaveBeenCalledTimes(1);
    expect(r.p.shown.value).toBeGreaterThan(0);
    await runAll();
    expect(r.p.shown.value).toBe(8);
    expect(r.steps.at(-1)).toBe(true);
  });

  it('leaves a frame in which the page did other heavy work to that work', async () => {
    let busy = -Infinity;
    const r = rig({ busyAt: () => busy });
    r.p.start(3, false);
    await runAll();
    const apply = vi.fn();
    r.p.swap(3, apply);
    // Later than the moment swap noted as its last frame end, so the first frame is given up. That
    // frame notes a newer time, and the second goes ahead.
    busy = clock + 1; // the calendar rebuilds before the next frame
    await runFrame();
    expect(apply).not.toHaveBeenCalled();
    await runFrame();
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('cuts a long run of old rows down over several frames before the swap', async () => {
    const r = rig({ budget: 10 });
    r.p.start(200, false);
    await runAll();
    const apply = vi.fn();
    r.p.swap(3, apply);
    const seen: number[] = [];
    // With no removal cost known, each frame takes 10 rows: 200, 190 and so on to 10, then 6, the
    // rows kept for the swap's own frame.
    while (!apply.mock.calls.length && frames.length) {
      await runFrame();
      seen.push(r.p.shown.value);
    }
    expect(seen.length).toBeGreaterThan(3);
    expect(seen.slice(0, -1).every((n, i) => n < (i ? seen[i - 1] : 200))).toBe(true);
    await runAll();
    expect(r.p.shown.value).toBe(3);
  });

  it('a swap to an empty list clears the rows and reports done', async () => {
    const r = rig();
    r.p.start(4, false);
    await runAll();
    r.p.swap(0, () => undefined);
    await runAll();
    expect(r.p.shown.value).toBe(0);
    expect(r.steps.at(-1)).toBe(true);
  });
});
