import { bridge, substituteBridge, type BridgeFn } from './bridge';
import { isVemra } from '@/hosts';

export interface BridgeContext {
  $isEW?: boolean;
  [key: string]: unknown;
}

export type Inject = (name: string, value: unknown) => void;

declare global {
  interface Window {
    $bridge?: BridgeFn;
  }
}

/** Start-up step: marks the context and hands every component the fitting wrapper. */
export function installCallWrapper(context: BridgeContext, inject: Inject): BridgeFn {
  context.$isEW = isVemra();
  const wrapper = context.$isEW ? bridge : substituteBridge;
  inject('bridge', wrapper);
  window.$bridge = wrapper;
  return wrapper;
}
