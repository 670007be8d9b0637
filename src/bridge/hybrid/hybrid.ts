// The dispatcher instance pages call: one actionWithNative for every host, announcing each
// native call before and after.

import mitt, { type Emitter } from 'mitt';
import type { App } from 'vue';
import { ensureBridge } from '@/bridge/mq';
import { HYBRID_DEFAULT_CONFIG, overlayOptions } from './defaults';
import { pickSender, dispatch } from './dispatch';
import { readDeviceInfo } from './device';
import { androidLegacySender } from './senders/android';
import { hybridState } from './state';
import { isObject } from './util';
import type { DeviceInfo, HybridOptions, HybridOptionsInput, Params } from './types';

export interface NativeEvent {
  type: string;
  /**
   * Carries the caller's parameters in beforeNative, and the answer handed to the callback in
   * afterNative.
   */
  params: unknown;
  deviceInfo: DeviceInfo;
}

type HybridEvents = {
  beforeNative: NativeEvent;
  afterNative: NativeEvent;
};

export class Hybrid {
  readonly name = 'Hybrid';
  readonly defaultOption: HybridOptions = HYBRID_DEFAULT_CONFIG;
  private options: HybridOptions = HYBRID_DEFAULT_CONFIG;
  private readonly events: Emitter<HybridEvents> = mitt<HybridEvents>();

  constructor(options?: HybridOptionsInput) {
    this.setDefaultOptions(options);
  }

  /**
   * Overlays onto defaultOption each time rather than onto the options in force, so a second call
   * starts again from the defaults.
   */
  setDefaultOptions(options?: HybridOptionsInput): void {
    this.options = overlayOptions(this.defaultOption, options);
  }

  getOptions(callOptions?: HybridOptionsInput): HybridOptions {
    return overlayOptions(this.options, callOptions);
  }

  /**
   * The returned function removes this listener again.
   */
  on<K extends keyof HybridEvents>(event: K, listener: (payload: HybridEvents[K]) => void): () => void {
    this.events.on(event, listener);
    return () => this.events.off(event, listener);
  }

  /** Makes the message-queue bridge ready ahead of the first call on older Android hosts. */
  preload(): void {
    if (pickSender(readDeviceInfo()) === androidLegacySender) ensureBridge();
  }

  actionWithNative = (type: string, params?: Params, callOptions?: HybridOptionsInput): Promise<unknown> => {
    try {
      const deviceInfo = readDeviceInfo();
      this.events.emit('beforeNative', { type, params, deviceInfo });
      const options = this.getOptions(callOptions);
      // While a call of this type is marked, another one goes straight to dispatch: its callback
      // is not wrapped and it announces no afterNative of its own. Share calls are exempt because
      // they never set a mark.
      if (hybridState.inFlight.has(type) && type !== 'share') return dispatch(type, params, options);

      if (params !== undefined && params !== null && !isObject(params)) {
        throw new TypeError(`${type}: parameters must be an object`);
      }
      // The caller's own object is used when there is one, so the wrapper below takes the place of
      // its callback field.
      const own: Params = params ?? {};
      const field = type === 'share' && deviceInfo.keloIos ? 'newCallback' : 'callback';
      const callerFn = own[field];
      const marks = type !== 'share';
      let released = !marks;
      // Both the wrapper and the settled promise call this. If the callback starts a new call of
      // the same type, that call sets the mark again before the first promise reports; the
      // released flag keeps the first call from deleting the second one's mark.
      const release = (): void => {
        if (released) return;
        released = true;
        hybridState.inFlight.delete(type);
      };
      if (marks) hybridState.inFlight.add(type);
      own[field] = (answer: unknown) => {
        release();
        this.events.emit('afterNative', { type, params: answer, deviceInfo });
        if (typeof callerFn === 'function') callerFn(answer);
      };
      const result = dispatch(type, own, options);
      // A call answered from the cache, or one that failed, never runs its wrapper: its
      // mark must not outlive it.
      result.then(release, release);
      return result;
    } catch (err) {
      // Errors thrown before a promise exists, such as the parameter check, reach the caller as a
      // rejection too, with non-Error values wrapped.
      return Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
  };

  install(app: App): void {
    app.config.globalProperties.$hybrid = this;
  }
}
