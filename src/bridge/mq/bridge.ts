// The message-queue bridge of older hosts: outgoing messages wait in a queue, a hidden
// frame pointed at a "yy" address tells the host to fetch them, and the host hands its
// messages back by evaluating _handleMessageFromNative.

import { uniqueCallbackName } from './callback-name';
import type { BridgeHandler, BridgeMessage, DeviceKind, ResponseCallback } from './types';
import { masked } from '@/shell/masking';

export const QUEUE_MESSAGE_URL = 'yy://__QUEUE_MESSAGE__/';
export const RETURN_FETCH_QUEUE_URL = 'yy://return/_fetchQueue/';

export class MessageQueueBridge {
  readonly frame: HTMLIFrameElement;
  /**
   * Messages stay in call order from post until fetchQueue takes them all at once.
   */
  private queue: BridgeMessage[] = [];
  /**
   * An entry lives from post until the first response with its id; a repeated or unknown id finds
   * nothing and is ignored.
   */
  private readonly responseCallbacks = new Map<string, ResponseCallback>();
  private readonly handlers = new Map<string, BridgeHandler>();

  /**
   * Both arguments are functions read at the moment of use, so a default handler set after
   * construction still receives later messages.
   */
  constructor(
    private readonly device: () => DeviceKind,
    private readonly defaultHandler: () => BridgeHandler | undefined,
  ) {
    this.frame = document.createElement('iframe');
    this.frame.style.display = 'none';
    document.documentElement.appendChild(this.frame);
  }

  send(data: unknown, responseCallback?: ResponseCallback): void {
    this.post({ data }, responseCallback);
  }

  callHandler(handlerName: string, data: unknown, responseCallback?: ResponseCallback): void {
    this.post({ handlerName, data }, responseCallback);
  }

  registerHandler(name: string, handler: BridgeHandler): void {
    this.handlers.set(name, handler);
  }

  fetchQueue(): string | undefined {
    // The text is taken before the queue is replaced, so a later message waits for the next fetch.
    // The queue is emptied whatever the device, and on one that is neither iOS nor Android the
    // messages are dropped.
    const text = JSON.stringify(this.queue);
    this.queue = [];
    const device = this.device();
    if (device === 'ios') return text;
    if (device === 'android') this.frame.src = RETURN_FETCH_QUEUE_URL + text;
    return undefined;
  }

  handleMessageFromNative(text: string | BridgeMessage): void {
    // Never run inside the host's evaluation.
    setTimeout(() => this.dispatch(text), 0);
  }

  private post(message: BridgeMessage, responseCallback?: ResponseCallback): void {
    if (responseCallback) {
      const callbackId = uniqueCallbackName('cb_');
      this.responseCallbacks.set(callbackId, responseCallback);
      message.callbackId = callbackId;
    }
    this.queue.push(message);
    this.frame.src = QUEUE_MESSAGE_URL;
  }

  private dispatch(text: string | BridgeMessage): void {
    // Some hosts hand over the record itself instead of its JSON text.
    const message = typeof text === 'string' ? (JSON.parse(text) as BridgeMessage) : text;
    if (message.responseId !== undefined) {
      const callback = this.responseCallbacks.get(message.responseId);
      if (!callback) return;
      // Removed before the call, so the callback runs at most once even if it throws.
      this.responseCallbacks.delete(message.responseId);
      callback(message.responseData);
      return;
    }
    const { callbackId } = message;
    // Without a call id the handler gets no responder. An answer goes out through post with no
    // callback of its own, so it carries responseId but no callbackId and asks for no reply.
    const respond: ResponseCallback | undefined = callbackId === undefined
      ? undefined
      : (responseData) => this.post({ responseId: callbackId, responseData });
    const handler = message.handlerName === undefined ? this.defaultHandler() : this.handlers.get(message.handlerName);
    try {
      // Thrown inside the try so that a missing handler ends in the same warning as a failing one.
      // Parsing and response callbacks run outside it, and their errors surface from the timer
      // task.
      if (!handler) throw new Error(`no handler for message from native: ${message.handlerName ?? '(default)'}`);
      handler(message.data, respond);
    } catch (err) {
      console.warn('WebViewJavascriptBridge: warning: javascript handler threw.', masked(message), masked(err));
    }
  }
}
