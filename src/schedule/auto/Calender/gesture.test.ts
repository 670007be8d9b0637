/*
 * Checks the pure rules of a touch: what kind of move it is, what it does once it ends, and how
 * the area follows a vertical drag. Plain numbers go in, so the cases need no touch events and no
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { classifyMove, dragFrame, gestureResult, type MoveLimits } from './gesture';

/**
 * No limit is set here, so a row below switches on just the limit it tests.
 */
const free: MoveLimits = { isWeekView: true, atMinMonth: false, atMaxMonth: false, prevWeekBlocked: false, nextWeekBlocked: false };

describe('calendar gestures', () => {
  // (10, 10) is vertical because a tie goes to the vertical side. A positive dx moves towards
  // earlier dates, so only prevWeekBlocked or atMinMonth can stop it.
  it.each([
    [10, 10, free, 'vertical'],
    [20, 5, free, 'horizontal'],
    [20, 5, { ...free, prevWeekBlocked: true }, 'ignored'],
    [-20, 5, { ...free, prevWeekBlocked: true }, 'horizontal'],
    [-20, 5, { ...free, nextWeekBlocked: true }, 'ignored'],
    [20, 5, { ...free, isWeekView: false, atMinMonth: true }, 'ignored'],
    [-20, 5, { ...free, isWeekView: false, atMaxMonth: true }, 'ignored'],
    // the week-view limits do not apply in month view and vice versa
    [20, 5, { ...free, isWeekView: false, prevWeekBlocked: true }, 'horizontal'],
    [20, 5, { ...free, atMinMonth: true }, 'horizontal'],
  ] as const)('a move of (%i, %i) is %s', (dx, dy, limits, kind) => {
    expect(classifyMove(dx, dy, limits)).toBe(kind);
  });

  // The thresholds must be exceeded, not just met: 0.15 and 50 px give null, 0.16 and 51 px act.
  // At the max month only the swipe to the next page is dropped.
  it.each([
    [{ x: 0.15, y: 0, dyPx: 0 }, false, null],
    [{ x: 0.16, y: 0, dyPx: 0 }, false, 'prev'],
    [{ x: -0.16, y: 0, dyPx: 0 }, false, 'next'],
    [{ x: -0.5, y: 0, dyPx: 0 }, true, null],
    [{ x: 0.5, y: 0, dyPx: 0 }, true, 'prev'],
    [{ x: 0, y: 0.4, dyPx: 50 }, false, null],
    [{ x: 0, y: 0.4, dyPx: 51 }, false, 'expand'],
    [{ x: 0, y: -0.4, dyPx: -51 }, false, 'collapse'],
    [{ x: 0, y: 0, dyPx: 0 }, false, null],
  ] as const)('a gesture ending at %o (at max month: %s) gives %s', (travel, atMax, result) => {
    expect(gestureResult(travel, atMax)).toBe(result);
  });

  it('follows a vertical drag between the two heights', () => {
    expect(dragFrame(76, 0, 76, 286, -84)).toEqual({ height: 76, offsetY: -84 });
    // 105 is half of the 210 between the two heights, so half of the -84 offset remains.
    expect(dragFrame(76, 105, 76, 286, -84)).toEqual({ height: 181, offsetY: -42 });
    // At full height the offset is -84 * 0, which is -0, and toEqual tells -0 from 0.
    expect(dragFrame(76, 999, 76, 286, -84)).toEqual({ height: 286, offsetY: -0 });
    expect(dragFrame(286, -999, 76, 286, -84)).toEqual({ height: 76, offsetY: -84 });
  });
});
