/*
 * Adds the optional bridge object to the global Window type.
 */
import type { WebViewJavascriptBridge } from './types';

declare global {
  interface Window {
    WebViewJavascriptBridge?: WebViewJavascriptBridge;
  }
}

export {};
