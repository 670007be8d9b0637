// User and shop properties of tracking events, from whichever host wrapper the page has.
import { pageGlobal } from '../page';
import type { TrackProperties } from './properties';

type HostCall = (name: string, params?: Record<string, unknown>) => Promise<unknown>;

/**
 * Turns a rejected call, broken JSON, an array or a primitive into {}. It does not reject, so the
 * caller's Promise.all keeps the user record when the shop call fails, and the other way round.
 */
async function ask(call: HostCall, name: string): Promise<Record<string, unknown>> {
  try {
    const answer = await call(name, {});
    // The host may answer with an object or with its JSON text; a parse error is handled by the
    // same catch.
    const value: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch (err) {
    console.error(`${name} 调用失败:`, err instanceof Error ? err.message : err);
    return {};
  }
}

export async function getTrackingInfo(): Promise<TrackProperties> {
  const kl = pageGlobal<HostCall>('$klBridge');
  if (typeof kl === 'function') {
    const [user, shop] = await Promise.all([ask(kl, 'getUserInfo'), ask(kl, 'getShopInfo')]);
    // Shop fields are spread last and win over user fields of the same name.
    const r = { ...user, ...shop };
    return {
      kl_userId: r.user_id,
      kl_userName: r.user_name,
      kl_techId: r.kl_tech_id,
      kl_shopId: r.shop_id,
      kl_shopName: r.shop_name,
      kl_accountId: r.kl_account_id,
      kl_mobile: r.mobile,
      kl_rolePermissions: r.role_permissions,
      kl_postInfo: r.post_info,
      kl_device_id: r.device_id,
    };
  }
  // Reached when $klBridge is not a function. Its records are passed on under their own field
  // names, without the renaming above.
  const bridge = pageGlobal<HostCall>('$bridge');
  if (typeof bridge === 'function') {
    const [user, shop] = await Promise.all([ask(bridge, 'getDravoUserInfo'), ask(bridge, 'getDravoShopInfo')]);
    return { ...user, ...shop };
  }
  return {};
}
