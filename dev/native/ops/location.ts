// Position of the simulated phone and the hand-over to the phone's map app.

import { registerOps, ok, fail, type NativeContext } from '../ops';
import { readDevice, type PositionMode } from './device-settings';
import { todayShop, FALLBACK_SHOP, type DevShop } from './shop';

export interface PositionRecord {
  latitude: number;
  longitude: number;
  address?: string;
}

// About two kilometres north of the shop: well outside any check-in limit.
const FAR_OFFSET = 0.018;
// A few metres off, as a real fix never sits on the shop's pin.
const NEAR_OFFSET = 0.00008;

/** The answer of getLocation for a mode; null means the host refuses (no permission). */
export function positionFor(mode: PositionMode, shop: DevShop, withAddress: boolean): PositionRecord | null {
  let record: PositionRecord;
  switch (mode) {
    case 'denied':
      return null;
    case 'none':
      // A device without a fix reports zeros and no address.
      record = { latitude: 0, longitude: 0, address: '' };
      break;
    case 'far':
      record = { latitude: round(shop.latitude + FAR_OFFSET), longitude: shop.longitude, address: `${shop.address}以北约2公里` };
      break;
    default:
      record = { latitude: round(shop.latitude + NEAR_OFFSET), longitude: shop.longitude, address: shop.address };
  }
  if (!withAddress) delete record.address;
  return record;
}

function round(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

async function getLocation(params: Record<string, unknown>, ctx: NativeContext): Promise<unknown> {
  const { position } = readDevice(ctx.state);
  if (position === 'denied') return fail('定位权限未开启');
  // Without a fix there is no need to know the shop.
  const shop = position === 'none' ? FALLBACK_SHOP : await todayShop(ctx);
  return ok(positionFor(position, shop, params.address === true));
}

/** Validated target of a map navigation, or the reason it is refused. */
export function navigationTarget(params: Record<string, unknown>): { latitude: number; longitude: number } | string {
  const num = (v: unknown): unknown => (typeof v === 'string' ? (v.trim() === '' ? NaN : Number(v)) : v);
  const latitude = num(params.latitude);
  const longitude = num(params.longitude);
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    return '导航目的地经纬度无效';
  }
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return '导航目的地经纬度超出范围';
  return { latitude, longitude };
}

function notice(message: string): void {
  const box = document.createElement('div');
  box.textContent = message;
  box.setAttribute('data-dev-notice', '');
  box.style.cssText = 'position:fixed;left:12px;right:12px;bottom:24px;z-index:2147483646;padding:10px 12px;'
    + 'border-radius:8px;background:rgba(20,20,20,.85);color:#fff;font:14px/1.4 system-ui,sans-serif;text-align:center';
  document.body.append(box);
  setTimeout(() => box.remove(), 2500);
}

registerOps({
  getLocation,
  mapNavigation: (params) => {
    const target = navigationTarget(params);
    if (typeof target === 'string') return fail(target);
    notice(`模拟地图导航：${target.latitude},${target.longitude}`);
    return ok(null);
  },
});
