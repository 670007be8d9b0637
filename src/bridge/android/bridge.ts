/*
 * Builds the object through which the page calls the Android host. Each catalogued operation
 * becomes a function that turns its arguments into a request record, keeps their callbacks in a
 * table on the same native object and passes the record on as JSON text. A call that fails is
 * logged and returns undefined, so callers see no exception.
 */
import { isVemraAndroid } from '@/hosts';
import type { KLBridgeObject } from '@/hosts/globals';
import { NATIVE_OPERATIONS, callbackTableName } from './catalogue';
import { buildRequest, makeCallId, type CallbackTable } from './record';
import { masked } from '@/shell/masking';

export interface NativeHost {
  commonJsInterfaceMethod(text: string): unknown;
}

export type NativeObject = Record<string, unknown>;

export type { KLBridgeObject } from '@/hosts/globals';

declare global {
  interface Window {
    onKLBridgeReady?: unknown;
  }
}

/** The bridge object is installed only in the staff app on Android. */
export function isBridgeHost(userAgent?: string): boolean {
  return isVemraAndroid(userAgent);
}

function tableFor(native: NativeObject, operation: string): CallbackTable {
  const key = callbackTableName(operation);
  let table = native[key] as CallbackTable | undefined;
  if (!table) {
    table = {};
    native[key] = table;
  }
  return table;
}

/**
 * The host is looked up at each call, so it may appear after the bridge is built.
 */
export function createBridge(host: () => NativeHost | undefined): KLBridgeObject {
  const native: NativeObject = {};
  for (const operation of NATIVE_OPERATIONS) {
    native[operation] = (...args: unknown[]): unknown => {
      try {
        const table = tableFor(native, operation);
        // Must come before JSON.stringify, which drops functions. With call id 123, a callback
        // field of the first argument is stored as 123_a0_callback, and the caller's own object
        // then holds "[Function]::123_a0_callback".
        const record = buildRequest(operation, args, table, makeCallId());
        const target = host();
        if (!target) throw new Error('CommonJsInterface is not available');
        return target.commonJsInterfaceMethod(JSON.stringify(record));
      } catch (err) {
        console.error(`[KLBridge] ${operation}`, masked(err));
        return undefined;
      }
    };
  }
  return {
    native,
    OnJsBridgeReady(): void {
      try {
        // A handler on window replaces the event; the two are not both used.
        if (typeof window.onKLBridgeReady === 'function') {
          (window.onKLBridgeReady as () => void)();
        } else {
          document.dispatchEvent(new Event('onKLBridgeReady', { bubbles: false, cancelable: false }));
        }
      } catch (err) {
        console.error('[KLBridge] ready hook failed', masked(err));
      }
    },
  };
}

/** Installs the bridge on Android staff-app hosts; elsewhere defines nothing. */
export function installAndroidBridge(): KLBridgeObject | undefined {
  if (!isBridgeHost(navigator.userAgent)) return undefined;
  const bridge = createBridge(() => (window as unknown as { CommonJsInterface?: NativeHost }).CommonJsInterface);
  // Set before the ready signal, because a ready handler may use window.KLBridge straight away.
  window.KLBridge = bridge;
  bridge.OnJsBridgeReady();
  return bridge;
}
