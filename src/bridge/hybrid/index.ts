// The base package's generic native layer: one actionWithNative for every host.

import { Hybrid } from './hybrid';
import type { HybridOptionsInput } from './types';

export { Hybrid } from './hybrid';
export type { NativeEvent } from './hybrid';
export { APP_API_MAP, ERR_STATUS, LIGHT_APP_API_MAP_OLD } from './constants';
export type { ApiType } from './constants';
export { HYBRID_DEFAULT_CONFIG } from './defaults';
export { dispatch } from './dispatch';
export { readDeviceInfo, compareVersion } from './device';
export { hybridHandleEvent, onHybridEvent, onLightAppEvent, onShowPage } from './events';
export { HybridError } from './error';
export { resetHybridState } from './state';
export type { DeviceInfo, HybridOptions, HybridOptionsInput, Params, ShareContent } from './types';

/**
 * Each call builds a separate dispatcher with its own options and listeners, while in-flight marks
 * and outstanding calls live in module state that the instances share.
 */
export function createHybrid(options?: HybridOptionsInput): Hybrid {
  return new Hybrid(options);
}

/**
 * The default export is the factory, not a ready instance, so importers must call it.
 */
export default createHybrid;
