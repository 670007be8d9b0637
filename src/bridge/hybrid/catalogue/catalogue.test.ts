/*
 * Pins down how one hybrid call is translated for Android, iOS and the light app: its native name,
 * its request body, the events that complete it and the shape of the answer. Cases are mostly
 * table rows run through the filters with a context from ctx(), whose complete and dispatch are
 * spies. Completion tests play the host by calling functions that a filter has put on window, so
 * the request must be built before the event is fired. Delayed completions run on fake timers,
 * which are switched on before the filter is called and undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appendQuery, buildAddress } from './address';
import { androidCar, convertCar } from './car';
import { toDeviceRecord } from './device-record';
import { androidRequest } from './request-android';
import { iosRequest } from './request-ios';
import { lightRequest } from './request-light';
import { androidResult, iosResult } from './result';
import { channelList } from './share';
import { ANDROID_API_MAP, IOS_API_MAP, LIGHT_API_MAP, nativeName } from './names';
import { normaliseLevel, type FilterContext } from './common';
import { HYBRID_DEFAULT_CONFIG } from '../defaults';
import { readDeviceInfo } from '../device';
import { APP_API_MAP } from '../constants';
import { config } from '@/config';
import type { Params } from '../types';

const share = { ...HYBRID_DEFAULT_CONFIG.share, title: 'T', desc: 'D', link: 'https://x.test/p', imgUrl: 'I' };
const options = { ...HYBRID_DEFAULT_CONFIG, share };

/**
 * Makes new spies for each call but passes params through uncopied, so a test can see what a
 * filter removed from them. The default version 6.0.0 lies above the limits tested below (5.4.3,
 * 5.7.0 and 5.9.0). The { user: 1 } that dispatch resolves with is the answer that the forceLogin
 * and getCar tests expect to reach complete.
 */
function ctx(type: string, params: Params, version = '6.0.0'): FilterContext {
  return {
    type,
    params,
    kind: options.pageApi.includes(type) ? 'page' : undefined,
    complete: vi.fn(),
    dispatch: vi.fn(() => Promise.resolve({ user: 1 })),
    options,
    device: { ...readDeviceInfo(''), appVersion: version },
  };
}

// Runs after failed tests too, so a fake clock or a silenced console.warn cannot leak into the
// next test; vi.waitFor further down relies on real time passing. Functions that filters put on
// window are not removed here.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('name tables', () => {
  it('has the thirty generic types', () => {
    // The exact count makes adding or dropping a type fail here until the number is changed as
    // well.
    expect(Object.keys(APP_API_MAP)).toHaveLength(30);
    expect(APP_API_MAP.SHARE_PANEL).toBe('sharePanel');
  });

  // Columns are the generic type, then its Android, iOS and light-app names. The comparison is
  // case-sensitive: on Android closeWebview is Close while goBack is close. Several types may
  // share one native name, as openBank and toOrderResult do with toActityBridge, so a native name
  // cannot be mapped back to a single type.
  it.each([
    ['setNavBarColor', 'setStatusBarColor', 'setNavigationBarColor', 'setNavBarColor'],
    ['getDeviceInfo', 'getDeviceID', 'getDeviceInfo', 'getDeviceInfo'],
    ['addCar', 'addCar', 'addCar', 'obtainSelectCarInfo'],
    ['selectCar', 'ChangeCarFromH5', 'selectCar', 'obtainSelectCarInfo'],
    ['getCar', 'getCar', 'getDefaultCar', 'obtainDefaultCarInfo'],
    ['carChange', 'carToNative', 'saveCar', 'updateCarInfo'],
    ['closeWebview', 'Close', 'close', 'goBack'],
    ['forceLogin', 'actityBridgeNotRefresh', 'getUserInfo', 'obtainUserInfo'],
    ['getUserInfo', 'loginBridge', 'getUserInfo', 'obtainUserInfo'],
    ['goBack', 'close', 'close', 'goBack'],
    ['share', 'initH5Sharedata', 'setShare', 'toShareWeb'],
    ['sharePanel', 'toShareMediaNew', 'newShare', 'webStartShare'],
    ['locate', 'Location', 'refreshLocation', 'locate'],
    ['localLocate', 'loginBridge', 'getDeviceInfo', 'localLocate'],
    ['toWebview', 'jumpActivityBridge', 'toWebview', 'toWebview'],
    ['openBank', 'toActityBridge', 'openBank', 'openBank'],
    ['toMaintenance', 'toBaoYang', 'routeTo', 'goBaoYang'],
    ['toOrderResult', 'toActityBridge', 'toOrderResult', 'toOrderResult'],
    ['toShop', 'toGetOrderShopNew', 'toShop', 'toShop'],
    ['customer', 'OnlineKFNew', 'customer', 'customer'],
    ['checkThirdApp', 'checkThirdApp', 'tryOpenUrl', 'checkThirdApp'],
    ['setScrollBounces', 'setScrollBounces', 'setScrollBounces', 'setScrollBounces'],
    ['toPage', 'toPage', 'toPage', 'urlAllocation'],
    ['toCoupons', 'toCoupons', 'toCoupons', 'toCoupon'],
    ['refreshCar', 'refreshCar', 'refreshCarGarage', 'refreshCar'],
  ])('%s is %s / %s / %s', (type, android, ios, light) => {
    expect([nativeName(ANDROID_API_MAP, type), nativeName(IOS_API_MAP, type), nativeName(LIGHT_API_MAP, type)])
      .toEqual([android, ios, light]);
  });
});

