// Shows a long list in batches, one batch per frame: as many rows as the frame's time budget
// holds, judged from what the rows cost so far. The first rows of a page paint at once; a
// list that replaces shown rows swaps in a frame of its own, never in a frame that other
// work of the page (the calendar's rebuild) has already taken.
import { nextTick, ref } from 'vue';

/** Milliseconds of script a frame may spend on rows at first; style and layout come on top. */
export const FRAME_BUDGET = 10;
/** What a whole frame of rows should take, style, layout and paint included. */
const FRAME_TARGET = 36;
const MIN_BUDGET = 4;
// A long day allocates enough for the collector to pause 20-30 ms inside some batch (at a
// slowed CPU); the cap leaves room for such a pause within a frame.
const MAX_BUDGET = 16;
const BATCH_MS = 8;

/** Old rows taken away in one frame before their cost is known. */
const TRIM_PROBE = 10;
/** Old rows left for the swap's own frame to take away: about a screenful. */
const KEEP = 6;

export interface ProgressiveOptions {
  /** Rows shown at once when a list starts on an empty page. */
  first?: number;
  budget?: number;
  /** performance.now() of the last heavy work elsewhere on the page. */
  busyAt?: () => number;
  /** Rows of a batch before any cost is known. */
  probe?: number;
  /** Scales the budget by how long the frames of rows turn out. */
  adapt?: boolean;
}

export function useProgressive(onStep: (done: boolean) => void, options: ProgressiveOptions = {}) {
  const { first = 2, budget: startBudget = FRAME_BUDGET, busyAt = () => -Infinity, probe = 2, adapt = true } = options;
  let budget = startBudget;
  let lastStep = 0;
  let skipped = 0;
  const shown = ref(0);
  let frame = 0;
  let total = 0;
  let run = 0;
  // milliseconds one row costs to render, measured; 0 until the first batch
  let perRow = 0;
  let perRemoved = 0;
  let lastBatch = probe;
  let lastFrameEnd = 0;

  /**
   * Adds rows until the budget is spent; false when a newer run took over. A swap's frame
   * also takes the old rows away, so it adds a first few rows only.
   */
  async function fill(ticket: number, deadline: number, prepare?: () => void): Promise<boolean> {
    if (prepare) {
      prepare();
      shown.value = Math.min(total, probe);
      await nextTick();
      return ticket === run;
    }
    do {
      const t0 = performance.now();
      // Several small batches fill a frame: a batch at most doubles the last one and is meant
      // to take BATCH_MS, so a batch that costs more than it seemed (a collection, say) cannot
      // make a long frame.
      const room = Math.min(deadline - t0, BATCH_MS);
      const n = perRow > 0 ? Math.max(1, Math.min(lastBatch * 2, Math.floor(room / perRow))) : probe;
      const before = shown.value;
      shown.value = Math.min(total, before + n);
      await nextTick();
      if (ticket !== run) return false;
      const added = shown.value - before;
      if (added > 0) {
        lastBatch = added;
        const cost = (performance.now() - t0) / added;
        // rises at once, falls slowly
        perRow = cost > perRow ? cost : (perRow + cost) / 2;
      }
    } while (shown.value < total && performance.now() + perRow < deadline);
    return true;
  }

  function schedule(ticket: number, prepare?: () => void): void {
    frame = requestAnimationFrame((t) => void step(ticket, prepare, t));
  }

  /**
   * The script budget follows the frames: when a frame of rows (with its style and layout)
   * came out longer than the target, the next one gets less script time, and more when
   * shorter. Only back-to-back frames of rows count.
   */
  function adjust(t: number): void {
    const interval = t - lastStep;
    lastStep = t;
    if (!adapt || interval <= 0 || interval > 150) return;
    budget = Math.min(MAX_BUDGET, Math.max(MIN_BUDGET, budget * Math.sqrt(FRAME_TARGET / interval)));
  }

  async function step(ticket: number, prepare?: () => void, t = 0): Promise<void> {
    frame = 0;
    adjust(t);
    // the page did heavy work since the last frame of ours: this frame is taken
    if (busyAt() > lastFrameEnd) {
      lastFrameEnd = performance.now();
      schedule(ticket, prepare);
      return;
    }
    // tasks that ran in this frame before its callbacks (answers, timers) count against the
    // budget; a frame they filled is left alone, though never more than twice in a row
    const begin = performance.now();
    const used = t > 0 ? Math.max(0, begin - t) : 0;
    if (used >= budget && skipped < 2) {
      skipped++;
      lastFrameEnd = performance.now();
      schedule(ticket, prepare);
      return;
    }
    skipped = 0;
    if (!(await fill(ticket, begin + Math.max(budget - used, 1), prepare))) return;
    lastFrameEnd = performance.now();
    const done = shown.value >= total;
    onStep(done);
    if (!done) schedule(ticket);
  }

  function begin(): number {
    stop();
    lastFrameEnd = performance.now();
    return ++run;
  }

  /**
   * Shows `count` rows from nothing (the first ones at once), or, with `keep`, keeps the
   * rows already shown for a reload of the same list.
   */
  function start(count: number, keep: boolean): void {
    const ticket = begin();
    total = count;
    shown.value = keep ? Math.min(total, Math.max(shown.value, first)) : Math.min(total, first);
    const done = shown.value >= total;
    onStep(done);
    if (!done) schedule(ticket);
  }

  /**
   * Replaces the shown rows with a new list of `count` rows: `apply` puts the list in place
   * at the start of a free frame, which removes the old rows and adds the first new ones.
   * A long run of old rows is first cut down from its end, a budget's worth a frame.
   */
  function swap(count: number, apply: () => void): void {
    const ticket = begin();
    const put = () => {
      apply();
      total = count;
    };
    const trim = async () => {
      frame = 0;
      if (busyAt() > lastFrameEnd) {
        lastFrameEnd = performance.now();
        frame = requestAnimationFrame(() => void trim());
        return;
      }
      const t0 = performance.now();
      const before = shown.value;
      const n = perRemoved > 0 ? Math.max(1, Math.floor(budget / perRemoved)) : TRIM_PROBE;
      shown.value = Math.max(KEEP, before - n);
      await nextTick();
      if (ticket !== run) return;
      const removed = before - shown.value;
      if (removed > 0) {
        const cost = (performance.now() - t0) / removed;
        perRemoved = perRemoved > 0 ? (perRemoved + cost) / 2 : cost;
      }
      lastFrameEnd = performance.now();
      if (shown.value > KEEP) frame = requestAnimationFrame(() => void trim());
      else schedule(ticket, put);
    };
    if (shown.value > KEEP + TRIM_PROBE) frame = requestAnimationFrame(() => void trim());
    else schedule(ticket, put);
  }

  function stop(): void {
    run++;
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  }

  return { shown, start, swap, stop };
}
