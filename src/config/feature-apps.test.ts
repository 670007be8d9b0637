/*
 * Checks the feature-application table for its monitoring ids, the two folder-only entries and the
 * flags of four sample applications.
 */
import { describe, expect, it } from 'vitest';
import { FEATURE_APPS } from './feature-apps';

describe('feature-application table', () => {
  it('gives every recorded application a monitoring id of the right form, shop-operation sharing shop-manage\'s', () => {
    const recorded = Object.entries(FEATURE_APPS).filter(([, app]) => app.appId !== undefined);
    expect(recorded.map(([name]) => name)).not.toContain('auto-college');
    // The table has eleven entries; `auto-college` and `auto-inst` carry no id, which leaves nine.
    expect(recorded).toHaveLength(9);
    for (const [, app] of recorded) expect(app.appId).toMatch(/^h[0-9a-f]{32}$/);
    expect(FEATURE_APPS['shop-operation'].appId).toBe(FEATURE_APPS['shop-manage'].appId);
    expect(FEATURE_APPS['auto-inst']).toEqual({ path: 'h5-mfe/auto-inst/' });
  });

  it.each([
    ['merchants', { hasMap: true }],
    ['business-platform', { hasMap: true, lockToast: true }],
    ['shop-standard', { hasEcharts: true, lockToast: true }],
    ['knowledge-base', {}],
  ])('%s carries its flags', (name, flags) => {
    // With path and id stripped only flags remain, so a flag added by mistake fails too.
    const { path: _path, appId: _id, ...rest } = FEATURE_APPS[name];
    expect(rest).toEqual(flags);
  });
});