describe('web view address builder', () => {
  // Columns are the raw address, double encoding, the query and the expected link. The raw text is
  // decoded first: '%2Fa%2Fb' becomes '/a/b', gets 'kelo:' without extra slashes because it starts
  // with one, and the query adds '?k=a%20b'. An http address is first put behind the web view
  // prefix and then encoded once or twice as a whole, its own query included. With '&navHidden=1'
  // the flag is copied in front of 'url=' and also stays inside the encoded page. A query given
  // for a web view link goes to the inner page, not to the link.
  it.each([
    ['', false, undefined, ''],
    ['  ', true, undefined, ''],
    ['/a/b', false, undefined, 'kelo:/a/b'],
    ['a/b', false, undefined, 'kelo://a/b'],
    ['kelo:/coupons', false, { x: 1 }, 'kelo:/coupons?x=1'],
    ['%2Fa%2Fb', false, { k: 'a b' }, 'kelo:/a/b?k=a%20b'],
    ['/a?b=1', false, { c: [1, 2] }, 'kelo:/a?b=1&c=1&c=2'],
    ['https://w.test/p?a=1', false, undefined, `kelo://explore/webView?url=${encodeURIComponent('https://w.test/p?a=1')}`],
    ['https://w.test/p', true, undefined, `kelo://explore/webView?url=${encodeURIComponent(encodeURIComponent('https://w.test/p'))}`],
    ['https://w.test/p?a=1&navHidden=1', false, undefined,
      `kelo://explore/webView?navHidden=1&url=${encodeURIComponent('https://w.test/p?a=1&navHidden=1')}`],
    ['kelo://explore/webView?url=https://w.test/x', false, { q: 'v' },
      `kelo://explore/webView?url=${encodeURIComponent('https://w.test/x?q=v')}`],
  ])('%j (double %s, query %j) gives %s', (raw, double, query, expected) => {
    expect(buildAddress(raw, double, query).address).toBe(expected);
  });

  it('keeps the target before a second web view mark', () => {
    // After the first mark the rest is '/t/webView?url=/u'; it is cut at the second mark, which
    // leaves '/t'.
    expect(buildAddress('kelo://explore/webView?url=/t/webView?url=/u', false).target).toBe('/t');
  });

  it('appends a query with "?" only when the address has none after its first character', () => {
    // The '?' at index 0 does not count, since appendQuery looks for an index above 0. An
    // undefined value is still written, as an empty one.
    expect(appendQuery('?a', { b: undefined })).toBe('?a?b=');
    // An empty query produces no pairs, so no lone '?' is added.
    expect(appendQuery('x', {})).toBe('x');
  });

  it('writes the query pairs in key order', () => {
    // Keys are sorted, but the values of a list keep their own order, hence y before x.
    expect(appendQuery('kelo:/a', { vid: 2, pid: 1, b: ['y', 'x'] })).toBe('kelo:/a?b=y&b=x&pid=1&vid=2');
  });
});

