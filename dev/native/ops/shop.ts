// The shop the simulated device stands at: the shop of today's visit of the signed-in
// supervisor, read through the same endpoints the schedule tool uses.

import type { NativeContext } from '../ops';
import { gatewayCall } from './gateway-client';
import { withSession, type HostSession } from './session';

export interface DevShop {
  shopId: string;
  shopName: string;
  latitude: number;
  longitude: number;
  address: string;
}

/** The first seeded shop; used when the gateway has no visit today or cannot be reached. */
export const FALLBACK_SHOP: DevShop = {
  shopId: '1',
  shopName: '克洛养车（徐汇田林店）',
  latitude: 31.1712,
  longitude: 121.4268,
  address: '上海市徐汇区田林路 200 号',
};

interface ScheduleRow {
  shopId?: string | number | null;
  shopName?: string;
  shopVisitType?: number;
  check?: boolean;
  checkOutDatetime?: string | null;
  [k: string]: unknown;
}

/** "31.23,121.47" → numbers; nothing for anything else. */
export function parsePosition(text: unknown): { latitude: number; longitude: number } | null {
  if (typeof text !== 'string') return null;
  const [lat, lng] = text.split(',').map((s) => Number(s.trim()));
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || text.split(',').length !== 2) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { latitude: lat, longitude: lng };
}

/** The visit the supervisor is most likely clocking: an open shop visit, else any visit. */
export function pickVisit(rows: ScheduleRow[]): ScheduleRow | undefined {
  const visits = rows.filter((r) => r && r.shopId !== undefined && r.shopId !== null && r.shopId !== '');
  return visits.find((r) => r.shopVisitType === 1 && r.check && !r.checkOutDatetime)
    ?? visits.find((r) => r.shopVisitType === 1)
    ?? visits[0];
}

function today(): string {
  const d = new Date();
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

async function lookUp(session: HostSession): Promise<DevShop> {
  const { accessToken, user } = session;
  // Shop staff stand in their own shop; supervisors at the shop they visit today.
  const own = user.shopId ?? user.shop_id;
  const rows = own !== undefined && own !== null && own !== ''
    ? [{ shopId: String(own), shopName: typeof user.shopName === 'string' ? user.shopName : undefined }]
    : await gatewayCall<ScheduleRow[]>('/crm-calendar-core/calendar-schedule/list', {
      token: accessToken,
      body: { datetime: today(), queryUserType: 1, scheduleItemStatusList: [], subordinateEmail: '', displayCheckItem: true },
    });
  const visit = pickVisit(Array.isArray(rows) ? rows : []);
  if (!visit) return FALLBACK_SHOP;
  const shopId = String(visit.shopId);
  const info = await gatewayCall<{ position?: string; address?: string; shopName?: string }>(
    `/crm-calendar-core/calendar-schedule/get-shop-info/${encodeURIComponent(shopId)}`, { token: accessToken });
  const pos = parsePosition(info?.position);
  if (!pos) return { ...FALLBACK_SHOP, shopId, shopName: visit.shopName ?? FALLBACK_SHOP.shopName };
  return {
    shopId,
    shopName: info.shopName ?? visit.shopName ?? '',
    ...pos,
    address: info.address ?? `${visit.shopName ?? '门店'}附近`,
  };
}

export async function todayShop(ctx: NativeContext): Promise<DevShop> {
  try {
    return await withSession(ctx, lookUp);
  } catch {
    return FALLBACK_SHOP;
  }
}
