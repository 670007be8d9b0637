// Older Android app: the message-queue bridge. The host watches the page's hidden frame
// for "yy://" addresses instead of loading them, fetches the queue, runs each call and
// answers through WebViewJavascriptBridge._handleMessageFromNative.

import type { NativeContext } from './ops';
import { answerLater } from './deliver';
import { logCall } from './log';

const QUEUE_MESSAGE = 'yy://__QUEUE_MESSAGE__/';
const RETURN_QUEUE = 'yy://return/_fetchQueue/';

interface QueueMessage {
  handlerName?: string;
  data?: unknown;
  callbackId?: string;
  responseId?: string;
  responseData?: unknown;
}

interface PageBridge {
  _fetchQueue(): string | undefined;
  _handleMessageFromNative(text: string): void;
}

function pageBridge(): PageBridge | undefined {
  return (window as unknown as { WebViewJavascriptBridge?: PageBridge }).WebViewJavascriptBridge;
}

/** The dispatcher sends percent-encoded JSON text; other pages may send plain values. */
export function decodeData(data: unknown): Record<string, unknown> {
  let value = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(decodeURIComponent(data)) as unknown;
    } catch {
      value = { value: data };
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : { value };
}

export function parseQueue(address: string): QueueMessage[] {
  const list = JSON.parse(address.slice(RETURN_QUEUE.length)) as unknown;
  if (!Array.isArray(list)) throw new Error('queue is not a list');
  return list as QueueMessage[];
}

function runMessages(messages: QueueMessage[], ctx: NativeContext): void {
  for (const msg of messages) {
    if (msg.responseId !== undefined) {
      logCall({ at: Date.now(), host: ctx.profile.kind, channel: 'yy://', method: '(page response)', request: msg });
      continue;
    }
    const method = msg.handlerName ?? '(default)';
    const { callbackId } = msg;
    answerLater('yy://', method, decodeData(msg.data), ctx, callbackId === undefined
      ? null
      : (answer) => pageBridge()?._handleMessageFromNative(JSON.stringify({ responseId: callbackId, responseData: answer })));
  }
}

function onFrameAddress(address: string, ctx: NativeContext): void {
  if (address === QUEUE_MESSAGE) {
    // The host evaluates the fetch later, outside the page's own task.
    setTimeout(() => pageBridge()?._fetchQueue(), 0);
    return;
  }
  if (address.startsWith(RETURN_QUEUE)) {
    try {
      runMessages(parseQueue(address), ctx);
    } catch (err) {
      console.error('[dev host] message queue unreadable', err);
    }
  }
}

export function installMessageQueueHost(ctx: NativeContext): void {
  const proto = HTMLIFrameElement.prototype;
  const src = Object.getOwnPropertyDescriptor(proto, 'src');
  if (!src?.set || !src.get) return;
  const { get, set } = src;
  Object.defineProperty(proto, 'src', {
    configurable: true,
    enumerable: src.enumerable,
    get(this: HTMLIFrameElement) {
      return this.dataset.yyAddress ?? get.call(this);
    },
    set(this: HTMLIFrameElement, value: string) {
      const address = String(value);
      if (!address.startsWith('yy://')) {
        delete this.dataset.yyAddress;
        set.call(this, value);
        return;
      }
      // Intercepted like the real host does: the frame never loads "yy" addresses.
      this.dataset.yyAddress = address;
      onFrameAddress(address, ctx);
    },
  });
}
