import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RouteRecordRaw } from 'vue-router';
import { firstRequestsSent, firstLocation, prefetchPage, preloadPage } from './preload';

describe('first location', () => {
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
    expect(prefetchPage({ path: '/b', query: {} }, table)).toBeUndefined();
    expect(prefetchPage({ path: '/c', query: {} }, table)).toBeUndefined();
  });

  it('lets requests queued in microtasks leave before the page is built', async () => {
    let sent = false;
    let chain: Promise<void> = Promise.resolve();
    for (let i = 0; i < 20; i++) chain = chain.then(() => undefined);
    void chain.then(() => { sent = true; });
    await firstRequestsSent();
    expect(sent).toBe(true);
  });
});
