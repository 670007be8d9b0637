/**
 * Describes what passes between the dispatcher, its filters and the host senders. A sender takes
 * one context per call and returns a promise of the answer. On the way an init filter may supply
 * the request and a data filter the result, and both can start further calls through the dispatch
 * function they receive.
 */
export type Params = Record<string, unknown>;
export type CallKind = 'page' | undefined;
export type Completion = (answer: unknown) => void;

/** Runs the core dispatch again, e.g. from a filter. */
export type Dispatch = (type: string, params?: Params, options?: HybridOptions) => Promise<unknown>;

export interface ShareContent {
  title: string;
  desc: string;
  link: string;
  imgUrl: string;
  wxAppPath: string;
  wxAppImg: string;
  wxAppId: string;
  shareType: number;
  channels: unknown;
  imageText: string;
  imageUrl: string;
  [key: string]: unknown;
}

/**
 * Returning undefined leaves the answer to the sender's own result filter; any other value, null
 * included, becomes the result.
 */
export type DataFilter = (type: string, answer: unknown, params: Params, kind: CallKind, dispatch: Dispatch) => unknown;
/**
 * Returning undefined lets the sender build its usual request. A filter may also answer the call
 * itself through complete.
 */
export type InitFilter = (
  type: string,
  params: Params,
  kind: CallKind,
  complete: Completion,
  dispatch: Dispatch,
  options: HybridOptions,
) => unknown;

export interface HybridOptions {
  share: ShareContent;
  pageApi: string[];
  lightApiMap: Record<string, string>;
  androidApiMap: Record<string, string>;
  iosApiMap: Record<string, string>;
  noCacheTypeMap: string[];
  dataFilter?: DataFilter;
  initFilter?: InitFilter;
}

/** Options given at creation or per call: any field, share content field by field. */
export type HybridOptionsInput = Partial<Omit<HybridOptions, 'share'>> & { share?: Partial<ShareContent> };

export interface DeviceInfo {
  ios: boolean;
  android: boolean;
  isApp: boolean;
  keloLightApp: boolean;
  keloAndroid: boolean;
  keloIos: boolean;
  keloAndroidPlus: boolean;
  otherAndroidPlus: { shop: boolean };
  appVersion: string;
}

/** What every sender gets from the core dispatch. */
export interface SendContext {
  type: string;
  params: Params;
  kind: CallKind;
  dispatch: Dispatch;
  options: HybridOptions;
  device: DeviceInfo;
}

export type Sender = (ctx: SendContext) => Promise<unknown>;
