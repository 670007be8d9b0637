// Pre-warming host: once the page reports that it has loaded, the host pushes the
// environment and then the business intent through the ewDataReceiver window event.

import type { NativeContext } from './ops';
import { delayMs } from './deliver';
import { intentFor } from './ops/shell';
import { logCall } from './log';

export function prehotMessages(ctx: NativeContext): string[] {
  const env = JSON.stringify({ step: 'env', data: { appVersion: '3.2.0' } });
  switch (ctx.state.intentMode) {
    case 'notjson':
      return [env, '{"step":"biz",'];
    case 'empty-result':
      return [env, JSON.stringify({ step: 'biz' })];
    case 'undefined-id':
      return [env, JSON.stringify({ step: 'biz', data: { intent: { ext: { url: 'undefined' } } } })];
    case 'none':
      return [env];
    default:
      return [env, JSON.stringify({ step: 'biz', data: { intent: intentFor(ctx) } })];
  }
}

export function pushPrehot(ctx: NativeContext): void {
  prehotMessages(ctx).forEach((text, i) => {
    setTimeout(() => {
      logCall({ at: Date.now(), host: ctx.profile.kind, channel: 'ewDataReceiver', method: 'ewDataReceiver', request: text });
      window.dispatchEvent(new MessageEvent('ewDataReceiver', { data: text }));
    }, delayMs() * (i + 2));
  });
}
