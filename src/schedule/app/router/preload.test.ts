/*
 * Covers the start-up helpers in the order a start uses them: working out the first location,
 * loading its page and running its prefetch, then holding the page back for the data. Small local
 * route tables replace the real one, and fake timers make the waiting exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RouteRecordRaw } from 'vue-router';
import { firstData, firstLocation, prefetchPage, preloadPage } from './preload';

describe('first location', () => {
  // An empty hash splits to the path `/`, which leaves room for the entry; `#/timetable/index?a=1`
  // has a path of its own and wins. Where a row passes `undefined` as entry, the parameter's
  // default runs instead and reads `window.__BIZ__ENTRY`, which is not set here.
  it.each([
    ['the entry route inside the offline package', '', true, '/scheduleAuto?setDate=2026-12-28', { path: '/scheduleAuto', query: { setDate: '2026-12-28' } }],
    ['the address\'s own route wins over the entry', '#/timetable/index?a=1', true, '/scheduleAuto', { path: '/timetable/index', query: { a: '1' } }],
    ['no entry route', '#/', true, undefined, { path: '/', query: {} }],
    ['outside the offline package the entry is not used', '', false, '/scheduleAuto', { path: '/', query: {} }],
  ])('%s', (_name, hash, isEW, entry, expected) => {
    expect(firstLocation(hash, isEW, entry)).toEqual(expected);
  });
});

describe('preloading and prefetching the first page', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('calls the page loader of the path; a failed load is left to the router', async () => {
    const ok = vi.fn(async () => ({ default: {} }));
    const failing = vi.fn(async () => Promise.reject(new Error('chunk')));
    const table: RouteRecordRaw[] = [
      { path: '/a', component: ok },
      { path: '/b', component: failing },
    ];
    await preloadPage('/a', table);
    expect(ok).toHaveBeenCalledTimes(1);
    await expect(preloadPage('/b', table)).resolves.toBeUndefined();
    // A path without a record gives plain `undefined`, not a promise, so callers can tell that
    // nothing was started.
    expect(preloadPage('/none', table)).toBeUndefined();
  });

  it('runs the route\'s prefetch with the first location; a throwing one counts as none', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const prefetch = vi.fn(async () => 'answer');
    const table: RouteRecordRaw[] = [
      { path: '/a', component: {}, meta: { prefetch } },
      { path: '/b', component: {}, meta: { prefetch: () => { throw new Error('no client'); } } },
      { path: '/c', component: {} },
    ];
    const first = { path: '/a', query: { setDate: '2026-12-28' } };
    await expect(prefetchPage(first, table)).resolves.toBe('answer');
    expect(prefetch).toHaveBeenCalledWith(first);
    // The throw happens before any promise exists, so it is the `try` block, not the `.catch`,
    // that turns it into `undefined`.
    expect(prefetchPage({ path: '/b', query: {} }, table)).toBeUndefined();
    expect(prefetchPage({ path: '/c', query: {} }, table)).toBeUndefined();
  });

  it('holds the page back until the data is in, at most for the cap, and always lets a task run', async () => {
    vi.useFakeTimers();
    const settled = vi.fn();
    let answer: (v: unknown) => void = () => undefined;
    void firstData(new Promise((r) => { answer = r; }), 150).then(settled);
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).not.toHaveBeenCalled();
    answer('list');
    await Promise.resolve();
    // The answer has arrived, but `firstData` resolves through a zero timeout, so a microtask
    // alone is not enough. The timer step below lets it through.
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalled();

    const capped = vi.fn();
    void firstData(new Promise(() => undefined), 150).then(capped);
    // Checks both sides of the cap: still waiting at 149 ms, released at 150 ms.
    await vi.advanceTimersByTimeAsync(149);
    expect(capped).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(capped).toHaveBeenCalled();

    // heavy data: one frame more before the page is built
    const heavy = vi.fn();
    const frames: FrameRequestCallback[] = [];
    // Collects the frame callbacks instead of running them, so the case decides when the frame
    // happens.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    void firstData(Promise.resolve(true), 150).then(heavy);
    await vi.advanceTimersByTimeAsync(10);
    // `true` marks heavy data: the cap timer is cleared and only the requested frame can release
    // the page now.
    expect(heavy).not.toHaveBeenCalled();
    expect(frames).toHaveLength(1);
    frames[0](0);
    await vi.advanceTimersByTimeAsync(0);
    expect(heavy).toHaveBeenCalled();
    vi.unstubAllGlobals();

    const none = vi.fn();
    // With nothing prefetched the timer is set to 0 instead of the cap, so the page waits for one
    // task only.
    void firstData(undefined).then(none);
    await vi.advanceTimersByTimeAsync(0);
    expect(none).toHaveBeenCalled();
  });
});
