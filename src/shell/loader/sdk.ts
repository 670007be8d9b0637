// The loading object of the shell: intent data, business-package loading and the reports
// to the host that go with them.

import type { HostFlags } from '@/hosts';
import type { LoaderApi } from './insert';
import { diffVersion } from './version';
import { entryOf, rawTextWindow, type Intent } from './intent';
import { masked } from '@/shell/masking';

type Receiver = (answer: unknown) => void;

/**
 * Entries are optional because the bridge can exist without a given operation; callAndroid tests
 * for that before calling.
 */
interface NativeCalls {
  native?: Record<string, ((...args: unknown[]) => unknown) | undefined>;
}

interface IosHandler {
  postMessage(body: unknown): void;
}

export interface EwSdk {
  isSupportPrehot(): boolean;
  processPrehot(event: { data?: unknown }): void;
  loadBaseData(data: unknown): void;
  loadBiz(id: string): void;
  addTrack(name: string): void;
  addPNTrack(value?: unknown): void;
  addJsBridgeError(funcName?: string, funcParam?: string, errorMessage?: string): void;
  getIntentData(receiver: Receiver): void;
  intentDataLoaded(answer: unknown): void;
  dispatchH5LoadEvent(): void;
  diffVersion(a: unknown, b: unknown): -1 | 0 | 1;
}

/**
 * The bridge is looked up on each call and not kept, so one that appears after the sdk was created
 * is still found.
 */
function klBridge(): NativeCalls | undefined {
  return window.KLBridge as NativeCalls | undefined;
}

function iosHandler(name: string): IosHandler | undefined {
  return window.webkit?.messageHandlers?.[name];
}

/**
 * With no analytics object on the window the event is dropped: nothing is queued and nothing
 * throws.
 */
