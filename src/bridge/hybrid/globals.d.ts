import type { Hybrid } from './hybrid';

declare module 'vue' {
  interface ComponentCustomProperties {
    $hybrid: Hybrid;
  }
}

declare global {
  interface Window {
    /** The host calls it when the web view becomes active again. */
    webview_reactive?: (value?: unknown) => void;
  }
}

export {};
