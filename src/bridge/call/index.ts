export { bridge, substituteBridge, setBridgeToast, callHost, receiverName, TIMEOUT_MS } from './bridge';
export type { BridgeFn, BridgeParams, BridgeCallback, ResultEnvelope } from './bridge';
export { isVemra, isVemraAndroid, isVemraIOS } from '@/hosts';
export { installCallWrapper } from './install';
export type { BridgeContext, Inject } from './install';
