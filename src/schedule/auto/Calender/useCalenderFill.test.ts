/*
 * Drives the strip filling with a hand-run clock, so a test decides how long each frame takes and
 * how much work ran ahead of the fill. Every test builds a fill through `rig` in its own Vue
 * effect scope, calls `start`, then steps frames and reads `stage`, `filledAt` and the number of
 * frames still asked for. The first frame after `start` never adds a piece, so the tests step past
 * it before they expect one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { FILL_BUSY_MS, FILL_GAP_MS, FILL_MAX_WAITS, FillStage, useCalenderFill, type FillClock } from './useCalenderFill';

/** Frames on demand: each frame runs the callbacks asked for before it, with `used` ms of other work ahead of them. */
function fakeFrames() {
  let now = 0;
  let queue = new Map<number, (t: number) => void>();
  let id = 0;
  const clock: FillClock = {
    frame: (cb) => {
      queue.set(++id, cb);
      return id;
    },
    cancel: (n) => {
      queue.delete(n);
    },
    now: () => now,
  };
  return {
    clock,
    pending: () => queue.size,
    /** A frame `interval` ms after the last one. */
    frame(interval = 16, used = 0) {
      now += interval;
      // Callbacks get the time from before `used` is added, so `clock.now() - t` inside the fill
      // equals `used`.
      const t = now;
      now += used;
      const run = queue;
      // A fresh queue before the callbacks run puts a frame they ask for into the next step; a Map
      // also visits entries added while it is looped over, so one step would otherwise run the
      // whole fill.
      queue = new Map();
      for (const cb of run.values()) cb(t);
    },
    at: () => now,
  };
}

let scope = effectScope();
afterEach(() => scope.stop());

function rig() {
  const f = fakeFrames();
  scope = effectScope();
  // The fill registers `onScopeDispose`, so it has to be created inside the scope that later stops
  // it.
  const fill = scope.run(() => useCalenderFill(f.clock))!;
  return { f, fill };
}

describe('filling the strip after its first build', () => {
  it('leaves the first build its frame, then adds one piece per quiet frame and says when', () => {
    const { f, fill } = rig();
    fill.start();
    f.frame();
    expect(fill.stage.value).toBe(FillStage.NONE);
    expect(fill.filledAt()).toBe(-Infinity);
    const seen: [number, number][] = [];
    for (let i = 0; i < 4; i++) {
      f.frame();
      seen.push([fill.stage.value, fill.filledAt()]);
    }
    // Frames are 16 ms apart: the one at 16 goes to the first build, and the pieces land at 32,
    // 48, 64 and 80.
    expect(seen).toEqual([[FillStage.FIRST, 32], [FillStage.CURRENT, 48], [FillStage.NEXT, 64], [FillStage.ALL, 80]]);
    expect(f.pending()).toBe(0);
  });

  it.each([
    ['other work ran first in the frame', 16, FILL_BUSY_MS + 1],
    ['a long task ran since the last frame', FILL_GAP_MS + 1, 0],
  ])('waits out a frame in which %s, though not for ever', (_what, interval, used) => {
    const { f, fill } = rig();
    fill.start();
    f.frame();
    // With 9 ms of work against a limit of 8, or a gap of 51 against 50, four frames are passed
    // over and the fifth adds a piece anyway.
    for (let i = 0; i < FILL_MAX_WAITS; i++) {
      f.frame(interval, used);
      expect(fill.stage.value).toBe(FillStage.NONE);
    }
    f.frame(interval, used);
    expect(fill.stage.value).toBe(FillStage.FIRST);
    // after a piece the count starts again
    f.frame(interval, used);
    expect(fill.stage.value).toBe(FillStage.FIRST);
  });

  it('fills everything at once before a gesture, and asks for no more frames', () => {
    const { f, fill } = rig();
    fill.start();
    f.frame();
    f.frame();
    fill.fillNow();
    expect(fill.stage.value).toBe(FillStage.ALL);
    expect(fill.filledAt()).toBe(f.at());
    expect(f.pending()).toBe(0);
    // Once the stage is `ALL`, `start` returns before asking for a frame.
    fill.start();
    fill.fillNow();
    expect(f.pending()).toBe(0);
    expect(fill.filledAt()).toBe(f.at());
  });

  it('stops with its component', () => {
    const { f, fill } = rig();
    fill.start();
    scope.stop();
    expect(f.pending()).toBe(0);
    expect(fill.stage.value).toBe(FillStage.NONE);
  });
});
