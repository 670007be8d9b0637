// The Android senders: older hosts through the message-queue bridge, newer ones through
// KLBridge's native object.

import { ensureBridge } from '@/bridge/mq';
import { androidRequest } from '../catalogue/request-android';
import { normaliseLevel } from '../catalogue/common';
import { appendQuery } from '../catalogue/address';
import { nativeName } from '../catalogue/names';
import { androidResult } from '../catalogue/result';
import { hybridState, type Ending } from '../state';
import { isEmptyBody, isObject } from '../util';
import { createCall, mergeKey, startOrJoin } from './call';
import { navigation } from './navigate';
import type { Params, Sender, SendContext } from '../types';

/**
 * Page types that point the web view at their address instead of calling a native function.
 */
const SELF_NAVIGATING = ['toCoupons', 'toWeiZhang', 'toProduct'];

type NativeFn = (payload: unknown, receiver: (answer: unknown) => void) => unknown;

function klBridgeNative(): Record<string, NativeFn> {
  return window.KLBridge?.native as Record<string, NativeFn>;
}

/**
 * Milliseconds before a page call is answered by its timer: '500' gives 500, while 0, a missing
 * value or non-numeric text gives 300.
 */
function pageTimeout(params: Params): number {
  return Number(params.timeout) || 300;
}

/**
 * A url inside data wins and takes data.query with it; otherwise body.url is paired with
 * body.query. The two sources are not mixed.
 */
function pageUrl(body: Params): string {
  const data = isObject(body.data) ? body.data : {};
  const url = data.url ?? body.url;
  return appendQuery(String(url ?? ''), data.url === undefined ? body.query : data.query);
}

function createAndroidSender(legacy: boolean): Sender {
  return (ctx: SendContext) => {
    const { type, params, kind, options, dispatch, device } = ctx;
    const callback = params.callback;
    delete params.callback;
    const call = createCall(ctx, callback, androidResult);
    let end: Ending = call;
    try {
      const bridge = legacy ? ensureBridge(() => (device.ios ? 'ios' : device.android ? 'android' : 'other')) : undefined;
      const name = nativeName(options.androidApiMap, type);
      // Legacy hosts merge identical calls except for the share types; newer hosts merge whatever
      // noCacheTypeMap does not list.
      const merges = legacy ? type !== 'share' && type !== 'sharePanel' : !options.noCacheTypeMap.includes(type);
      if (merges) {
        const map = legacy ? hybridState.outstanding.androidLegacy : hybridState.outstanding.android;
        // The key is built before normaliseLevel and the filters see the parameters. An identical
        // call made while the first is outstanding sends nothing and waits for the first one's
        // answer.
        const started = startOrJoin(map, mergeKey(name, params), call);
        if (!started) return call.promise;
        end = started;
      }
      const complete = (answer: unknown): void => end.complete(answer);
      normaliseLevel(params);
      let body = options.initFilter?.(type, params, kind, complete, dispatch, options);
      if (body === undefined) body = androidRequest({ type, params, kind, complete, dispatch, options, device });
      if (kind === 'page') {
        if (isEmptyBody(body)) throw new Error('跳转的url不能为空');
        // A page call may get no answer from the host, so the timer reports success. Completion
        // counts once, so an earlier answer wins and the timer then does nothing.
        setTimeout(() => complete({ status: 0 }), pageTimeout(params));
        const page = isObject(body) ? body : {};
        if (SELF_NAVIGATING.includes(type) || (isObject(page.data) && page.data.notWebview)) {
          navigation.go(pageUrl(page));
          return call.promise;
        }
      }
      const request: Params = isObject(body) ? body : {};
      const merged: Params = { ...params, ...request };
      // A reqParam replaces the whole payload. Otherwise the request is laid over the parameters:
      // {a: 1} with {a: 2, b: 3} sends {a: 2, b: 3}.
      const payload = request.reqParam !== undefined ? request.reqParam : merged;
      if (bridge) {
        // The bridge appends its queue text to a frame address as it stands on Android, so the
        // payload is encoded here to keep characters such as & and # out of that address.
        bridge.callHandler(name, encodeURIComponent(JSON.stringify(payload)), (response) => {
          // With _notCallback set the host's direct response is ignored, and the call ends only
          // through complete being called elsewhere.
          if (!request._notCallback) complete(response);
        });
      } else {
        klBridgeNative()[name](payload, complete);
      }
    } catch (err) {
      // Failing through end rejects the calls that joined this one and clears their outstanding
      // entry, so the next identical call is sent afresh.
      end.fail(err);
    }
    return call.promise;
  };
}

export const androidLegacySender = createAndroidSender(true);
export const androidSender = createAndroidSender(false);
