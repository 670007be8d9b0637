import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { useProgressive } from './progressive';

// Frames run by hand; each frame starts "now", so the budget of a frame is never used up
// before the rows get their turn.
let frames: FrameRequestCallback[] = [];
async function runFrame(): Promise<void> {
  const due = frames;
  frames = [];
  for (const f of due) f(performance.now());
  for (let i = 0; i < 50; i++) await nextTick();
}

beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  vi.stubGlobal('cancelAnimationFrame', () => { frames = []; });
});
afterEach(() => vi.unstubAllGlobals());

describe('progressive list', () => {
  it('shows the first rows at once and the rest in later frames, then reports done', async () => {
    const steps: boolean[] = [];
    const p = useProgressive((done) => steps.push(done), 2);
    p.start(30, false);
    expect(p.shown.value).toBe(2);
    for (let i = 0; i < 40 && frames.length; i++) await runFrame();
    expect(p.shown.value).toBe(30);
    expect(steps.at(-1)).toBe(true);
    expect(steps.slice(0, -1).every((d) => !d)).toBe(true);
  });

  it('keeps the rows already shown when the same day reloads, and starts small for a new day', async () => {
    const p = useProgressive(() => undefined, 2);
    p.start(10, false);
    for (let i = 0; i < 20 && frames.length; i++) await runFrame();
    expect(p.shown.value).toBe(10);
    p.start(12, true);
    expect(p.shown.value).toBe(10);
    p.start(12, false);
    expect(p.shown.value).toBe(2);
  });

  it('stops growing when cleared or restarted', async () => {
    const p = useProgressive(() => undefined, 2);
    p.start(10, false);
    p.clear();
    expect(p.shown.value).toBe(0);
    await runFrame();
    expect(p.shown.value).toBe(0);
    p.start(3, false);
    p.start(1, false);
    await runFrame();
    expect(p.shown.value).toBe(1);
  });

  it('shows short lists whole without waiting for a frame', () => {
    const p = useProgressive(() => undefined, 4);
    p.start(3, false);
    expect(p.shown.value).toBe(3);
    expect(frames).toHaveLength(0);
  });
});
