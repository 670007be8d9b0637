// Answers for the customer-app catalogue that the hybrid dispatcher speaks: the Android
// names (message queue), the iOS handler names and the light-app names. Some Android and
// iOS answers come back as a call of a page-wide function instead of the call's answer.

import { registerOps, findOp, type NativeContext, type NativeOp } from '../ops';
import { delayMs } from '../deliver';
import { logCall } from '../log';

type Params = Record<string, unknown>;

const CAR = {
  CarId: 'dev-car-1', VehicleId: 'VE-1', Vehicle: '大众 朗逸', BrandType: '大众', PaiLiang: '1.5L', Tid: 'T-100',
  CarFrameNo: 'LSVAA4180E2000001', OnRoadTime: '2021-06', BrandImageUrl: '', Properties: [],
};
const USER = { userId: 'dev-user-1', nickName: '开发用户', phone: '13800000000', islogin: true };
const PLACE = {
  userCity: '上海市', userProvince: '上海', userDistrict: '浦东新区', AddrStr: '上海市浦东新区世纪大道100号', lat: 31.2304, lng: 121.4737,
};
const IOS_PLACE = { city: '上海市', province: '上海', district: '浦东新区', latitude: 31.2304, longitude: 121.4737 };

function device(ctx: NativeContext): Params {
  const android = isAndroid(ctx) || /android/i.test(navigator.userAgent);
  const raw: Params = {
    deviceid: 'dev-device-0001',
    UDID: 'dev-device-0001',
    device_model: android ? 'Pixel 7' : 'iPhone15,2',
    os_name: android ? 'Android' : 'iOS',
    os_version: android ? '13' : '17.0',
    app_version: '6.0.0',
    network: 'wifi',
    lang: 'zh-CN',
  };
  if (android) raw.track = JSON.stringify({ device_type: 'phone', device_carrier: '开发运营商', is_gps_enabled: true });
  // The staff app's wrapper reads an envelope; the dispatcher reads the raw fields.
  return { success: true, data: { ...raw }, msg: '', ...raw };
}

function isAndroid(ctx: NativeContext): boolean {
  return ctx.profile.transport === 'mq' || ctx.profile.transport === 'klbridge';
}

function isIos(ctx: NativeContext): boolean {
  return ctx.profile.transport === 'webkit';
}

/** Answers by calling a page-wide function, the way these hosts deliver events. */
function callPage(ctx: NativeContext, fnName: string, value: unknown, target?: Record<string, unknown>): undefined {
  setTimeout(() => {
    logCall({ at: Date.now(), host: ctx.profile.kind, channel: 'window', method: fnName, request: null, answer: value });
    const fn = (target ?? (window as unknown as Record<string, unknown>))[fnName];
    if (typeof fn === 'function') (fn as (v: unknown) => void)(value);
  }, delayMs());
  return undefined;
}

/** iOS share handlers answer through the function named in newCallback. */
function answerNewCallback(ctx: NativeContext, params: Params, answer: unknown): unknown {
  return typeof params.newCallback === 'string' ? callPage(ctx, params.newCallback, answer) : answer;
}

const carEvent = (answer: (p: Params) => unknown): NativeOp => (params, ctx) =>
  (isAndroid(ctx) ? callPage(ctx, 'carCallback', JSON.stringify(answer(params))) : answer(params));

const done = (): Params => ({ success: true });

const ops: Record<string, NativeOp> = {
  // Android names
  setStatusBarColor: done,
  getDeviceID: (_p, ctx) => device(ctx),
  addCar: carEvent(() => CAR),
  ChangeCarFromH5: carEvent(() => CAR),
  getCar: carEvent(() => CAR),
  carToNative: carEvent((p) => p),
  changeTireSize: carEvent((p) => ({ ...CAR, ...p, tireSize: '205/55R16' })),
  completeCar: (p) => ({ ...CAR, level: p.level ?? null }),
  Close: done,
  close: done,
  actityBridgeNotRefresh: (_p, ctx) => callPage(ctx, 'androidLoginSuccessFuc', { login: 1 }),
  loginBridge: () => ({ ...USER, ...PLACE }),
  initH5Sharedata: done,
  toShareMediaNew: () => ({ success: true, platform: 'WEIXIN' }),
  Location: (_p, ctx) => callPage(ctx, 'onLocationOK', JSON.stringify({ code: 1, ...PLACE })),
  // Page calls: the dispatcher's timer completes them.
  jumpActivityBridge: () => undefined,
  toActityBridge: () => undefined,
  toBaoYang: () => undefined,
  OnlineKFNew: () => undefined,
  toGetOrderShopNew: (_p, ctx) => callPage(ctx, 'shopCallBack', { shopId: 'dev-shop-1', shopName: '开发门店' }),
  validateLogin: () => ({ isLogin: true }),
  checkThirdApp: () => 1,
  setScrollBounces: done,
  // iOS names
  setNavigationBarColor: done,
  selectCar: () => ({ car: CAR }),
  getDefaultCar: (_p, ctx) => callPage(ctx, 'getCar', CAR),
  saveCar: done,
  getUserInfo: () => USER,
  setShare: (p, ctx) => answerNewCallback(ctx, p, { result: 0, channel: 1 }),
  newShare: (p, ctx) => answerNewCallback(ctx, p, { result: 0, channel: 8 }),
  refreshLocation: () => IOS_PLACE,
  getDeviceInfo: (_p, ctx) => (isIos(ctx) ? { ...device(ctx), ...IOS_PLACE } : device(ctx)),
  routeTo: done,
  tryOpenUrl: () => ({ result: 1 }),
  toShop: (_p, ctx) => {
    const shop = { shopId: 'dev-shop-1', shopName: '开发门店' };
    if (!isIos(ctx)) return shop;
    // The iOS shop screen answers through currentObj when the page set one.
    const current = (window as unknown as { currentObj?: Record<string, unknown> }).currentObj;
    return current ? callPage(ctx, 'shopCallBack', shop, current) : callPage(ctx, 'shopCallBack', shop);
  },
  // Light-app names
  obtainSelectCarInfo: () => CAR,
  obtainDefaultCarInfo: () => CAR,
  updateCarInfo: done,
  goBack: done,
  obtainUserInfo: () => USER,
  getForceUserInfo: () => USER,
  toShareWeb: done,
  webStartShare: () => ({ channel: 1 }),
  setNavBarColor: done,
  locate: () => PLACE,
  localLocate: () => IOS_PLACE,
  toWebview: done,
  toProduct: done,
  toCoupon: done,
  toWeiZhang: done,
  goBaoYang: done,
  openBank: done,
  toOrderResult: done,
  urlAllocation: done,
  toArticleComment: done,
  customer: done,
};

// Groups that own a name (the staff app's getUserInfo, for one) keep their answer.
for (const [name, op] of Object.entries(ops)) {
  if (!findOp(name)) registerOps({ [name]: op });
}
