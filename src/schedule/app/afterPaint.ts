// Work that must not take the frame it was asked for in: it runs once the next frame has
// painted. A hidden page runs no frames, so the work runs after a while all the same.

/** The longest a piece of work waits for a frame. */
export const PAINT_WAIT_CAP_MS = 1000;

export function afterPaint(run: () => void): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    run();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, PAINT_WAIT_CAP_MS);
}
