// The track function: checks the event type, adds the common page properties and the
// exposure time of the calling component, and sends through the host or the analytics SDK.
import type { App } from 'vue';
import type { Router } from 'vue-router';
import { config } from '@/config';
import { pageGlobal } from '../page';
import { getTrackingInfo } from './info';
import { inDravoPackage, platformList } from './platform';
import { keepMeaningful, prefixKeys, type TrackProperties } from './properties';
import { createTrackingMixin } from './mixin';
import type { TrackContext, TrackFn } from './types';

export type { TrackContext, TrackFn } from './types';

/**
 * EventType and the run-time check in checkEventType both come from this list, so a name added
 * here extends both.
 */
export const EVENT_TYPES = ['kl_upload', 'kl_click', 'kl_show', 'kl_shop_keyEvent'] as const;
export type EventType = (typeof EVENT_TYPES)[number];

export const MISSING_TYPE = '埋点事件类型必传, 且为字符串类型';
export const UNKNOWN_TYPE = '埋点事件类型不正确, 请参考 ';


export interface TrackerOptions {
  /** Collect user and shop properties and add them to every later event. */
  getInfo?: boolean;
  /**
   * Used in place of getTrackingInfo, and looked at only when getInfo is true.
   */
  getInfoFn?: () => Promise<TrackProperties>;
  /** Also install the tracking mixin. */
  mixin?: boolean;
  /** Router whose navigations the mixin reports. */
  router?: Router;
}

type Analytics = { track?: (event: string, props?: TrackProperties) => void };
type HostCall = (name: string, params?: Record<string, unknown>) => Promise<unknown>;

/**
 * Upper-cases just the first character: kl_click becomes h5_Kl_click.
 */
export function bridgeEventName(type: string): string {
  return `h5_${type.charAt(0).toUpperCase()}${type.slice(1)}`;
}

/**
 * Throws instead of logging, so a bad type reaches the caller of track before anything is sent. An
 * empty string counts as missing, not as unknown.
 */
export function checkEventType(type: unknown): asserts type is EventType {
  if (typeof type !== 'string' || type === '') throw new Error(MISSING_TYPE);
  if (!(EVENT_TYPES as readonly string[]).includes(type)) throw new Error(`${UNKNOWN_TYPE}${config.trackingDocUrl}`);
}

/**
 * A start of 1000 and a now of 3500 give '2.5s' and 2500. A start later than now gives '0s', while
 * kl_real_exposureTime keeps the negative number.
 */
function exposure(ctx: TrackContext, now: number): TrackProperties {
  const seconds = (now - Number(ctx.kl_startTime)) / 1000;
  return { kl_exposureTime: seconds > 0 ? `${seconds}s` : '0s', kl_real_exposureTime: seconds * 1000 };
}

export function createTracker(app: App, baseProperties: TrackProperties = {}, options: TrackerOptions = {}): TrackFn {
  const base = prefixKeys(baseProperties);
  const channel = platformList();

  // A function expression, since an arrow function would lose the component that `this` carries
  // when track is called as its method.
  const track: TrackFn = function track(this: TrackContext | void, type, properties, viaBridge) {
    checkEventType(type);
    const ctx = this && typeof this === 'object' ? this : undefined;
    const common: TrackProperties = {
      kl_pageUrl: ctx?.kl_pageUrl || location.href,
      kl_pageTitle: ctx?.kl_pageTitle || document.title,
      kl_channel: channel,
      ...(ctx ? exposure(ctx, Date.now()) : {}),
    };
    // Later spreads win on equal keys: the event's own properties override the page values, which
    // override base.
    const props = keepMeaningful({ ...base, ...common, ...prefixKeys(properties) });
    const bridge = pageGlobal<HostCall>('$bridge');
    if ((viaBridge || inDravoPackage()) && typeof bridge === 'function') {
      // The bridge must return a promise, since catch is called on the result directly; a
      // rejection is only logged.
      bridge('trackSA', { eventName: bridgeEventName(type), data: props }).catch((err: unknown) =>
        console.error('埋点异常：', err instanceof Error ? err.message : err));
      return;
    }
    // Looked up at the time of the event, so an SDK that loads after createTracker is still found.
    const analytics = pageGlobal<Analytics>('analytics');
    if (analytics && typeof analytics.track === 'function') analytics.track(type, props);
    else console.warn('埋点异常：', 'analytics 未加载');
  };

  if (options.getInfo) {
    const collect = options.getInfoFn ?? getTrackingInfo;
    // Starting from a resolved promise turns a synchronous throw in collect into a rejection that
    // gets logged. Object.assign changes the shared base in place, so events sent before the data
    // arrives go without it.
    Promise.resolve()
      .then(collect)
      .then((info) => Object.assign(base, prefixKeys(info)))
      .catch((err: unknown) => console.error('埋点用户信息获取失败:', err instanceof Error ? err.message : err));
  }
  if (options.mixin) createTrackingMixin(app, track, options.router);
  return track;
}
