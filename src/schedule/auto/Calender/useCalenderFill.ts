// The strip's first build holds no day: its room is set, so the page's first frame (the one
// of its first cards) leaves it empty without anything moving. The visible row (the whole
// current panel in month view) follows, then the rest, a piece per frame, each in a frame that
// no other work has taken yet; the page's list keeps out of those frames (filledAt). A touch
// or a tap on a day fills everything at once, so a gesture always finds every panel in place.
import { onScopeDispose, ref } from 'vue';

export const FillStage = {
  /** No day yet. */
  NONE: -1,
  /** The visible row of the current panel in week view (the whole panel in month view). */
  FIRST: 0,
  /** The whole current panel. */
  CURRENT: 1,
  /** The next panel too. */
  NEXT: 2,
  /** Every panel. */
  ALL: 3,
} as const;

/** A frame in which other work already ran this long (ms) before our turn is left to it. */
export const FILL_BUSY_MS = 8;
/** A gap this long (ms) since our last frame means a long task ran: this frame is taken too. */
export const FILL_GAP_MS = 50;
/** Taken frames waited out in a row before a piece goes in regardless. */
export const FILL_MAX_WAITS = 4;

export interface FillClock {
  frame: (cb: (t: number) => void) => number;
  cancel: (id: number) => void;
  now: () => number;
}

const browserClock: FillClock = {
  frame: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
};

export function useCalenderFill(clock: FillClock = browserClock) {
  const stage = ref<number>(FillStage.NONE);
  let filledAt = -Infinity;
  let frameId = 0;
  let waits = 0;
  // the time of our last frame; undefined until the first one, which is the first build's own
  let lastFrame: number | undefined;

  function grow(to: number): void {
    stage.value = to;
    filledAt = clock.now();
  }

  function onFrame(t: number): void {
    frameId = 0;
    if (stage.value >= FillStage.ALL) return;
    const gap = lastFrame === undefined ? undefined : t - lastFrame;
    lastFrame = t;
    const taken = gap === undefined || clock.now() - t > FILL_BUSY_MS || gap > FILL_GAP_MS;
    if (taken && (gap === undefined || waits < FILL_MAX_WAITS)) {
      if (gap !== undefined) waits++;
      frameId = clock.frame(onFrame);
      return;
    }
    waits = 0;
    grow(stage.value + 1);
    if (stage.value < FillStage.ALL) frameId = clock.frame(onFrame);
  }

  /** Starts filling after the frame that paints the first build, which that build has taken. */
  function start(): void {
    if (frameId || stage.value >= FillStage.ALL) return;
    lastFrame = undefined;
    frameId = clock.frame(onFrame);
  }

  /** Everything, now: before a gesture moves the strip. */
  function fillNow(): void {
    if (frameId) clock.cancel(frameId);
    frameId = 0;
    if (stage.value < FillStage.ALL) grow(FillStage.ALL);
  }

  onScopeDispose(() => {
    if (frameId) clock.cancel(frameId);
    frameId = 0;
  });

  return { stage, start, fillNow, filledAt: () => filledAt };
}
