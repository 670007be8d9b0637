// The iOS sender: script message handlers, answered through generated page-wide receivers.

import { uniqueCallbackName } from '@/bridge/mq';
import { iosRequest } from '../catalogue/request-ios';
import { normaliseLevel } from '../catalogue/common';
import { nativeName } from '../catalogue/names';
import { iosResult } from '../catalogue/result';
import { hybridState, type Ending } from '../state';
import { isEmptyBody, isObject, withoutFunctions } from '../util';
import { createCall, mergeKey, startOrJoin } from './call';
import { navigation } from './navigate';
import type { Params, Sender } from '../types';

/**
 * Pages that are opened by dispatching toWebview with the built request as its data.
 */
const VIA_WEBVIEW = ['toCoupons', 'toWeiZhang', 'openBank', 'toProduct', 'toOrderResult', 'toArticleComment'];
/**
 * Marks functions installed here, to tell them from functions the page defined under the same
 * name.
 */
const RECEIVER = Symbol('hybridReceiver');

type Receiver = ((...args: unknown[]) => void) & { [RECEIVER]?: true };

function globals(): Record<string, unknown> {
  return window as unknown as Record<string, unknown>;
}

/**
 * Puts a function on window for the host to call by name. A receiver already installed under that
 * name is kept, except for share; any other function found there is chained and runs after the new
 * one with the same arguments.
 */
function installReceiver(name: string, type: string, run: (answer: unknown) => void): void {
  const before = globals()[name] as Receiver | undefined;
  if (typeof before === 'function' && before[RECEIVER] && type !== 'share') return;
  const receiver: Receiver = (...args: unknown[]) => {
    run(args[0]);
    if (typeof before === 'function') before(...args);
  };
  receiver[RECEIVER] = true;
  globals()[name] = receiver;
}

interface Handler {
  postMessage(body: unknown): void;
}

function handlerOf(name: string): Handler | undefined {
  const webkit = window.webkit;
  return webkit?.messageHandlers?.[name];
}

export const iosSender: Sender = (ctx) => {
  const { type, params, kind, options, dispatch, device } = ctx;
  const name = nativeName(options.iosApiMap, type);
  // A newCallback function takes precedence, which is the field the dispatcher wraps for share
  // calls on some iOS hosts.
  const callback = typeof params.newCallback === 'function' ? params.newCallback : params.callback;
  const noCache = options.noCacheTypeMap.includes(type);
  let receiverName = '';
  const call = createCall(ctx, callback, iosResult, () => {
    // Only the call whose receiver name is recorded removes the record. If a second call on the
    // same handler finishes first, the first call's entry stays.
    if (hybridState.iosReceivers.get(name) === receiverName) hybridState.iosReceivers.delete(name);
  });
  let end: Ending = call;
  try {
    if (type !== 'share' && type !== 'sharePanel' && !noCache) {
      const started = startOrJoin(hybridState.outstanding.ios, mergeKey(name, params), call);
      if (!started) return call.promise;
      end = started;
    }
    const complete = (answer: unknown): void => end.complete(answer);
    // Every sent call gets a receiver of its own, so that two outstanding calls on one
    // handler each get their own answer; the handler's current name is still recorded.
    receiverName = uniqueCallbackName('_native_callback_');
    if (!noCache && !hybridState.iosReceivers.has(name)) hybridState.iosReceivers.set(name, receiverName);
    // The receiver has to exist before the message is posted, because the host answers by calling
    // this name.
    installReceiver(receiverName, type, complete);

    normaliseLevel(params);
    let body = options.initFilter?.(type, params, kind, complete, dispatch, options);
    if (body === undefined) body = iosRequest({ type, params, kind, complete, dispatch, options, device });
    // With _isSend set nothing more is posted here, and the call stays open until complete is
    // called.
    if (isObject(body) && body._isSend === true) return call.promise;

    if (kind === 'page' && type !== 'toMaintenance') {
      if (isEmptyBody(body)) throw new Error('跳转的url不能为空');
      if (type === 'toWebview') {
        // Navigation brings no answer back, so the timer completes the call with status 0 after
        // the given timeout, or 300 ms.
        setTimeout(() => complete({ status: 0 }), Number(params.timeout) || 300);
        navigation.go(String(body));
        return call.promise;
      }
      if (VIA_WEBVIEW.includes(type)) {
        // The inner call's outcome settles this one, through end so that joined calls are settled
        // with it.
        dispatch('toWebview', { data: body }, options).then(complete, (err: unknown) => end.fail(err));
        return call.promise;
      }
    }

    // Copied so that writing the receiver name below does not change the object a filter returned.
    const request: Params = isObject(body) ? { ...body } : {};
    // The receiver name goes out under one field only: newCallback if either side uses it, with
    // callback removed from both, and callback otherwise.
    if (params.newCallback !== undefined || request.newCallback !== undefined) {
      request.newCallback = receiverName;
      delete params.callback;
      delete request.callback;
    } else {
      request.callback = receiverName;
    }
    // Message handlers cannot clone functions, so function values are dropped before posting. The
    // request overrides parameters of the same name, and getCar sends its request alone.
    const merged = withoutFunctions(type === 'getCar' ? request : { ...params, ...request });
    // Maintenance pages go to the routeTo handler whatever name the map gives.
    const handler = handlerOf(type === 'toMaintenance' ? 'routeTo' : name);
    // Without the handler nothing is posted and the call stays outstanding.
    handler?.postMessage(merged);
  } catch (err) {
    end.fail(err);
  }
  return call.promise;
};
