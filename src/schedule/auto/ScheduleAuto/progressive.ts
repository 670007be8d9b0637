// Shows a long list in batches, one batch per frame: as many rows as the frame's time budget
// holds, judged from what the rows cost so far. The first rows of a page paint at once; a
// list that replaces shown rows swaps in a frame of its own, never in a frame that other
// work of the page (the calendar's rebuild) has already taken.
import { nextTick, ref } from 'vue';

/** Milliseconds of script a frame may spend on rows; style and layout come on top. */
export const FRAME_BUDGET = 10;

export interface ProgressiveOptions {
  /** Rows shown at once when a list starts on an empty page. */
  first?: number;
  budget?: number;
  /** performance.now() of the last heavy work elsewhere on the page. */
  busyAt?: () => number;
  /** Rows of a batch before any cost is known. */
  probe?: number;
}

export function useProgressive(onStep: (done: boolean) => void, options: ProgressiveOptions = {}) {
  const { first = 2, budget = FRAME_BUDGET, busyAt = () => -Infinity, probe = 2 } = options;
  const shown = ref(0);
  let frame = 0;
  let total = 0;
  let run = 0;
  // milliseconds one row costs to render, measured; 0 until the first batch
  let perRow = 0;
  let lastFrameEnd = 0;

  /** Adds rows until the budget is spent; false when a newer run took over. */
  async function fill(ticket: number, deadline: number, prepare?: () => void): Promise<boolean> {
    do {
      const t0 = performance.now();
      const room = deadline - t0;
      const n = perRow > 0 ? Math.max(1, Math.floor(room / perRow)) : probe;
      if (prepare) {
        prepare();
        prepare = undefined;
      }
      const before = shown.value;
      shown.value = Math.min(total, before + n);
      await nextTick();
      if (ticket !== run) return false;
      const added = shown.value - before;
      if (added > 0) {
        const cost = (performance.now() - t0) / added;
        perRow = perRow > 0 ? (perRow + cost) / 2 : cost;
      }
    } while (shown.value < total && performance.now() + perRow < deadline);
    return true;
  }

  function schedule(ticket: number, prepare?: () => void): void {
    frame = requestAnimationFrame(() => void step(ticket, prepare));
  }

  async function step(ticket: number, prepare?: () => void): Promise<void> {
    frame = 0;
    // the page did heavy work since the last frame of ours: this frame is taken
    if (busyAt() > lastFrameEnd) {
      lastFrameEnd = performance.now();
      schedule(ticket, prepare);
      return;
    }
    const begin = performance.now();
    if (!(await fill(ticket, begin + budget, prepare))) return;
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
   * at the start of a free frame, and that frame's batch removes the old rows and adds the
   * first new ones.
   */
  function swap(count: number, apply: () => void): void {
    const ticket = begin();
    schedule(ticket, () => {
      apply();
      total = count;
      shown.value = 0;
    });
  }

  function stop(): void {
    run++;
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  }

  return { shown, start, swap, stop };
}