describe('parameter normalisation', () => {
  // The missing one of level and carLevel is filled from the other; when both are given, they stay
  // as they are even if they differ.
  it.each([
    [{ carLevel: 3 }, { carLevel: 3, level: 3 }],
    [{ level: 2 }, { level: 2, carLevel: 2 }],
    [{ level: 1, carLevel: 5 }, { level: 1, carLevel: 5 }],
  ])('%j becomes %j', (params, expected) => {
    // The function works in place, so the object passed in is the one to check.
    normaliseLevel(params);
    expect(params).toEqual(expected);
  });
});

describe('Android request bodies', () => {
  // An expected undefined means no body at all: toOrderResult without an order id, toWebview with
  // an empty url. For setNavBarColor, alpha alone yields an empty body, but beside colours its 0
  // is kept. In getCar, force turns isNeedCar from 0 to 1. A product id is split at '|' into pid
  // and vid, with vid '' when there is no second half, and its first letters pick the page: TR
  // tire, LG wheelRim, AB accessory. toWebview sends a web page as key and value list, but an app
  // page as data with notWebview.
  it.each<[string, Params, unknown]>([
    ['validateLogin', { presentLogin: true }, { onlyLogout: true }],
    ['validateLogin', { other: 1 }, {}],
    ['validateLogin', { presentLogin: false }, {}],
    ['validateLogin', { presentLogin: 0 }, {}],
    ['setNavBarColor', { color: '#fff', bgColor: '#000', alpha: 0 }, {
      titleBarColor: '#000', statusBarColor: '#000', titleColor: '#fff', backIconColor: '#fff',
      shareButtonColor: '#fff', statusIconStyle: false, alpha: 0,
    }],
    ['setNavBarColor', { alpha: 0 }, {}],
    ['selectCar', { carLevel: 2, force: true }, { carLevel: 2, force: true, isNeedCar: 1 }],
    ['getCar', {}, { isUsedWebViewCar: false, isImmediately: 1, carLevel: 0, isNeedCar: 0 }],
    ['getCar', { force: 1, carLevel: 4, isUsedWebViewCar: true }, {
      force: 1, carLevel: 4, isUsedWebViewCar: true, isImmediately: 1, isNeedCar: 1,
    }],
    ['changeTireSize', { a: 1 }, { a: 1, isUsedWebViewCar: false }],
    ['completeCar', { level: 1 }, { level: 1 }],
    ['forceLogin', { a: 1 }, { a: 1, _notCallback: true }],
    ['locate', { a: 1 }, { a: 1 }],
    ['toCoupons', {}, { url: 'kelo:/coupons' }],
    ['toWeiZhang', {}, { url: 'kelo:/carProfile/trafficViolation/result' }],
    ['toProduct', { data: { pid: 'TR123|456' } }, { url: 'kelo:/tire/item', query: { pid: 'TR123', vid: '456' } }],
    ['toProduct', { data: { pid: 'LG9' } }, { url: 'kelo:/wheelRim/item', query: { pid: 'LG9', vid: '' } }],
    ['toProduct', { data: { pid: 'AB1|2' } }, { url: 'kelo:/accessory/item', query: { pid: 'AB1', vid: '2' } }],
    ['toOrderResult', { data: { orderId: 77 } }, { FunctionID: config.hybridAndroidOrderResultKey, OrderNO: 77, OrderTypeIndex: 2 }],
    ['toOrderResult', {}, undefined],
    ['toShop', { data: { pids: ['P1', 'P2'] } }, {
      androidKey: 'kelo:///placeOrder/selectShop?ShowType=1&serviceType=2&pids=P1,P2&ShowType=1', androidValue: '',
    }],
    ['toArticleComment', { data: { id: 5 } }, { url: 'kelo:/explore/article/comment', query: { id: 5 } }],
    ['checkThirdApp', { package: 'p' }, { package: 'p' }],
    ['openBank', { data: { OrderNO: 'o' } }, { data: { OrderNO: 'o' } }],
    ['goBack', { x: 1 }, { x: 1 }],
    ['toWebview', { url: '' }, undefined],
    ['toWebview', { url: 'https://w.test/a' }, {
      androidKey: config.hybridAndroidWebviewKey, androidValue: [{ Url: 'https://w.test/a' }],
    }],
    ['toWebview', { url: '/garage', query: { a: 1 } }, { data: { notWebview: true, url: 'kelo:/garage?a=1' } }],
  ])('%s %j', (type, params, expected) => {
    // toEqual treats a property set to undefined like a missing one, so these rows do not tell the
    // two apart.
    expect(androidRequest(ctx(type, params))).toEqual(expected);
  });

  it('converts a car for carChange, with the Android names', () => {
    const body = androidRequest(ctx('carChange', {
      car: { CarId: 'c', VehicleId: 'v', Vehicle: 'V', BrandType: 'B', Properties: [{ PropertyKey: 'k', PropertyValue: 'v' }] },
    }));
    // PropertyList is compared as text, so the order of its keys matters: propertyKey comes before
    // propertyValue, as the conversion writes them. IsDefaultCar and IsDelete were not in the car;
    // the filter adds them.
    expect(body).toEqual({
      PKID: 'c', VehicleID: 'v', VehicleName: 'V', CarBrand: 'B',
      PropertyList: JSON.stringify([{ propertyKey: 'k', propertyValue: 'v' }]),
      IsDefaultCar: true, IsDelete: false,
    });
  });

  it('builds the share record, with the mini-program fields only for share type 3', () => {
    // toEqual rejects extra fields, which proves that a plain share has no mini-program fields;
    // the next check uses toMatchObject and looks at the listed ones alone.
    expect(androidRequest(ctx('share', {}))).toEqual({ Title: 'T', Description: 'D', Picture: 'I', Url: share.link, ShareType: 0 });
    expect(androidRequest(ctx('share', { shareType: 3, wxAppPath: '/p' }))).toMatchObject({
      ShareType: 3, MiniProgramPath: '/p', HdImageData: '', MiniProgramId: config.hybridMiniProgramId,
    });
  });

  it('builds the share panel channel list under reqParam', () => {
    // A channel may be a bare number or an object whose own fields replace the shared ones, so
    // Title 'Q' wins over 'T'. Channel 1 maps to WECHAT and carries the mini-program fields, 8
    // maps to QQ and does not.
    const body = androidRequest(ctx('sharePanel', { channels: [1, { channel: 8, Title: 'Q' }] })) as { reqParam: Params[] };
    expect(body.reqParam).toEqual([
      {
        Title: 'T', Description: 'D', Picture: 'I', Url: share.link, Media: 'WECHAT', ShareType: 0, ImageText: '', ImageUrl: '',
        type: 0, MiniProgramPath: '', HdImageData: '', MiniProgramId: config.hybridMiniProgramId,
        MiniProgramID: config.hybridMiniProgramId, channel: 1,
      },
      { Title: 'Q', Description: 'D', Picture: 'I', Url: share.link, Media: 'QQ', ShareType: 0, ImageText: '', ImageUrl: '', channel: 8 },
    ]);
  });

  it('removes skillGroupNo for customer and completes after 500 ms', () => {
    // The fake clock must be in place before the filter runs, otherwise its timer would be a real
    // one.
    vi.useFakeTimers();
    const c = ctx('customer', { skillGroupNo: 'g1', x: 1 });
    expect(androidRequest(c)).toEqual({ param: 'g1', _notCallback: true });
    // The filter takes skillGroupNo out of the caller's own params object and leaves the rest.
    expect(c.params).toEqual({ x: 1 });
    // Stepping 499 ms and then 1 ms pins the delay to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(c.complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(c.complete).toHaveBeenCalledWith({});
  });

  it('fails toProduct without a product id', () => {
    expect(() => androidRequest(ctx('toProduct', {}))).toThrow();
  });
});

