/**
 * Describes the messages, callbacks and page object of a web-view message bridge; nothing here
 * exists at run time. A request can carry `callbackId`, and its answer carries `responseId` with
 * `responseData`.
 */
export interface BridgeMessage {
  handlerName?: string;
  data?: unknown;
  callbackId?: string;
  responseId?: string;
  responseData?: unknown;
}

export type ResponseCallback = (responseData: unknown) => void;
export type BridgeHandler = (data: unknown, respond?: ResponseCallback) => void;

/** The page-wide object through which the host and the page exchange messages. */
export interface WebViewJavascriptBridge {
  init(handler: BridgeHandler): void;
  send(data: unknown, responseCallback?: ResponseCallback): void;
  registerHandler(name: string, handler: BridgeHandler): void;
  callHandler(name: string, data: unknown, responseCallback?: ResponseCallback): void;
  _fetchQueue(): string | undefined;
  /**
   * Takes either text or a message that is already an object.
   */
  _handleMessageFromNative(text: string | BridgeMessage): void;
  _messageHandler?: BridgeHandler;
}

export type DeviceKind = 'ios' | 'android' | 'other';
