// Publishes the message-queue bridge as the page-wide WebViewJavascriptBridge, once.

import { deviceKind } from '@/hosts';
import { MessageQueueBridge } from './bridge';
import type { BridgeHandler, DeviceKind, WebViewJavascriptBridge } from './types';

export { uniqueCallbackName } from './callback-name';
export { MessageQueueBridge, QUEUE_MESSAGE_URL, RETURN_FETCH_QUEUE_URL } from './bridge';
export type { BridgeHandler, BridgeMessage, ResponseCallback, WebViewJavascriptBridge } from './types';

/**
 * Returns the bridge already on window if there is one, and then the device argument has no
 * effect; it counts only for the call that creates the bridge.
 */
export function ensureBridge(device: () => DeviceKind = () => deviceKind()): WebViewJavascriptBridge {
  const existing = window.WebViewJavascriptBridge;
  if (existing) return existing;
  const published: WebViewJavascriptBridge = {
    init(handler: BridgeHandler) {
      // The handler field doubles as the sign that init has run, so a second call throws and the
      // first handler stays.
      if (published._messageHandler) throw new Error('WebViewJavascriptBridge.init called twice');
      published._messageHandler = handler;
    },
    send: (data, cb) => instance.send(data, cb),
    registerHandler: (name, handler) => instance.registerHandler(name, handler),
    callHandler: (name, data, cb) => instance.callHandler(name, data, cb),
    _fetchQueue: () => instance.fetchQueue(),
    _handleMessageFromNative: (text) => instance.handleMessageFromNative(text),
  };
  // The default handler is looked up through the published object at each message, so init may
  // come after creation.
  const instance = new MessageQueueBridge(device, () => published._messageHandler);
  // Published before the event is dispatched, so listeners find the bridge on window as well as on
  // the event.
  window.WebViewJavascriptBridge = published;
  const event = new Event('WebViewJavascriptBridgeReady') as Event & { bridge?: WebViewJavascriptBridge };
  event.bridge = published;
  document.dispatchEvent(event);
  return published;
}
