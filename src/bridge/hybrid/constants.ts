// The generic API types and the dispatcher's fixed tables.

export const APP_API_MAP = {
  VALIDATE_LOGIN: 'validateLogin',
  SET_NAV_BAR_COLOR: 'setNavBarColor',
  ADD_CAR: 'addCar',
  SELECT_CAR: 'selectCar',
  GET_CAR: 'getCar',
  CAR_CHANGE: 'carChange',
  GET_DEVICE_INFO: 'getDeviceInfo',
  CLOSE_WEBVIEW: 'closeWebview',
  FORCE_LOGIN: 'forceLogin',
  GET_USER_INFO: 'getUserInfo',
  GO_BACK: 'goBack',
  SHARE: 'share',
  SHARE_PANEL: 'sharePanel',
  LOCATE: 'locate',
  LOCAL_LOCATE: 'localLocate',
  TO_PAGE: 'toPage',
  TO_WEBVIEW: 'toWebview',
  TO_PRODUCT: 'toProduct',
  TO_COUPONS: 'toCoupons',
  TO_MAINTENANCE: 'toMaintenance',
  TO_WEI_ZHANG: 'toWeiZhang',
  OPEN_BANK: 'openBank',
  TO_ORDER_RESULT: 'toOrderResult',
  TO_SHOP: 'toShop',
  TO_ARTICLE_COMMENT: 'toArticleComment',
  CHECK_THIRD_APP: 'checkThirdApp',
  SET_SCROLL_BOUNCES: 'setScrollBounces',
  CHANGE_TIRE_SIZE: 'changeTireSize',
  COMPLETE_CAR: 'completeCar',
  CUSTOMER: 'customer',
} as const;

/**
 * The union of the values above, not of the upper-case keys: 'addCar' fits, 'ADD_CAR' does not. It
 * is derived, so a new entry in the map widens it without a second edit. This works because as
 * const keeps the values as literal types instead of plain strings.
 */
export type ApiType = (typeof APP_API_MAP)[keyof typeof APP_API_MAP];

/** Status of a light-app answer. */
export const ERR_STATUS = { ERR: 1, SUCCESS: 0, CANCEL: -1 } as const;

/** Light-app names of containers older than 1.3.11. */
export const LIGHT_APP_API_MAP_OLD: Record<string, string> = {
  forceLogin: 'getForceUserInfo',
  getUserInfo: 'getUserInfo',
};

/**
 * These names also occur as values in APP_API_MAP, but the array is typed as plain strings. A
 * renamed type must be changed here by hand, as the compiler will not report a mismatch.
 */
export const PAGE_API = [
  'toPage', 'toWebview', 'toProduct', 'toCoupons', 'toMaintenance', 'openBank', 'toWeiZhang', 'toOrderResult',
];

/**
 * Only sharePanel and share are generic types from APP_API_MAP. The others have no entry in the
 * native name tables either, so nativeName returns them unchanged and they must be spelled exactly
 * as the host expects.
 */
export const NO_CACHE_TYPES = [
  'showTitlebar', 'getIntentData', 'trackSA', 'showCoupons', 'networkRequest', 'changeCar', 'openKFChat',
  'exchangeProduct', 'maintenancePay', 'presentWindow', 'selectTireSpec', 'selectTireSpecification', 'sharePanel',
  'share',
];

/** Share channel codes and their names. */
export const SHARE_CHANNELS: Record<number, string> = {
  1: 'WECHAT', 2: 'WECHAT_CIRCLE', 4: 'SINA', 8: 'QQ', 16: 'QZONE', 32: 'COPY', 64: 'SMS',
};

/** Platforms named by Android share results, with their channel codes. */
export const ANDROID_SHARE_PLATFORMS: Record<string, number> = {
  WEIXIN: 1, WEIXIN_CIRCLE: 2, SINA: 4, QQ: 8, QZONE: 16,
};
