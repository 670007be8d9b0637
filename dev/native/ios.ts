// iOS staff app: script message handlers, one per operation. The host answers by calling
// the page-wide function named in the body's "callback".

import { opNames, type NativeContext } from './ops';
import { answerLater } from './deliver';

interface MessageHandler {
  postMessage(body: unknown): void;
}


export function installIos(ctx: NativeContext): void {
  const handlers: Record<string, MessageHandler> = {};
  for (const name of opNames()) {
    handlers[name] = {
      postMessage(body: unknown): void {
        // Real handlers get a structured copy of the body.
        const copy = JSON.parse(JSON.stringify(body ?? {})) as Record<string, unknown>;
        const callback = typeof copy.callback === 'string' ? copy.callback : '';
        answerLater('webkit', name, copy, ctx, callback
          ? (answer) => {
            const fn = (window as unknown as Record<string, unknown>)[callback];
            if (typeof fn === 'function') (fn as (a: unknown) => void)(answer);
          }
          : null);
      },
    };
  }
  window.webkit = { messageHandlers: handlers };
}
