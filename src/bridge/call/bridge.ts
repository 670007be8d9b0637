// $bridge: one call for native services on every host. It hands the host a temporary
// page-wide receiver, turns the answer envelope into a promise and gives up after 30 s.

import { isVemraAndroid, isVemraIOS } from '@/hosts';
import { masked } from '@/shell/masking';

export type BridgeParams = Record<string, unknown>;
export type BridgeCallback = (answer: unknown) => void;

export interface ResultEnvelope {
  success?: boolean;
  data?: unknown;
  msg?: string;
}

export type BridgeFn = (
  name: string,
  params?: BridgeParams | boolean,
  noTimeout?: unknown,
  callback?: BridgeCallback,
) => Promise<unknown>;

export const TIMEOUT_MS = 30000;
export const FORMAT_ERROR = '返回格式错误';

type Toast = (message: string) => void;
let toast: Toast = (message) => {
  const tips = (window as unknown as { $tTips?: { toast?: Toast } }).$tTips;
  tips?.toast?.(message);
};

/** The application's toast facility; the schedule app hands in its own. */
export function setBridgeToast(fn: Toast): void {
  toast = fn;
}

export function receiverName(name: string, random: () => number = Math.random): string {
  return `${name}_${random().toString(36).slice(6, 21)}`;
}

function page(): Record<string, unknown> {
  return window as unknown as Record<string, unknown>;
}

function parse(answer: unknown): unknown {
  return typeof answer === 'string' ? JSON.parse(answer) : answer;
}

/** Sends one call to the host; settles with the raw answer exactly as the host passed it. */
export function callHost(name: string, params: BridgeParams | undefined, callback?: BridgeCallback): Promise<unknown> {
  return new Promise((resolve, reject) => {
    try {
      const parameters = params ?? {};
      const receiver = receiverName(name);
      page()[receiver] = (answer: unknown): void => {
        // Text that is not JSON fails the call at once instead of leaving it to its time-out
        // (or for ever without one); nothing is thrown back into the host.
        let parsed: ResultEnvelope | null;
        try {
          parsed = parse(answer) as ResultEnvelope | null;
        } catch {
          console.log('格式错误：', masked(answer));
          reject(new Error(FORMAT_ERROR));
          return;
        }
        if (parsed && typeof parsed === 'object' && parsed.success === true) callback?.(parsed.data);
        else callback?.(parsed);
        resolve(answer);
      };
      if (isVemraAndroid()) {
        const native = window.KLBridge?.native;
        const operation = native?.[name];
        if (typeof operation !== 'function') throw new TypeError(`KLBridge.native.${name} is not a function`);
        (operation as (...a: unknown[]) => unknown)(parameters, page()[receiver]);
      } else if (isVemraIOS()) {
        const handlers = window.webkit?.messageHandlers;
        const handler = handlers?.[name];
        if (!handler) throw new TypeError(`messageHandlers.${name} is not registered`);
        handler.postMessage({ ...parameters, callback: receiver });
      } else {
        throw new Error('机型暂不支持');
      }
    } catch (err) {
      reject(err);
    }
  });
}

export const bridge: BridgeFn = (name, params, noTimeout, callback) => {
  if (typeof params === 'boolean' && noTimeout === undefined) {
    return bridge(name, {}, params, callback);
  }
  const parameters: BridgeParams = params && typeof params === 'object' ? params : {};
  return new Promise((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (!noTimeout) {
      timer = setTimeout(() => reject(new Error(`原生接口: ${name}, 请求超时`)), TIMEOUT_MS);
    }
    if (callback) parameters.callback = callback;
    console.log('开始执行原生方法', name);
    callHost(name, parameters, callback).then(
      (answer) => {
        clearTimeout(timer);
        console.log('结束执行', name, '，返回结果: ', masked(answer));
        let result: unknown;
        try {
          result = parse(answer);
        } catch (err) {
          reject(err);
          return;
        }
        if (result !== null && typeof result === 'object') {
          const envelope = result as ResultEnvelope;
          if (envelope.success === true) {
            resolve(envelope.data);
          } else {
            const msg = typeof envelope.msg === 'string' ? envelope.msg : '';
            toast(msg);
            reject(new Error(msg));
          }
        } else {
          console.log('格式错误：', masked(result));
          reject(new Error(FORMAT_ERROR));
        }
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
};

/** Stand-in used outside the staff app: same arguments, always "机型暂不支持", no toast. */
export const substituteBridge: BridgeFn = () => Promise.reject(new Error('机型暂不支持'));
