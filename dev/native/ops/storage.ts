// Native storage operations. The task pages of other systems hand results back through it.

import { registerOps, ok, fail, type NativeContext, type NativeOp } from '../ops';
import { createStore } from './native-store';

/**
 * An empty string counts as missing, just like a number or an absent key, so the caller has a
 * single null case to handle.
 */
function keyOf(params: Record<string, unknown>): string | null {
  const key = params.key;
  return typeof key === 'string' && key !== '' ? key : null;
}

/**
 * Checks the key before opening a store, then builds the store anew for each call. Opening,
 * reading and writing all happen inside the try, so a synchronous throw from any of them becomes
 * the same failure answer.
 */
function withStore(run: (store: ReturnType<typeof createStore>, key: string, params: Record<string, unknown>) => unknown): NativeOp {
  return (params: Record<string, unknown>, ctx: NativeContext) => {
    const key = keyOf(params);
    if (!key) return fail('缺少存储键 key');
    try {
      return run(createStore(ctx.profile.kind, localStorage), key, params);
    } catch {
      return fail('原生存储不可用');
    }
  };
}

const read = withStore((store, key) => ok({ key, value: store.get(key) }));

registerOps({
  getStorageForKey: read,
  getStorage: read,
  setStorage: withStore((store, key, params) => {
    // Tests presence, not truth: a value of null or 0 is still stored.
    if (!('value' in params)) return fail('缺少存储值 value');
    store.set(key, params.value);
    return ok(null);
  }),
  removeStorage: withStore((store, key) => {
    store.remove(key);
    return ok(null);
  }),
});
