// Pieces the request filters of both app hosts share.

import { onHybridEvent } from '../events';
import { isObject } from '../util';
import { productLink } from './links';
import type { CallKind, Completion, DeviceInfo, Dispatch, HybridOptions, Params } from '../types';

/**
 * One call as a request filter sees it. The filter's return value is the request body, while
 * complete and dispatch let it do more than that: register window listeners that answer the call
 * later, or start a second call with the same options.
 */
export interface FilterContext {
  type: string;
  params: Params;
  kind: CallKind;
  complete: Completion;
  dispatch: Dispatch;
  options: HybridOptions;
  device: DeviceInfo;
}

/**
 * The result is left as unknown on purpose of shape: filters return objects, plain link strings,
 * or undefined when a needed value such as the order id is missing.
 */
export type RequestFilter = (ctx: FilterContext) => unknown;

/** carLevel and level stand for each other. */
export function normaliseLevel(params: Params): void {
  // Fills in the missing twin on the passed object itself: { carLevel: 2 } becomes { carLevel: 2,
  // level: 2 }. When both are given neither changes, even if they differ, and null counts as
  // given.
  if (params.carLevel !== undefined && params.level === undefined) params.level = params.carLevel;
  else if (params.level !== undefined && params.carLevel === undefined) params.carLevel = params.level;
}

/**
 * The marker is written after the spread, so it wins over a _handleType in the data. Data that is
 * no object is dropped and only the marker goes out.
 */
export function cancelWith(complete: Completion): (data: unknown) => void {
  return (data) => complete({ ...(isObject(data) ? data : {}), _handleType: 'cancel' });
}

/** Completes on the window event of a host-called function. */
export function completeOn(name: string, complete: Completion): void {
  onHybridEvent(name, undefined, complete);
}

/**
 * Unlike completeOn, the answer carries the cancel marker, so the receiver can tell the two events
 * apart.
 */
export function cancelOn(name: string, complete: Completion): void {
  onHybridEvent(name, undefined, cancelWith(complete));
}

/** The web view became active again: the user left the native screen without an answer. */
export function cancelOnReactive(complete: Completion, unless: () => boolean = () => false): void {
  const cancel = cancelWith(complete);
  onHybridEvent('webview_reactive', 'webviewReactive', (data) => {
    // unless is asked when the 200 ms are over, not when the event arrives, so an answer that
    // lands in between can still hold the cancel back. With the default unless the cancel goes out
    // every time.
    setTimeout(() => {
      if (!unless()) cancel(data);
    }, 200);
  });
}

const DEPRECATED: Record<string, string> = {
  toShop: 'toShop的参数pids属性将被弃用，请使用data.pids属性！！！',
  toProduct: 'toProduct的参数pid属性将被弃用，请把pid放至data属性里！！！',
  openBank: 'openBank的参数PayInfo属性将被弃用，请使用data属性！！！',
  toArticleComment: 'toArticleComment的参数id属性将被弃用，请使用data.id属性！！！',
  toOrderResult: 'toOrderResult的参数OrderId属性将被弃用，请使用data.orderId属性！！！',
};

/** Reads data[field], else the deprecated top-level field; that field always warns. */
function readField(type: string, params: Params, field: string, legacy: string = field): unknown {
  if (params[legacy] !== undefined) console.warn(DEPRECATED[type]);
  const data = isObject(params.data) ? params.data : {};
  // Only a missing or blank value falls through to the old field; 0 and false are returned as real
  // values.
  if (data[field] !== undefined && data[field] !== null && data[field] !== '') return data[field];
  return params[legacy];
}

export function pidsOf(params: Params): unknown {
  return readField('toShop', params, 'pids');
}

export function articleIdOf(params: Params): unknown {
  return readField('toArticleComment', params, 'id');
}

/**
 * The old name differs in its capital: data.orderId is tried first, then params.OrderId.
 */
export function orderIdOf(params: Params): unknown {
  return readField('toOrderResult', params, 'orderId', 'OrderId');
}

export function payInfoOf(params: Params): unknown {
  if (params.PayInfo !== undefined) console.warn(DEPRECATED.openBank);
  // The whole data value is the pay info, so there is no inner field to look up and readField does
  // not fit. PayInfo is used only when data is undefined or null.
  if (params.data !== undefined && params.data !== null) return params.data;
  return params.PayInfo;
}

export function productBody(params: Params): Params {
  const pid = readField('toProduct', params, 'pid');
  // A call without a product id throws out of the filter, so no body is built.
  if (pid === undefined || pid === null || pid === '') throw new Error('toProduct缺少商品pid');
  const text = String(pid);
  // The first bar separates product and variant: 'TR-1|2' gives pid 'TR-1' and vid '2'. Later bars
  // stay in vid.
  const bar = text.indexOf('|');
  const query = bar >= 0 ? { pid: text.slice(0, bar), vid: text.slice(bar + 1) } : { pid: text, vid: '' };
  return { url: productLink(text), query };
}

/** The page address of a toWebview call: text data, data.url, or url; with its query. */
export function webviewSource(params: Params): { address: unknown; query: unknown } {
  const data = params.data;
  if (typeof data === 'string') return { address: data, query: params.query };
  // A query inside data wins over the one beside it.
  if (isObject(data) && data.url !== undefined) return { address: data.url, query: data.query ?? params.query };
  return { address: params.url, query: params.query };
}
