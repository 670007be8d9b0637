/*
 * Checks the two pure functions behind the location operations: the position reported for each
 * device mode, and the validation of a navigation target. Positions are compared by distance in
 * metres rather than by exact coordinates, so the offsets may change as long as near stays near
 * and far stays far.
 */
import { describe, it, expect } from 'vitest';
import { positionFor, navigationTarget } from './location';
import { FALLBACK_SHOP } from './shop';

/**
 * Great-circle distance by the haversine formula, with a mean earth radius of 6,371,000 m.
 */
function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const r = (d: number): number => (d * Math.PI) / 180;
  const h = Math.sin(r(b.latitude - a.latitude) / 2) ** 2
    + Math.cos(r(a.latitude)) * Math.cos(r(b.latitude)) * Math.sin(r(b.longitude - a.longitude) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

describe('positionFor', () => {
  const shop = { ...FALLBACK_SHOP, latitude: 30.5, longitude: 114.3, address: '武汉店' };

  it('stands within a few metres of the shop, and far outside any limit when far', () => {
    const near = positionFor('shop', shop, true);
    const far = positionFor('far', shop, true);
    // positionFor may return null; the guard then hands null to the matcher, which fails the test
    // instead of crashing inside metres.
    expect(near && metres(near, shop)).toBeLessThan(50);
    // 0.018 degrees of latitude is about 2,000 m, and the near offset of 0.00008 about 9 m.
    expect(far && metres(far, shop)).toBeGreaterThan(1500);
    expect(near?.address).toBe('武汉店');
  });

  it('gives the address only in the address form', () => {
    // The key itself has to be gone, not merely undefined.
    expect(positionFor('shop', shop, false)).not.toHaveProperty('address');
    expect(positionFor('far', shop, false)).not.toHaveProperty('address');
  });

  it('reports zeros without a fix and refuses when denied', () => {
    // No fix is still an answer, a record of zeros; only a denied permission gives null.
    expect(positionFor('none', shop, true)).toEqual({ latitude: 0, longitude: 0, address: '' });
    expect(positionFor('denied', shop, true)).toBeNull();
  });
});

describe('navigationTarget', () => {
  // Blank strings need their own case because Number('') is 0, which would pass as a valid point
  // at 0,0.
  it.each([
    [{ latitude: 31.23, longitude: 121.47 }, { latitude: 31.23, longitude: 121.47 }],
    [{ latitude: '31.23', longitude: '121.47', map_type: 'all' }, { latitude: 31.23, longitude: 121.47 }],
    [{ latitude: 'abc', longitude: 1 }, '导航目的地经纬度无效'],
    [{ longitude: 1 }, '导航目的地经纬度无效'],
    [{ latitude: '', longitude: ' ' }, '导航目的地经纬度无效'],
    [{ latitude: 91, longitude: 1 }, '导航目的地经纬度超出范围'],
  ])('%j → %j', (params, expected) => {
    expect(navigationTarget(params)).toEqual(expected);
  });
});
