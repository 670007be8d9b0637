/*
 * Types the window names that the boot and loader scripts share, such as `Loader`, `ewSdk` and the
 * callbacks for the iOS host. The type-only imports make this a module, which `declare global`
 * needs.
 */
import type { EwSdk } from './sdk';
import type { LoaderApi } from './insert';

declare global {
  interface Window {
    inKeloAndroid?: boolean;
    inKeloIOS?: boolean;
    iosIntentCb?: (answer: unknown) => void;
    whenH5Loaded?: (answer?: unknown) => void;
    whenTrack?: (answer?: unknown) => void;
    Loader?: LoaderApi;
    ewSdk?: EwSdk;
    __INTENT_DATA__?: unknown;
    __INTENT_DATA__BACK__?: unknown;
    __BIZ__ENTRY?: string;
    __h5Url__?: string;
    __onload_time__?: number;
    _manifest_?: Record<string, string>;
    analytics?: { track(event: string, properties?: Record<string, unknown>): void };
  }
}

export {};
