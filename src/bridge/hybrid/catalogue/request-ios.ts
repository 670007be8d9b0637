// Request bodies for the iOS sender, per type.

import { buildAddress } from './address';
import { carOf, convertCar } from './car';
import { iosCashierLink, iosOrderResultLink, iosShopLink, LINKS } from './links';
import { channelList, iosShareRecord, shareContent } from './share';
import {
  articleIdOf, cancelOnReactive, completeOn, orderIdOf, payInfoOf, pidsOf, productBody, webviewSource,
  type RequestFilter,
} from './common';
import { compareVersion } from '../device';
import { isObject, withoutFunctions } from '../util';
import type { Params } from '../types';
import { masked } from '@/shell/masking';

/**
 * Levels without an entry, such as 3, go out as the caller gave them.
 */
const ADD_CAR_LEVELS: Record<number, number> = { 2: 1, 4: 3, 5: 7 };

/**
 * Adds one to a number or numeric text, so 2 and "2" both become 3. Undefined, empty text and
 * words that are not numbers come back unchanged.
 */
function raised(level: unknown): unknown {
  const n = typeof level === 'number' ? level : typeof level === 'string' && level !== '' ? Number(level) : NaN;
  return Number.isFinite(n) ? n + 1 : level;
}

/**
 * Without either colour the body stays empty. Alpha is a switch here: the number 0 gives 0 and
 * everything else, 0.5 or undefined included, gives 1.
 */
function navColors(p: Params): Params {
  if (!p.color && !p.bgColor) return {};
  return { barColor: p.bgColor, tintColor: p.color, alpha: p.alpha === 0 ? 0 : 1 };
}

interface PageGlobals {
  currentObj?: { shopCallBack(value: unknown): void };
  shopCallBack?: (value: unknown) => void;
  [name: string]: unknown;
}

const page = (): PageGlobals => window as unknown as PageGlobals;

/**
 * Keyed by call type. A filter that returns _isSend has already started another dispatch and
 * settles the call itself through complete.
 */
const filters: Record<string, RequestFilter> = {
  setNavBarColor: ({ params }) => navColors(params),
  addCar: ({ params, complete }) => {
    cancelOnReactive(complete);
    // A missing level is looked up as 2 and goes out as 1; "4" goes out as 3.
    const level = Number(params.level ?? 2);
    return { ...params, level: ADD_CAR_LEVELS[level] ?? params.level };
  },
  selectCar: ({ params, complete }) => {
    cancelOnReactive(complete);
    return { ...params, level: raised(params.level) };
  },
  getCar: ({ params, complete, dispatch, options, device }) => {
    // The comparison goes part by part as numbers, so 5.10.0 counts as later than 5.7.0 and takes
    // this branch.
    if (params.force && compareVersion(device.appVersion, '5.7.0') >= 0) {
      // The nested call must not carry this call's callbacks; its answer returns through complete
      // instead. If it fails, the caller gets null rather than a rejection.
      const { callback: _c, newCallback: _n, ...rest } = params;
      dispatch('completeCar', rest, options).then(complete, (err: unknown) => {
        console.warn('[hybrid] completeCar failed', masked(err));
        complete(null);
      });
      return { _isSend: true };
    }
    if (typeof params.callback === 'string') delete page()[params.callback];
    completeOn('getCar', complete);
    // The caller's parameters are left out of the body on purpose of this return; only what the
    // sender adds is posted.
    return {};
  },
  carChange: ({ params }) => {
    const car = carOf(params);
    return { car: car ? convertCar(car) : null };
  },
  changeTireSize: ({ params, complete }) => {
    cancelOnReactive(complete);
    return { ...params };
  },
  completeCar: ({ params, complete }) => {
    cancelOnReactive(complete);
    // A shallow copy, so the deletes below leave the caller's object as it was. Without force,
    // neither level nor force goes out.
    const body: Params = { ...params, level: raised(params.level) };
    if (!params.force) {
      delete body.level;
      delete body.force;
    }
    return body;
  },
  // The same finish serves the host's answer and the reactive helper. It sets done before
  // completing, so the predicate handed over below already reports true while the caller's code
  // runs.
  forceLogin: ({ params, complete }) => {
    let done = false;
    const finish = (answer: unknown): void => {
      done = true;
      complete(answer);
    };
    cancelOnReactive(finish, () => done);
    // The callback comes after the spread so that finish replaces one supplied by the caller.
    return { ...params, _notCallback: true, force: true, callback: finish };
  },
  share: ({ params, options, complete }) => ({ ...iosShareRecord(shareContent(options.share, params)), newCallback: complete }),
  sharePanel: ({ params, options, complete }) => ({
    data: channelList('ios', shareContent(options.share, params)),
    newCallback: complete,
  }),
  // Returns text, not an object. The address is encoded once: "/garage" becomes "kelo:/garage",
  // and a blank address becomes empty text.
  toWebview: ({ params }) => {
    const { address, query } = webviewSource(params);
    // Native action links are handed over as they are.
    if (typeof address === 'string' && address.trim().startsWith('keloaction:')) return address.trim();
    return buildAddress(address, false, query).address;
  },
  toCoupons: () => ({ url: LINKS.coupons }),
  toWeiZhang: () => ({ url: LINKS.trafficViolation }),
  openBank: ({ params }) => {
    const pay = payInfoOf(params);
    const info = isObject(pay) ? pay : {};
    return iosCashierLink({ casgiersData: pay, orderNumber: info.OrderNO, CallBackUrl: info.CallBackUrl ?? '' });
  },
  toProduct: ({ params }) => productBody(params),
  toOrderResult: ({ params }) => {
    const orderId = orderIdOf(params);
    // Only missing or empty ids stop here; an order id of 0 still builds a link, with "0" in it.
    if (orderId === undefined || orderId === null || orderId === '') return undefined;
    return iosOrderResultLink({ finishOrderID: String(orderId), orderType: 2, segueType: 1 });
  },
  toShop: ({ params, complete }) => {
    completeOn('shopCallBack', complete);
    // The page holds one such object, so a second call replaces the first one's. It removes itself
    // before passing the value on to the page-wide shopCallBack, if there is one.
    page().currentObj = {
      shopCallBack(value: unknown) {
        delete page().currentObj;
        page().shopCallBack?.(value);
      },
    };
    return { url: iosShopLink(pidsOf(params)) };
  },
  toArticleComment: ({ params }) => ({ url: LINKS.articleComment, query: { pkid: articleIdOf(params) } }),
  checkThirdApp: ({ params }) => ({ url: params.package }),
  customer: ({ params, complete, dispatch, options }) => {
    // Completion does not wait for the page: the caller gets an empty object after 500 ms, and a
    // failed dispatch below is only logged.
    setTimeout(() => complete({}), 500);
    const query = { ...withoutFunctions(params), id: params.skillGroupNo };
    dispatch('toWebview', { url: LINKS.skillGroup, query }, options).catch((err: unknown) => {
      console.warn('[hybrid] customer service page not opened', masked(err));
    });
    return { _isSend: true };
  },
};

/**
 * A type without a filter sends its parameters untouched, which may mean undefined.
 */
export function iosRequest(ctx: Parameters<RequestFilter>[0]): unknown {
  const filter = filters[ctx.type];
  return filter ? filter(ctx) : ctx.params;
}
