// Shows a long list a few rows per frame: the first cards paint at once, and no single frame
// has to build the whole day.
import { ref } from 'vue';

export function useProgressive(onStep: (done: boolean) => void, first = 4, step = 3) {
  const shown = ref(0);
  let frame = 0;
  let total = 0;

  function grow(): void {
    frame = 0;
    shown.value = Math.min(total, shown.value + step);
    const done = shown.value >= total;
    onStep(done);
    if (!done) frame = requestAnimationFrame(grow);
  }

  function start(count: number, keep: boolean): void {
    stop();
    total = count;
    shown.value = keep ? Math.min(total, Math.max(shown.value, first)) : Math.min(total, first);
    const done = shown.value >= total;
    onStep(done);
    if (!done) frame = requestAnimationFrame(grow);
  }

  function stop(): void {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  }

  return { shown, start, stop };
}

/** Resolves at the start of the next frame. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
