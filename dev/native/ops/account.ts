// Who is signed in to the host app: user, token and shop.

import { registerOps, ok, type NativeContext } from '../ops';
import { currentSession, signInAgain, type DevUser } from './session';
import { showNotice } from './notice';
import { todayShop } from './shop';
import { realNow } from '../clock';

const DEVICE_ID = 'dev-device-0001';

function text(v: unknown): string | undefined {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : undefined;
}

/** The user record, with the snake-case fields the tracking reads filled from the plain ones. */
export function userRecord(user: DevUser): DevUser {
  return {
    user_id: text(user.userId ?? user.id),
    user_name: text(user.name ?? user.userName),
    kl_account_id: text(user.accountId),
    kl_tech_id: text(user.techId),
    shop_id: text(user.shopId),
    shop_name: text(user.shopName),
    mobile: text(user.mobile),
    role_permissions: user.rolePermissions,
    post_info: user.postInfo,
    device_id: DEVICE_ID,
    ...user,
  };
}

async function shopRecord(ctx: NativeContext): Promise<Record<string, unknown>> {
  const { user } = await currentSession(ctx);
  let shopId = text(user.shopId ?? user.shop_id);
  let shopName = text(user.shopName ?? user.shop_name);
  if (!shopId) {
    const shop = await todayShop(ctx);
    shopId = shop.shopId;
    shopName = shop.shopName;
  }
  return { shopId, shopName, shop_id: shopId, shop_name: shopName };
}

async function tokenRecord(params: Record<string, unknown>, ctx: NativeContext): Promise<unknown> {
  const { user: _user, ...session } = await currentSession(ctx, params.forceRefresh === true);
  return ok({ ...session, expiresIn: Math.max(0, Math.round((session.expiresAt - realNow()) / 1000)) });
}

const userInfo = async (_p: Record<string, unknown>, ctx: NativeContext): Promise<unknown> =>
  ok(userRecord((await currentSession(ctx)).user));
const shopInfo = async (_p: Record<string, unknown>, ctx: NativeContext): Promise<unknown> => ok(await shopRecord(ctx));

// A page whose session cannot be renewed ends it; the app signs in again and says so.
async function logout(_p: Record<string, unknown>, ctx: NativeContext): Promise<unknown> {
  const { user } = await signInAgain(ctx);
  const name = text(user.name ?? user.userName);
  showNotice(name ? `登录已失效，已重新登录：${name}` : '登录已失效，已重新登录');
  return ok(null);
}

registerOps({
  getUserInfo: userInfo,
  logout,
  getTokenInfo: tokenRecord,
  getShopInfo: shopInfo,
  // The second staff app answers the same records under its own names.
  getDravoUserInfo: userInfo,
  getDravoShopInfo: shopInfo,
});
