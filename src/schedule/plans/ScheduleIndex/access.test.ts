/*
 * Checks the access report at three levels: the payload built from the offline flag and the entry
 * path, the filter by route name, and the real app router calling the report during navigation.
 * The tests write to the shared userConfig and to a window global, so both are put back after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RouteLocationNormalized } from 'vue-router';
import { createAppRouter } from '@/schedule/app/router';
import { withStandInPages } from '@/schedule/app/__fixtures__/standInPages';
import { userConfig } from '@/schedule/app/user-config';
import { routes } from '@/schedule/routes';
import { accessReport, reportAccess } from './access';

/**
 * Taken once at load, before a test changes the flag, so that afterEach can restore it.
 */
const isEW = userConfig.isEW;

afterEach(() => {
  userConfig.isEW = isEW;
  delete window.__BIZ__ENTRY;
});

const at = (name: string) => ({ name }) as RouteLocationNormalized;

describe('the "访问方式" report', () => {
  it.each([
    [true, '/scheduleAuto', { mode: 'ew', path: '/scheduleAuto' }],
    [true, undefined, { mode: 'ew', path: '' }],
    [false, '%2FvisitShopRecord', { mode: 'h5', path: '%2FvisitShopRecord' }],
    [false, undefined, { mode: 'h5', path: '' }],
  ])('offline package %s, entry %s', (offline, entry, report) => {
    // The entry is passed on as it stands, percent-encoding included; a missing one becomes an
    // empty string.
    expect(accessReport(offline, entry)).toEqual(report);
    // read at the time of the report, not when the module loaded
    userConfig.isEW = offline;
    window.__BIZ__ENTRY = entry;
    expect(accessReport()).toEqual(report);
  });

  it('is sent on entries of the home page only', () => {
    userConfig.isEW = false;
    const report = vi.fn();
    reportAccess(at('TimetableIndex'), report);
    reportAccess(at('ScheduleAuto'), report);
    expect(report).not.toHaveBeenCalled();
    reportAccess(at('ScheduleIndex'), report);
    // Comparing the whole call list also proves that the other two routes sent nothing.
    expect(report.mock.calls).toEqual([['访问方式', { mode: 'h5', path: '' }, 'access']]);
  });

  it('is sent for the first entry of the home page also when the entry route replaces it', async () => {
    userConfig.isEW = true;
    window.__BIZ__ENTRY = '%2Ftimetable%2Findex';
    const report = vi.fn();
    const router = createAppRouter(withStandInPages(routes), (to) => reportAccess(to, report));
    // The push to "/" ends on TimetableIndex, yet the one report was sent for the home page passed
    // on the way.
    await router.push('/');
    expect(router.currentRoute.value.name).toBe('TimetableIndex');
    expect(report.mock.calls).toEqual([['访问方式', { mode: 'ew', path: '%2Ftimetable%2Findex' }, 'access']]);
  });
});
