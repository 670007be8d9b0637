// Host events the page registered for: the staff app keeps handlers given to
// `klBridge.register`; the older app calls the message-queue bridge's handler; without
// either the host fires a window event of that name. The launcher (or a test) fires them.

import type { NativeContext } from './ops';
import { logCall } from './log';

type Handler = (data: unknown) => void;

export type NativeEventPath = 'klBridge' | 'message-queue' | 'window';

declare global {
  interface Window {
    klBridge?: { register(name: string, handler: Handler): void };
  }
}

const registered = new Map<string, Handler[]>();

export function installNativeEvents(ctx: NativeContext): (name: string, data?: unknown) => NativeEventPath {
  if (ctx.profile.klBridge) {
    window.klBridge = {
      register(name, handler) {
        logCall({ at: Date.now(), host: ctx.profile.kind, channel: 'klBridge', method: 'register', request: { name } });
        registered.set(name, [...(registered.get(name) ?? []), handler]);
      },
    };
  }
  return (name, data) => {
    const handlers = registered.get(name);
    if (handlers?.length) {
      for (const h of handlers) h(data);
      return 'klBridge';
    }
    const queue = (window as { WebViewJavascriptBridge?: { _handleMessageFromNative(text: string): void } }).WebViewJavascriptBridge;
    if (ctx.profile.transport === 'mq' && queue) {
      queue._handleMessageFromNative(JSON.stringify({ handlerName: name, data }));
      return 'message-queue';
    }
    window.dispatchEvent(new CustomEvent(name, { detail: data }));
    return 'window';
  };
}