function track(event: string, properties: Record<string, unknown>): void {
  const analytics = window.analytics;
  if (analytics && typeof analytics.track === 'function') analytics.track(event, properties);
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export function createEwSdk(flags: HostFlags, loader: LoaderApi): EwSdk {
  // Package ids loadBiz has begun to load. Ids are added and not removed, so a given id is loaded
  // at most once per sdk object.
  const started = new Set<string>();
  // Two kinds of absence are kept apart: no bridge at all returns false quietly, while a bridge
  // without the named operation throws. Callers therefore run it inside a try.
  const callAndroid = (name: string, ...args: unknown[]): boolean => {
    const bridge = klBridge();
    if (!bridge) return false;
    const operation = bridge.native?.[name];
    if (typeof operation !== 'function') throw new TypeError(`KLBridge.native.${name} is not a function`);
    operation(...args);
    return true;
  };

  // An unregistered handler throws here, unlike a missing Android bridge. Callbacks travel as the
  // names of window functions, because a function cannot be sent through postMessage.
  const postIos = (name: string, body: Record<string, unknown>): void => {
    const handler = iosHandler(name);
    if (!handler) throw new TypeError(`messageHandlers.${name} is not registered`);
    handler.postMessage(body);
  };

  // Both globals receive the same reference, so a change made inside the object shows through
  // either one.
  const setIntent = (intent: unknown): void => {
    window.__INTENT_DATA__ = intent;
    window.__INTENT_DATA__BACK__ = intent;
  };

  const sdk: EwSdk = {
    isSupportPrehot: () => flags.prehot,

    processPrehot(event) {
      try {
        if (!event.data) return;
        const message = JSON.parse(String(event.data)) as { step?: string; data?: Record<string, unknown> };
        if (message.step === 'env') {
          sdk.loadBaseData(message.data);
        } else if (message.step === 'biz') {
          // A message without an intent becomes an empty object: entryOf then yields an empty url,
          // and loadBiz logs an error and stops. A message without data throws here and ends in
          // the jsBridgeError report.
          const intent = ((message.data as Record<string, unknown>).intent ?? {}) as Intent;
          setIntent(intent);
          const { path, url } = entryOf(intent);
          // Set before loadBiz so that the entry path is already there when the package's scripts
          // run.
          window.__BIZ__ENTRY = path;
          sdk.addTrack('h5_loadBusinessRes');
          console.log('=[EW Prehot] Ready to load=', `[${url}]`);
          sdk.loadBiz(url);
        }
      } catch (err) {
        let param: string;
        try {
          param = typeof event === 'string' ? event : JSON.stringify(event);
        } catch {
          // JSON.stringify throws on circular values; the plain string form keeps the report
          // going.
          param = String(event);
        }
        sdk.addJsBridgeError('ewDataReceiver', param, String(err));
      }
    },

    loadBaseData() {},

    loadBiz(id) {
      // The text 'undefined' is refused as well, since it would pass as an id and request
      // ../undefined/manifest-json.js.
      if (!id || id === 'undefined') {
        console.error('intentData 业务模块异常');
        return;
      }
      // A second intent for a package already loading would run it twice: two application
      // roots, every request twice.
      if (started.has(id)) {
        console.warn('=[EW] 业务模块已加载，忽略重复加载=', `[${id}]`);
        return;
      }
      // Recorded before the event goes out, so a listener that calls loadBiz again with this id is
      // turned away.
      started.add(id);
      // Must precede the dispatch below: listeners run synchronously, and the map loader reads
      // this value to choose its key.
      window.__h5Url__ = id;
      window.__onload_time__ = Date.now();
      try {
        window.dispatchEvent(new Event('ewbizLoaded'));
      } catch (err) {
        // Exceptions thrown inside listeners do not reach this catch, as dispatchEvent reports
        // them separately. Loading continues either way.
        console.error(masked(err));
      }
      // The path is relative to the page: id 'shop' gives ../shop/manifest-json.js. The remaining
      // files wait for this script, because their names come from the _manifest_ it leaves on the
      // window.
      loader.js(`../${id}/manifest-json.js`, () => {
        const manifest = window._manifest_ ?? {};
        // The order matters: the loader sets async to false, so the scripts run as inserted,
        // vendor before app. A missing manifest entry makes the loader throw, and the files after
        // it are not requested.
        loader.css(manifest['styles.css']);
        loader.js(manifest['styles.js']);
        loader.js(manifest['vendor.js']);
        loader.js(manifest['app.js']);
      }, 'head');
    },

    addTrack(name) {
      try {
        // On a host that is neither Android nor iOS no branch applies and the step goes
        // unreported.
        if (flags.inKeloAndroid) {
          callAndroid('trackKeyLoadStepDuration', { name });
        } else if (flags.inKeloIOS) {
          postIos('trackKeyLoadStepDuration', { name, callback: 'whenTrack' });
        }
      } catch (err) {
        console.error(masked(err));
      }
    },

    addPNTrack() {},

    addJsBridgeError(funcName = '', funcParam = '', errorMessage = '') {
      track('jsBridgeError', {
        reason: '解析异常',
        funcName: funcName || '',
        funcParam: funcParam || '',
        errorMessage: errorMessage || '',
        webUrl: location.href || '',
      });
    },

    getIntentData(receiver) {
      try {
        if (flags.inKeloAndroid) {
          if (klBridge()) {
            console.log('=[EW]Kelo Android EW SDK Loaded=');
            // Android is handed the receiver function itself, whereas iOS gets the name of a
            // global.
            callAndroid('getIntentData', {}, receiver);
          }
        } else if (flags.inKeloIOS) {
          console.log('=[EW]Kelo iOS EW SDK Loaded=');
          // Assigned before posting, because the answer comes back through this name. A later call
          // replaces the receiver of an earlier one.
          window.iosIntentCb = receiver;
          postIos('getIntentData', { callback: 'iosIntentCb' });
        }
      } catch (err) {
        console.error(masked(err));
      }
    },

    intentDataLoaded(answer) {
      try {
        const parsed = (typeof answer === 'string' ? JSON.parse(answer) : answer) as { result?: unknown };
        const intent = parsed.result as Intent | null | undefined;
        // Stored before the empty check, so an empty answer also overwrites the intent of an
        // earlier one.
        setIntent(intent);
        if (!intent) {
          track('performance_monitor', { category: 'h5_loadError', errorReason: 'IntentData is empty' });
          return;
        }
        const { path, url } = entryOf(intent);
        window.__BIZ__ENTRY = path;
        console.log('=[EW] Ready to load=', `[${url}]`);
        sdk.loadBiz(url);
      } catch (err) {
        let raw: string | undefined;
        try {
          raw = typeof answer === 'string' ? answer : JSON.stringify(answer);
        } catch {
          raw = undefined;
        }
        const message = errorText(err);
        const properties: Record<string, unknown> = {
          category: 'h5_loadError',
          errorReason: message || 'Parse intentData error',
        };
        // With "position 150" in the message the window is characters 50 to 2000; a message
        // without digits gives the first 2000. An answer that could not be turned into text leaves
        // the field out.
        if (raw) properties.parseIntentData = rawTextWindow(raw, message);
        track('performance_monitor', properties);
      }
    },

    dispatchH5LoadEvent() {
      try {
        if (flags.inKeloAndroid) {
          if (klBridge()) {
            console.log('=[EW Prehot]Kelo Android EW SDK Loaded=');
            // The callback is read at the moment of the call, so a function assigned over the
            // initial empty one is what Android receives.
            callAndroid('onH5Load', {}, window.whenH5Loaded);
          }
        } else if (flags.inKeloIOS) {
          console.log('=[EW Prehot]Kelo iOS EW SDK Loaded=');
          postIos('onH5Load', { callback: 'whenH5Loaded' });
        }
      } catch (err) {
        console.error(masked(err));
      }
    },

    diffVersion,
  };
  return sdk;
}
