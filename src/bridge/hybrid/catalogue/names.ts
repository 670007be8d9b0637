// Native names of the generic types per host. A type without an entry is sent under its
// own name.

export const ANDROID_API_MAP: Record<string, string> = {
  setNavBarColor: 'setStatusBarColor',
  getDeviceInfo: 'getDeviceID',
  addCar: 'addCar',
  selectCar: 'ChangeCarFromH5',
  carChange: 'carToNative',
  closeWebview: 'Close',
  forceLogin: 'actityBridgeNotRefresh',
  getUserInfo: 'loginBridge',
  goBack: 'close',
  share: 'initH5Sharedata',
  sharePanel: 'toShareMediaNew',
  locate: 'Location',
  localLocate: 'loginBridge',
  toWebview: 'jumpActivityBridge',
  openBank: 'toActityBridge',
  toMaintenance: 'toBaoYang',
  toOrderResult: 'toActityBridge',
  toShop: 'toGetOrderShopNew',
  customer: 'OnlineKFNew',
};

/**
 * Native names are not unique here: closeWebview and goBack both become 'close', and localLocate
 * asks for getDeviceInfo. The generic type must be kept along with a call, since it cannot be
 * found again from the native name and the results are shaped by type.
 */
export const IOS_API_MAP: Record<string, string> = {
  setNavBarColor: 'setNavigationBarColor',
  getCar: 'getDefaultCar',
  carChange: 'saveCar',
  closeWebview: 'close',
  forceLogin: 'getUserInfo',
  goBack: 'close',
  share: 'setShare',
  sharePanel: 'newShare',
  locate: 'refreshLocation',
  localLocate: 'getDeviceInfo',
  // The iOS sender posts toMaintenance to "routeTo" whatever this entry says.
  toMaintenance: 'routeTo',
  checkThirdApp: 'tryOpenUrl',
  setScrollBounces: 'setScrollBounces',
  refreshCar: 'refreshCarGarage',
};

/**
 * addCar and selectCar share one native name, as do forceLogin and getUserInfo. For the latter
 * pair the light request body adds force: true to the forced login.
 */
export const LIGHT_API_MAP: Record<string, string> = {
  setNavBarColor: '',
  addCar: 'obtainSelectCarInfo',
  selectCar: 'obtainSelectCarInfo',
  getCar: 'obtainDefaultCarInfo',
  carChange: 'updateCarInfo',
  closeWebview: 'goBack',
  forceLogin: 'obtainUserInfo',
  getUserInfo: 'obtainUserInfo',
  share: 'toShareWeb',
  sharePanel: 'webStartShare',
  toMaintenance: 'goBaoYang',
  toPage: 'urlAllocation',
  toCoupons: 'toCoupon',
};

/**
 * A missing table is allowed and leaves the type as it is. With the iOS table goBack gives
 * 'close', while getUserInfo has no entry and stays 'getUserInfo'.
 */
export function nativeName(table: Record<string, string> | undefined, type: string): string {
  return table?.[type] || type;
}
