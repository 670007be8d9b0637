// One sent call: its asynchronous result, its once-only completion, and the merging of
// identical calls that are still outstanding.

import type { Ending } from '../state';
import { parseMaybeJson } from '../util';
import type { SendContext } from '../types';

export interface Call extends Ending {
  promise: Promise<unknown>;
  readonly done: boolean;
}

export function createCall(
  ctx: SendContext,
  callback: unknown,
  resultFilter: (type: string, answer: unknown) => unknown,
  beforeComplete?: () => void,
): Call {
  let resolve!: (value: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  let done = false;
  return {
    promise,
    get done() {
      return done;
    },
    complete(answer) {
      if (done) return;
      done = true;
      beforeComplete?.();
      const parsed = parseMaybeJson(answer);
      let out = ctx.options.dataFilter?.(ctx.type, parsed, ctx.params, ctx.kind, ctx.dispatch);
      if (out === undefined) out = resultFilter(ctx.type, parsed);
      resolve(out);
      if (typeof callback === 'function') callback(out);
    },
    fail(error) {
      if (done) return;
      done = true;
      beforeComplete?.();
      reject(error);
    },
  };
}

/**
 * Joins an outstanding identical call (returns null: nothing to send) or starts one and
 * returns the ending that settles every call that joined it.
 */
export function startOrJoin(map: Map<string, Ending[]>, key: string, call: Ending): Ending | null {
  const waiting = map.get(key);
  if (waiting) {
    waiting.push(call);
    return null;
  }
  const list = [call];
  map.set(key, list);
  let settled = false;
  const finish = (run: (e: Ending) => void): void => {
    if (settled) return;
    settled = true;
    if (map.get(key) === list) map.delete(key);
    list.forEach(run);
  };
  return {
    complete: (answer) => finish((e) => e.complete(answer)),
    fail: (error) => finish((e) => e.fail(error)),
  };
}

export function mergeKey(name: string, params: unknown): string {
  return name + JSON.stringify(params);
}
