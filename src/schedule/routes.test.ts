/*
 * Drives the route table through vue-router navigations on an in-memory history and checks where
 * each path ends up. Every case builds its own router and registers the entry guard before the
 * first push, so no location carries over. The window entry value and the console spies do outlive
 * a case, so they are undone after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { routes } from './routes';
import { createEntryGuard } from '@/schedule/app/router/entry';
import { withStandInPages } from '@/schedule/app/__fixtures__/standInPages';

/** The real table with stand-in pages. */
function router() {
  const r = createRouter({ history: createMemoryHistory(), routes: withStandInPages(routes) });
  r.beforeEach(createEntryGuard(() => true));
  return r;
}

afterEach(() => {
  delete window.__BIZ__ENTRY;
  vi.restoreAllMocks();
});

describe('unknown routes', () => {
  it.each([
    ['/no-such-page'],
    ['/scheduleAuto/extra?x=1'],
    [`/${'a'.repeat(20000)}`],
  ])('%s lands on the home page', async (path) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const r = router();
    // Starting on another page makes the landing on "/" a real move; the single console.info
    // expected below counts over both pushes.
    await r.push('/timetable/index');
    await r.push(path);
    expect(r.currentRoute.value.name).toBe('ScheduleIndex');
    expect(r.currentRoute.value.fullPath).toBe('/');
    expect(info).toHaveBeenCalledTimes(1);
  });

  it('an entry route that names no page lands there too', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Percent-encoded form of /no-such-page?a=1.
    window.__BIZ__ENTRY = '%2Fno-such-page%3Fa%3D1';
    const r = router();
    await r.push('/');
    expect(r.currentRoute.value.fullPath).toBe('/');
  });

  it('known routes are untouched', async () => {
    const r = router();
    for (const path of ['/', '/chooseShop?busName=x', '/timetable/index', '/login']) {
      await r.push(path);
      expect(r.currentRoute.value.fullPath).toBe(path);
    }
  });
});
