// Runs an operation and hands its answer back as a separate task after the configured
// delay, the way a real host answers.

import { findOp, fail, type NativeContext } from './ops';
import { logCall } from './log';

declare global {
  interface Window {
    __DEV_NATIVE_CONFIG__?: { delayMs: number; clockOffsetMs?: number };
  }
}

export function delayMs(): number {
  return window.__DEV_NATIVE_CONFIG__?.delayMs ?? 30;
}

export async function runOp(method: string, params: Record<string, unknown>, ctx: NativeContext): Promise<unknown> {
  const op = findOp(method);
  if (!op) return fail(`模拟原生暂不支持: ${method}`);
  // Hosts take a missing or malformed parameter object as an empty one.
  const safe = params !== null && typeof params === 'object' && !Array.isArray(params) ? params : {};
  try {
    return await op(safe, ctx);
  } catch (err) {
    return fail(err instanceof Error ? err.message : String(err));
  }
}

export function answerLater(
  channel: string,
  method: string,
  params: Record<string, unknown>,
  ctx: NativeContext,
  send: ((answer: unknown) => void) | null,
): void {
  void runOp(method, params, ctx).then((answer) => {
    logCall({ at: Date.now(), host: ctx.profile.kind, channel, method, request: params, answer });
    if (!send || answer === undefined) return;
    setTimeout(() => {
      try {
        send(answer);
      } catch (err) {
        console.error('[dev host] answer handler threw', err);
      }
    }, delayMs());
  });
}
