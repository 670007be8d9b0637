// Request bodies for the Android senders, per type.

import { buildAddress } from './address';
import { androidCar, carOf } from './car';
import { androidScreenKeys, androidShopLink, LINKS } from './links';
import { androidShareRecord, channelList, shareContent } from './share';
import {
  articleIdOf, cancelOn, cancelOnReactive, completeOn, orderIdOf, payInfoOf, pidsOf, productBody, webviewSource,
  type FilterContext, type RequestFilter,
} from './common';
import { compareVersion } from '../device';
import { isObject, parseMaybeJson } from '../util';
import type { Params } from '../types';

/**
 * The named version itself counts as new enough.
 */
const atLeast = (ctx: FilterContext, version: string): boolean => compareVersion(ctx.device.appVersion, version) >= 0;

function navColors(p: Params): Params {
  // Without any colour the body stays empty, so alpha alone sends nothing.
  if (!p.color && !p.bgColor) return {};
  return {
    titleBarColor: p.bgColor,
    statusBarColor: p.bgColor,
    titleColor: p.color,
    backIconColor: p.color,
    shareButtonColor: p.color,
    statusIconStyle: false,
    alpha: p.alpha === 0 ? 0 : 1,
  };
}

const filters: Record<string, RequestFilter> = {
  validateLogin: ({ params }) => (params.presentLogin ? { onlyLogout: params.presentLogin } : {}),
  setNavBarColor: ({ params }) => navColors(params),
  addCar: (ctx) => {
    completeOn('carCallback', ctx.complete);
    // Older apps get no cancel listener for this type.
    if (atLeast(ctx, '5.9.0')) cancelOn('selectCarInterrupt', ctx.complete);
    return ctx.params;
  },
  selectCar: (ctx) => {
    const { params, complete } = ctx;
    completeOn('carCallback', complete);
    // Apps from 5.4.3 on are listened to for their own interrupt event. For older ones the cancel
    // is inferred from the web view coming back, unless the caller sets _notWebviewReactive.
    if (atLeast(ctx, '5.4.3')) cancelOn('selectCarInterrupt', complete);
    else if (!params._notWebviewReactive) cancelOnReactive(complete);
    return { ...params, carLevel: params.carLevel, isNeedCar: params.force ? 1 : 0 };
  },
  // The level is only passed on for a forced choice: { carLevel: 2 } sends carLevel 0 and
  // isNeedCar 0, and adding force: true sends 2 and 1.
  getCar: ({ params, complete }) => {
    completeOn('carCallback', complete);
    cancelOn('selectCarInterrupt', complete);
    return {
      ...params,
      isUsedWebViewCar: params.isUsedWebViewCar ?? false,
      isImmediately: 1,
      carLevel: params.force ? params.carLevel : 0,
      isNeedCar: params.force ? 1 : 0,
    };
  },
  carChange: ({ params, complete }) => {
    completeOn('carCallback', complete);
    cancelOn('selectCarInterrupt', complete);
    // The two flags come after the spread, so they win over flags of the same name in the
    // converted car.
    return { ...androidCar(carOf(params) ?? {}), IsDefaultCar: true, IsDelete: false };
  },
  changeTireSize: ({ params, complete }) => {
    completeOn('carCallback', complete);
    cancelOn('selectCarInterrupt', complete);
    cancelOnReactive(complete);
    return { ...params, isUsedWebViewCar: params.isUsedWebViewCar ?? false };
  },
  // Login takes two steps. The window event only tells whether the login worked, and the user data
  // comes from a second getUserInfo call. A falsy event value and a failed second call both
  // complete with islogin false, so the caller gets an answer rather than a rejection.
  forceLogin: ({ params, complete, dispatch, options }) => {
    completeOn('androidLoginSuccessFuc', (data) => {
      if (!data) {
        complete({ islogin: false });
        return;
      }
      dispatch('getUserInfo', {}, options).then(complete, () => complete({ islogin: false }));
    });
    return { ...params, _notCallback: true };
  },
  share: ({ params, options }) => androidShareRecord(shareContent(options.share, params)),
  sharePanel: ({ params, options }) => ({ reqParam: channelList('android', shareContent(options.share, params)) }),
  locate: ({ params, complete }) => {
    completeOn('onLocationOK', (data) => {
      // The answer may be JSON text or an object. Code 1, as number or text, means success and is
      // stripped: { code: 1, city: 'X' } completes with { city: 'X' }. Anything else completes
      // with null.
      const located = parseMaybeJson(data);
      if (isObject(located) && Number(located.code) === 1) {
        const { code: _code, ...rest } = located;
        complete(rest);
      } else {
        complete(null);
      }
    });
    return params;
  },
  toWebview: ({ params }) => {
    const { address, query } = webviewSource(params);
    const built = buildAddress(address, true, query);
    // Without an address there is no body. If buildAddress also returns a target, that is handed
    // to the configured web view screen; otherwise the address goes out as a plain url.
    if (!built.address) return undefined;
    if (built.target !== undefined) {
      return { androidKey: androidScreenKeys.webview, androidValue: [{ Url: built.target }] };
    }
    return { data: { notWebview: true, url: built.address } };
  },
  toCoupons: () => ({ url: LINKS.coupons }),
  toWeiZhang: () => ({ url: LINKS.trafficViolation }),
  // The cashier screen takes the pay data as it is.
  openBank: ({ params }) => {
    const data = payInfoOf(params);
    // data comes after the spread, so pay info found in the old PayInfo field also ends up under
    // data.
    return data === undefined ? undefined : { ...params, data };
  },
  toProduct: ({ params }) => productBody(params),
  toOrderResult: ({ params }) => {
    const orderId = orderIdOf(params);
    // Tested value by value instead of by truthiness, so an order id of 0 still goes through.
    if (orderId === undefined || orderId === null || orderId === '') return undefined;
    return { FunctionID: androidScreenKeys.orderResult, OrderNO: orderId, OrderTypeIndex: 2 };
  },
  // The link only carries the shop ids; the chosen shop comes back through the shopCallBack event.
  toShop: ({ params, complete }) => {
    completeOn('shopCallBack', complete);
    return { androidKey: androidShopLink(pidsOf(params)), androidValue: '' };
  },
  toArticleComment: ({ params }) => ({ url: LINKS.articleComment, query: { id: articleIdOf(params) } }),
  customer: ({ params, complete }) => {
    const { skillGroupNo } = params;
    // This removes the field from the passed params object itself, so it has to be read first.
    delete params.skillGroupNo;
    // Nothing is awaited from the host: the call completes with an empty object after half a
    // second, whatever happens on the native side.
    setTimeout(() => complete({}), 500);
    return { param: skillGroupNo, _notCallback: true };
  },
};

/**
 * A type without a filter sends its params as they are, the same object and not a copy.
 */
export function androidRequest(ctx: FilterContext): unknown {
  const filter = filters[ctx.type];
  return filter ? filter(ctx) : ctx.params;
}
