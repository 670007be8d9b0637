// Gesture rules of the calendar area: which moves count, and what a finished gesture does.

/** Share of the calendar's width a horizontal swipe must exceed. */
export const SWIPE_RATIO = 0.15;
/** Screen pixels a vertical drag must exceed. */
export const DRAG_DISTANCE = 50;

export interface MoveLimits {
  isWeekView: boolean;
  /** The page month is the month of the earliest / latest date. */
  atMinMonth: boolean;
  atMaxMonth: boolean;
  /** Week view: the previous week ends before the earliest date / the next week starts after the latest. */
  prevWeekBlocked: boolean;
  nextWeekBlocked: boolean;
}

export type MoveKind = 'horizontal' | 'vertical' | 'ignored';

export function classifyMove(dx: number, dy: number, limits: MoveLimits): MoveKind {
  if (Math.abs(dx) <= Math.abs(dy)) return 'vertical';
  if (limits.isWeekView) {
    if (dx > 0 && limits.prevWeekBlocked) return 'ignored';
    if (dx < 0 && limits.nextWeekBlocked) return 'ignored';
  } else {
    if (dx > 0 && limits.atMinMonth) return 'ignored';
    if (dx < 0 && limits.atMaxMonth) return 'ignored';
  }
  return 'horizontal';
}

export interface Travel {
  /** Horizontal travel as a share of the area's width. */
  x: number;
  /** Vertical travel as a share of the area's height. */
  y: number;
  /** Vertical travel in screen pixels. */
  dyPx: number;
}

export type GestureResult = 'prev' | 'next' | 'expand' | 'collapse' | null;

export function gestureResult(t: Travel, atMaxMonth: boolean): GestureResult {
  const ax = Math.abs(t.x);
  const ay = Math.abs(t.y);
  if (ax > ay && ax > SWIPE_RATIO) {
    if (t.x > 0) return 'prev';
    return atMaxMonth ? null : 'next';
  }
  if (ay > ax && Math.abs(t.dyPx) > DRAG_DISTANCE) return t.dyPx > 0 ? 'expand' : 'collapse';
  return null;
}

/**
 * Height of the area and row offset while a vertical drag is in progress, so that the
 * calendar follows the finger between its week and month heights.
 */
export function dragFrame(
  startHeight: number,
  dyDesign: number,
  weekHeight: number,
  monthHeight: number,
  weekOffset: number,
): { height: number; offsetY: number } {
  const height = Math.min(monthHeight, Math.max(weekHeight, startHeight + dyDesign));
  const span = monthHeight - weekHeight;
  const progress = span > 0 ? (height - weekHeight) / span : 1;
  return { height, offsetY: weekOffset * (1 - progress) };
}
