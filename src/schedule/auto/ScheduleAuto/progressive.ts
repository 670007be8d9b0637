// Shows a long list a few rows per frame: the first cards paint at once, and no single frame
// has to build the whole day. Each frame adds rows one by one while its time budget lasts,
// and skips its turn when other work has already used the frame.
import { nextTick, ref } from 'vue';

/** Milliseconds of a frame the rows may use. */
const FRAME_BUDGET = 12;

export function useProgressive(onStep: (done: boolean) => void, first = 2) {
  const shown = ref(0);
  let frame = 0;
  let total = 0;
  let run = 0;

  async function grow(frameStart: number, ticket: number): Promise<void> {
    frame = 0;
    const begin = performance.now();
    const used = Math.max(0, begin - frameStart);
    if (used < FRAME_BUDGET) {
      do {
        shown.value += 1;
        await nextTick();
        if (ticket !== run) return;
      } while (shown.value < total && performance.now() - begin + used < FRAME_BUDGET);
    }
    const done = shown.value >= total;
    onStep(done);
    if (!done) frame = requestAnimationFrame((t) => void grow(t, ticket));
  }

  function start(count: number, keep: boolean): void {
    stop();
    const ticket = ++run;
    total = count;
    shown.value = keep ? Math.min(total, Math.max(shown.value, first)) : Math.min(total, first);
    const done = shown.value >= total;
    onStep(done);
    if (!done) frame = requestAnimationFrame((t) => void grow(t, ticket));
  }

  function stop(): void {
    run++;
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  }

  /** Takes every row away, ahead of a list that replaces them all. */
  function clear(): void {
    stop();
    shown.value = 0;
  }

  return { shown, start, stop, clear };
}

/**
 * Resolves at the start of a frame that other work has not used up yet, after at least one
 * frame and at most `tries` frames.
 */
export function quietFrame(tries = 6): Promise<void> {
  return new Promise((resolve) => {
    let left = tries;
    const check = (frameStart: number) => {
      left -= 1;
      if (left <= 0 || performance.now() - frameStart < FRAME_BUDGET / 2) resolve();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}
