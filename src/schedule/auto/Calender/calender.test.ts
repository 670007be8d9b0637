/*
 * Mounts the calendar with an empty statistics answer and steps its build by hand. Animation
 * frames are collected in a map and the clock is a plain number, so nothing is built by a frame
 * until frame() runs one. The tests then count day cells per panel to see how far the build has
 * come, and check that a touch or a tap completes it at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';

vi.mock('@/schedule/app/api', () => ({ getScheduleStatics: vi.fn(async () => []) }));
vi.mock('@/schedule/app/native', () => ({ getUserInfo: vi.fn(async () => ({})) }));

import Calender from './index.vue';
import type { CalenderExposed } from './types';

enableAutoUnmount(afterEach);

/**
 * Callbacks waiting for the next frame, by request id, so that cancelling can delete one; an empty
 * map means no frame is pending.
 */
let frames: Map<number, FrameRequestCallback>;
let frameId = 0;
// a clock of its own, so that a slow machine never makes a frame look taken
let nowMs = 0;

beforeEach(() => {
  frames = new Map();
  nowMs = 1000;
  vi.spyOn(performance, 'now').mockImplementation(() => nowMs);
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    frames.set(++frameId, cb);
    return frameId;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Runs one frame, 16 ms after the last: the callbacks asked for before it, with no other work ahead of them. */
async function frame(): Promise<void> {
  // The waiting callbacks are copied and the map emptied before they run, so a frame asked for by
  // one of them waits for the next call.
  const run = [...frames.values()];
  frames.clear();
  nowMs += 16;
  const t = nowMs;
  for (const cb of run) cb(t);
  // Lets Vue render what the callbacks changed before the test reads the page.
  await flushPromises();
}

async function open() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] });
  await router.push('/');
  const wrapper = mount(Calender, {
    props: { pageParams: { datetime: '2026/12/24', subordinateEmail: '' }, minDate: '2023-01-01', maxDate: '2027-12-24' },
    global: { plugins: [router] },
  });
  await flushPromises();
  const exposed = wrapper.vm as unknown as CalenderExposed;
  // One number per panel, left to right: an empty list means no panel exists, a 0 a panel without
  // days.
  const counts = () => wrapper.findAll('.cal-panel').map((p) => p.findAll('.cal-cell').length);
  // Looks in the middle panel only, since neighbouring month grids can hold the same date.
  const cell = (date: string) => wrapper.get(`.cal-panel:nth-child(2) .cal-cell[data-date="${date}"]`);
  return { wrapper, exposed, counts, cell };
}

const WEEK = ['2026-12-20', '2026-12-21', '2026-12-22', '2026-12-23', '2026-12-24', '2026-12-25', '2026-12-26'];

describe('the calendar strip\'s first build', () => {
  it('holds no day, then in the frame after its own the selected week only, below room for the rows above it; the frames after that add the rest, keeping what was built', async () => {
    const { wrapper, exposed, counts, cell } = await open();
    expect(counts()).toEqual([]);
    expect(wrapper.find('.calender-area').attributes('style')).toContain('height');
    await frame(); // the first build's own frame
    expect(counts()).toEqual([]);
    await frame();
    expect(counts()).toEqual([0, 7, 0]);
    const current = wrapper.findAll('.cal-panel')[1];
    expect(current.findAll('.cal-cell').map((c) => c.attributes('data-date'))).toEqual(WEEK);
    // the week is the grid's fourth row: three rows of 42 design pixels above it
    expect(current.get('.cal-skip').attributes('style')).toContain('height: calc(126 * var(--dp) * var(--cal-zoom, 1))');
    const today = cell('2026-12-24').element;

    // Each step pairs the panel counts with 1 if the frame moved rebuiltAt() on. With weeks from
    // Sunday, December 2026 starts on a Tuesday, so 2 + 31 = 33 days need five rows, 35 cells;
    // January 2027 starts on a Friday, so 5 + 31 = 36 need six, 42 cells.
    const steps: [number[], number][] = [];
    for (let i = 0; i < 3; i++) {
      const before = exposed.rebuiltAt();
      await frame();
      steps.push([counts(), Number(exposed.rebuiltAt() > before)]);
    }
    // December 2026's grid and the panels either side (November has five rows, January six)
    expect(steps).toEqual([[[0, 35, 0], 1], [[0, 35, 42], 1], [[35, 35, 42], 1]]);
    expect(current.find('.cal-skip').exists()).toBe(false);
    // Compares the element itself, so a cell that was thrown away and built again with the same
    // date would fail.
    expect(cell('2026-12-24').element).toBe(today);
    expect(frames.size).toBe(0);
  });

  it('builds every panel on a touch, before the finger moves the strip', async () => {
    const { wrapper, exposed, counts } = await open();
    const before = exposed.rebuiltAt();
    // No frame runs in this test, so the clock is moved by hand; a rebuild time equal to `before`
    // would fail the strict comparison.
    nowMs += 5;
    const area = wrapper.get('.calender-area');
    await area.trigger('touchstart', { touches: [{ clientX: 300, clientY: 100 }] });
    expect(counts()).toEqual([35, 35, 42]);
    expect(exposed.rebuiltAt()).toBeGreaterThan(before);
    // As frame() was not called, the map can only be empty if the waiting build was cancelled.
    expect(frames.size).toBe(0);
    // 100 pixels left against 2 down, which classifyMove counts as horizontal.
    await area.trigger('touchmove', { touches: [{ clientX: 200, clientY: 102 }] });
    expect(wrapper.get('.calender-strip').attributes('style')).toContain('--cal-drag-x');
  });

  it('builds every panel on a tap on a day, and picks that day', async () => {
    const { wrapper, counts, cell } = await open();
    // Two frames build just the selected week, enough for the 22nd to have a cell to tap while
    // both side panels are empty.
    await frame();
    await frame();
    await cell('2026-12-22').trigger('click');
    expect(counts()).toEqual([35, 35, 42]);
    expect(wrapper.emitted('changePage')?.at(-1)).toEqual([{ datetime: '2026-12-22' }]);
  });
});