describe('Android completion events', () => {
  // Plays the host by calling the function stored on window under this name. It throws if none is
  // there, so androidRequest has to run first.
  const fire = (name: string, value: unknown): void => (window as unknown as Record<string, (v: unknown) => void>)[name](value);

  it('completes addCar on carCallback, and cancels on selectCarInterrupt from 5.9.0', () => {
    // 5.9.0 is the lowest version with the interrupt event; its answer is kept and marked with
    // _handleType 'cancel'.
    const a = ctx('addCar', {}, '5.9.0');
    androidRequest(a);
    fire('selectCarInterrupt', { why: 1 });
    expect(a.complete).toHaveBeenCalledWith({ why: 1, _handleType: 'cancel' });
    const b = ctx('addCar', {}, '5.8.9');
    androidRequest(b);
    // The second request must have put its own carCallback on window by now, because b's spy is
    // the one expected to be called. A normal answer is passed on unmarked.
    fire('carCallback', { car: 1 });
    expect(b.complete).toHaveBeenCalledWith({ car: 1 });
  });

  it('cancels selectCar below 5.4.3 when the web view is active again, after 200 ms', () => {
    vi.useFakeTimers();
    const c = ctx('selectCar', {}, '5.4.2');
    androidRequest(c);
    // If the filter registered nothing, the optional call does nothing and the last expectation
    // fails. The argument 'back' does not show up in the completion.
    window.webview_reactive?.('back');
    vi.advanceTimersByTime(199);
    expect(c.complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(c.complete).toHaveBeenCalledWith({ _handleType: 'cancel' });
  });

  // The host sends JSON text. With code 1 the remaining fields are passed on without code; with
  // code 0 the call still completes, but with null.
  it.each([
    [JSON.stringify({ code: 1, lat: 3 }), { lat: 3 }],
    [JSON.stringify({ code: 0, lat: 3 }), null],
  ])('locate completes with %s', (data, expected) => {
    const c = ctx('locate', {});
    androidRequest(c);
    fire('onLocationOK', data);
    expect(c.complete).toHaveBeenCalledWith(expected);
  });

  it('forceLogin fetches the user after login and reports a failure as not logged in', async () => {
    const c = ctx('forceLogin', {});
    androidRequest(c);
    fire('androidLoginSuccessFuc', 1);
    await Promise.resolve();
    expect(c.dispatch).toHaveBeenCalledWith('getUserInfo', {}, options);
    // Completion follows only after the promise from dispatch has settled, so the test waits for
    // it instead of checking at once.
    await vi.waitFor(() => expect(c.complete).toHaveBeenCalledWith({ user: 1 }));
    const d = ctx('forceLogin', {});
    // Replaced before the request is built. A failed user lookup must still complete the call,
    // with islogin false, rather than leave it open.
    d.dispatch = vi.fn(() => Promise.reject(new Error('x')));
    androidRequest(d);
    fire('androidLoginSuccessFuc', 1);
    await vi.waitFor(() => expect(d.complete).toHaveBeenCalledWith({ islogin: false }));
  });
});

describe('iOS request bodies', () => {
  // Car levels are translated: addCar turns 4 into 3, 5 into 7 and a missing level into 1, while 3
  // stays 3; selectCar turns 1 into 2. completeCar sends a level only when force is set and
  // otherwise drops it. carChange uses the common car names and keeps PropertyList a real list,
  // unlike Android; without a car it sends null. Colours without an alpha get alpha 1. toWebview
  // yields a bare string instead of an object, and a keloaction address passes through unchanged.
  // The article id is sent as pkid here, but as id on Android.
  it.each<[string, Params, unknown]>([
    ['validateLogin', { a: 1 }, { a: 1 }],
    ['setNavBarColor', { color: 'c', bgColor: 'b' }, { barColor: 'b', tintColor: 'c', alpha: 1 }],
    ['setNavBarColor', {}, {}],
    ['addCar', { level: 4 }, { level: 3 }],
    ['addCar', {}, { level: 1 }],
    ['addCar', { level: 5 }, { level: 7 }],
    ['addCar', { level: 3 }, { level: 3 }],
    ['selectCar', { level: 1 }, { level: 2 }],
    ['completeCar', { level: 1, force: true }, { level: 2, force: true }],
    ['completeCar', { level: 1, a: 1 }, { a: 1 }],
    ['changeTireSize', { a: 1 }, { a: 1 }],
    ['carChange', { car: { CarId: 'c', Properties: [{ propertyKey: 'k', PropertyValue: 'v' }] } }, {
      car: { CarID: 'c', PropertyList: [{ propertyKey: 'k', propertyValue: 'v' }] },
    }],
    ['carChange', {}, { car: null }],
    ['toWebview', { url: 'https://w.test/a' }, `kelo://explore/webView?url=${encodeURIComponent('https://w.test/a')}`],
    ['toWebview', { data: { url: 'kelo:/coupons' } }, 'kelo:/coupons'],
    ['toWebview', { data: 'keloaction://segue#X#%7B%7D' }, 'keloaction://segue#X#%7B%7D'],
    ['toCoupons', {}, { url: 'kelo:/coupons' }],
    ['toProduct', { data: { pid: 'TR1|2' } }, { url: 'kelo:/tire/item', query: { pid: 'TR1', vid: '2' } }],
    ['openBank', { data: { OrderNO: 'N', CallBackUrl: 'cb' } },
      `keloaction://segue#KLOrderCashiersVC#${encodeURIComponent(JSON.stringify({
        casgiersData: { OrderNO: 'N', CallBackUrl: 'cb' }, orderNumber: 'N', CallBackUrl: 'cb',
      }))}`],
    ['toOrderResult', { data: { orderId: 9 } },
      `keloaction://segue#Kelo.KLFinishOrderVC#${encodeURIComponent(JSON.stringify({ finishOrderID: '9', orderType: 2, segueType: 1 }))}`],
    ['toArticleComment', { data: { id: 5 } }, { url: 'kelo:/explore/article/comment', query: { pkid: 5 } }],
    ['checkThirdApp', { package: 'weixin://' }, { url: 'weixin://' }],
    ['toShop', { data: { pids: 'P1' } }, { url: 'keloaction://selectShop#P1##window.shopCallBack' }],
  ])('%s %j', (type, params, expected) => {
    // The segue links hold their parameters as encoded JSON text, so key order and value types
    // count: order id 9 has to appear as the string '9'.
    expect(iosRequest(ctx(type, params))).toEqual(expected);
  });

  it('builds the share record and the share panel list with the completion as newCallback', () => {
    // A single channel number is accepted and becomes a list with one entry, here 2 for
    // WECHAT_CIRCLE.
    const c = ctx('share', { channels: 2 });
    expect(iosRequest(c)).toEqual({
      title: 'T', descrip: 'D', image: 'I', url: share.link, newCallback: c.complete,
      share: [{ title: 'T', content: 'D', imageURL: 'I', url: share.link, channel: 2, type: 0, image: '', Media: 'WECHAT_CIRCLE' }],
    });
    const p = ctx('sharePanel', {});
    const panel = iosRequest(p) as { data: Params[]; newCallback: unknown };
    // With no channels in the call, the panel offers these seven media in this order.
    expect(panel.data.map((r) => r.Media)).toEqual(['WECHAT', 'WECHAT_CIRCLE', 'SINA', 'QQ', 'QZONE', 'COPY', 'SMS']);
    expect(panel.newCallback).toBe(p.complete);
  });

  it('getCar from 5.7.0 with force goes through completeCar and sends nothing', async () => {
    const c = ctx('getCar', { force: true, callback: vi.fn() }, '5.7.0');
    // _isSend marks a request that the filter has already dealt with through dispatch.
    expect(iosRequest(c)).toEqual({ _isSend: true });
    // The callback must be gone from the forwarded params; a leftover function would make this
    // comparison fail.
    expect(c.dispatch).toHaveBeenCalledWith('completeCar', { force: true }, options);
    await vi.waitFor(() => expect(c.complete).toHaveBeenCalledWith({ user: 1 }));
    // One step below the limit the older path applies: force is not sent, and the answer arrives
    // through a getCar function on window.
    const d = ctx('getCar', { force: true }, '5.6.9');
    expect(iosRequest(d)).toEqual({});
    (window as unknown as { getCar: (v: unknown) => void }).getCar({ car: 2 });
    expect(d.complete).toHaveBeenCalledWith({ car: 2 });
  });

  it('toShop answers through currentObj, which removes itself', () => {
    const c = ctx('toShop', { data: { pids: 'P' } });
    iosRequest(c);
    const page = window as unknown as { currentObj?: { shopCallBack(v: unknown): void } };
    page.currentObj?.shopCallBack({ shop: 1 });
    // The object is gone after the first answer, so a repeated one cannot complete the call again
    // through it.
    expect(page.currentObj).toBeUndefined();
    expect(c.complete).toHaveBeenCalledWith({ shop: 1 });
  });

  it('customer opens the skill-group page and completes after 500 ms', () => {
    vi.useFakeTimers();
    const c = ctx('customer', { skillGroupNo: 'g', a: 'b' });
    expect(iosRequest(c)).toEqual({ _isSend: true });
    // The group number goes into the query twice, under its own name and as id, next to the other
    // parameters.
    expect(c.dispatch).toHaveBeenCalledWith('toWebview', {
      url: 'kelo:/keloImService/skillGroup', query: { skillGroupNo: 'g', a: 'b', id: 'g' },
    }, options);
    vi.advanceTimersByTime(500);
    // The expected answer is the empty object, not the { user: 1 } that dispatch resolves with.
    expect(c.complete).toHaveBeenCalledWith({});
  });
});

describe('deprecated parameters', () => {
  // Each row gives the old top-level field and the exact warning. For toOrderResult the spelling
  // changes too, from OrderId to data.orderId.
  it.each<[string, Params, string]>([
    ['toShop', { pids: 'P' }, 'toShop的参数pids属性将被弃用，请使用data.pids属性！！！'],
    ['toProduct', { pid: 'TR1' }, 'toProduct的参数pid属性将被弃用，请把pid放至data属性里！！！'],
    ['openBank', { PayInfo: {} }, 'openBank的参数PayInfo属性将被弃用，请使用data属性！！！'],
    ['toArticleComment', { id: 1 }, 'toArticleComment的参数id属性将被弃用，请使用data.id属性！！！'],
    ['toOrderResult', { OrderId: 1 }, 'toOrderResult的参数OrderId属性将被弃用，请使用data.orderId属性！！！'],
  ])('%s still works with %j and warns', (type, params, warning) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Each host gets its own copy, because filters may delete fields from the params they receive.
    expect(androidRequest(ctx(type, { ...params }))).toBeTruthy();
    expect(iosRequest(ctx(type, { ...params }))).toBeTruthy();
    // Comparing the whole call list proves one warning per host and no others.
    expect(warn.mock.calls).toEqual([[warning], [warning]]);
  });

  // When both places are filled, data wins: 'pids=P&' could not be found in a link built from
  // 'OLD'.
  it.each<[string, Params, unknown]>([
    ['toShop', { pids: 'OLD', data: { pids: 'P' } }, { androidKey: expect.stringContaining('pids=P&') }],
    ['toProduct', { pid: 'OLD', data: { pid: 'TR1' } }, { query: { pid: 'TR1', vid: '' } }],
    ['openBank', { PayInfo: { OrderNO: 'old' }, data: { OrderNO: 'n' } }, { data: { OrderNO: 'n' } }],
    ['toArticleComment', { id: 1, data: { id: 2 } }, { query: { id: 2 } }],
    ['toOrderResult', { OrderId: 1, data: { orderId: 2 } }, { OrderNO: 2 }],
  ])('%s warns about the old field even when data carries the value', (type, params, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(androidRequest(ctx(type, { ...params }))).toMatchObject(expected as Params);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('light-app request bodies', () => {
  // The light app gets most parameters as they are. forceLogin gains force: true, and share
  // without content stays empty instead of being filled from the defaults.
  it.each<[string, Params, unknown]>([
    ['forceLogin', { a: 1 }, { a: 1, force: true }],
    ['share', {}, {}],
    ['getCar', { a: 1 }, { a: 1 }],
  ])('%s %j', (type, params, expected) => {
    expect(lightRequest(type, params, options)).toEqual(expected);
  });

  it('overlays share content on the defaults and makes channels a list', () => {
    // Fields from the call win over the defaults, so 'X' replaces 'T', and the single channel 8
    // becomes [8].
    expect(lightRequest('sharePanel', { title: 'X', channels: 8 }, options)).toEqual({ ...share, title: 'X', channels: [8] });
  });
});

describe('result filters', () => {
  // The track text of getDeviceInfo is parsed and merged beneath the answer, so a stays 1 and only
  // b is new; unreadable track text empties the whole result. For sharePanel a known platform
  // becomes its channel number as text, an unknown one is passed on by name, and a missing answer
  // counts as failure. localLocate renames its fields, turns coordinates into text and fills gaps
  // with ''.
  it.each<[string, unknown, unknown]>([
    ['getDeviceInfo', { a: 1, track: JSON.stringify({ a: 0, b: 2 }) }, { a: 1, b: 2 }],
    ['getDeviceInfo', { a: 1, track: '{bad' }, {}],
    ['selectCar', { car: 1 }, { car: 1 }],
    ['sharePanel', { success: true, platform: 'QQ' }, { success: true, channel: 'Android', shareChannel: '8' }],
    ['sharePanel', { success: true, platform: 'OTHER' }, { success: true, channel: 'Android', shareChannel: 'OTHER' }],
    ['sharePanel', undefined, { success: false, channel: 'Android' }],
    ['localLocate', { userCity: 'C', userProvince: 'P', AddrStr: 'A', lat: 1, lng: 2 }, {
      city: 'C', province: 'P', district: '', info: 'A', latitude: '1', longitude: '2',
    }],
    ['checkThirdApp', undefined, 0],
    ['checkThirdApp', 1, 1],
    ['other', 'x', 'x'],
  ])('Android %s %j', (type, answer, expected) => {
    expect(androidResult(type, answer)).toEqual(expected);
  });

  // Unlike on Android, selectCar is unwrapped to the car itself, or null without one. For
  // sharePanel result 0 means success, whereas for checkThirdApp the result number itself is the
  // answer.
  it.each<[string, unknown, unknown]>([
    ['getDeviceInfo', { a: 1 }, { a: 1 }],
    ['selectCar', { car: { id: 1 } }, { id: 1 }],
    ['selectCar', {}, null],
    ['sharePanel', { result: 0, channel: 4 }, { result: 0, channel: 'IOS', success: true, shareChannel: 4 }],
    ['sharePanel', { result: 1 }, { result: 1, channel: 'IOS', success: false, shareChannel: undefined }],
    ['localLocate', { city: 'C', latitude: 1.5, longitude: 2 }, {
      city: 'C', province: '', district: '', info: '', latitude: '1.5', longitude: '2',
    }],
    ['checkThirdApp', { result: 1 }, 1],
    ['checkThirdApp', { result: 0 }, 0],
  ])('iOS %s %j', (type, answer, expected) => {
    expect(iosResult(type, answer)).toEqual(expected);
  });
});

describe('device record', () => {
  it('takes each field from its first non-empty source', () => {
    // The false here shows that false counts as a value and is not replaced by ''. With no channel
    // or model given, device_model fills both deviceModel and model.
    const raw = { blackbox: 'b', UDID: 'u', device_model: 'm', app_version: '1', network_status: 'wifi', is_gps_enabled: false };
    expect(toDeviceRecord(raw)).toEqual({
      blackBox: 'b', deviceId: 'u', deviceModel: 'm', deviceType: '', deviceCarrier: '', isGpsEnabled: false,
      isNotifyEnabled: '', lang: '', model: 'm', osName: '', osVersion: '', version: '1', network: 'wifi',
      netWork: 'wifi', raw,
    });
    // Shows the order of sources: deviceid beats UDID, and channel feeds deviceModel while model
    // keeps its own value.
    expect(toDeviceRecord({ deviceid: 'd', UDID: 'u', channel: 'c', model: 'x' })).toMatchObject({
      deviceId: 'd', deviceModel: 'c', model: 'x',
    });
  });
});

describe('car conversion', () => {
  it('keeps PropertyList text and empties other non-lists on Android', () => {
    // Properties is first renamed to PropertyList; existing text is then left alone rather than
    // turned into JSON a second time.
    expect(androidCar({ Properties: 'k:v' }).PropertyList).toBe('k:v');
    expect(androidCar({ Properties: [] }).PropertyList).toBe('');
    expect(androidCar({}).PropertyList).toBe('');
    // convertCar by itself adds no PropertyList, whereas androidCar creates an empty one.
    expect(convertCar({ Tid: 1, CarFrameNo: 2, OnRoadTime: 3, BrandImageUrl: 4, PaiLiang: 5 })).toEqual({
      TID: 1, Classno: 2, OnRoadMonth: 3, ImageUrl: 4, Pailiang: 5,
    });
  });

  it('lets a channel entry override its record', () => {
    // The entry's url 'u' replaces the shared link, while title, content and image still come from
    // the record; channel 64 maps to SMS.
    expect(channelList('ios', { ...share, channels: [{ channel: 64, url: 'u' }] })).toEqual([
      { title: 'T', content: 'D', imageURL: 'I', url: 'u', channel: 64, type: 0, image: '', Media: 'SMS' },
    ]);
  });
});
