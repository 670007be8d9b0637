/*
 * Checks how the raw entry value becomes a path and how the guard uses it once. The table calls
 * `entryPath` directly; the navigation cases set `window.__BIZ__ENTRY` and drive a real router
 * over memory history, so the guard reads the entry at navigation time.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { createRouter, createMemoryHistory } from 'vue-router';
import { defineComponent } from 'vue';
import { entryPath, createEntryGuard } from './entry';

const Page = defineComponent({ render: () => null });

/**
 * A new router per case also means a new guard, whose "first navigation" flag starts unset.
 */
function router(isEW: boolean) {
  const r = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/scheduleAuto', '/timetable/index'].map((path) => ({ path, component: Page })),
  });
  r.beforeEach(createEntryGuard(() => isEW));
  return r;
}

afterEach(() => {
  delete window.__BIZ__ENTRY;
  vi.restoreAllMocks();
});

describe('entry route', () => {
  // The last row ends in a cut-off percent escape, so `decodeURIComponent` throws and the result
  // is undefined after a warning.
  it.each([
    ['%2FscheduleAuto%3Fdate%3D2023-03-03', '/scheduleAuto?date=2023-03-03'],
    ['/timetable/index', '/timetable/index'],
    ['%2F', undefined],
    ['/?x=1', undefined],
    ['', undefined],
    ['https%3A%2F%2Fevil.test%2F', undefined],
    ['//evil.test', undefined],
    ['%E0%A4%A', undefined],
  ])('entry %s gives %s', (raw, path) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(entryPath(raw)).toBe(path);
  });

  it('inside the offline package the first navigation replaces the route with the entry', async () => {
    window.__BIZ__ENTRY = '%2FscheduleAuto%3Fdate%3D2023-03-03';
    const r = router(true);
    await r.push('/');
    expect(r.currentRoute.value.fullPath).toBe('/scheduleAuto?date=2023-03-03');
    // The flag was used up by the first push, so going home now stays home.
    await r.push('/');
    expect(r.currentRoute.value.fullPath).toBe('/');
  });

  it('a first navigation to another page than the home page is not redirected', async () => {
    window.__BIZ__ENTRY = '%2FscheduleAuto';
    const r = router(true);
    await r.push('/timetable/index');
    expect(r.currentRoute.value.fullPath).toBe('/timetable/index');
  });

  it('outside the offline package the entry is not followed', async () => {
    window.__BIZ__ENTRY = '%2FscheduleAuto';
    const r = router(false);
    await r.push('/');
    expect(r.currentRoute.value.fullPath).toBe('/');
  });
});
