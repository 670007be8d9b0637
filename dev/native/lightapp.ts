// Light-app container: a page-wide "system" object. The page posts JSON messages (or bare
// names on old containers); answers come back through system.onmessage as JSON text with
// the answer's type, a status and the data.

import type { NativeContext } from './ops';
import { findOp } from './ops';
import { answerLater, delayMs } from './deliver';
import { logCall } from './log';
import type { LightAppSystem } from '@/hosts/globals';


export interface LightRequest {
  type: string;
  params: Record<string, unknown>;
}

export function readLightMessage(message: unknown): LightRequest {
  let parsed: unknown = message;
  if (typeof message === 'string') {
    try {
      parsed = JSON.parse(message) as unknown;
    } catch {
      return { type: message, params: {} };
    }
  }
  if (!parsed || typeof parsed !== 'object') return { type: String(message), params: {} };
  const { type, data, flag, ...rest } = parsed as Record<string, unknown>;
  const params = flag === 'page' ? rest : data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  return { type: String(type ?? ''), params };
}

/** Op answers become light-app messages; an op can give its own status. */
export function lightAnswer(type: string, answer: unknown): Record<string, unknown> {
  if (answer && typeof answer === 'object' && 'status' in answer) return { type, ...(answer as Record<string, unknown>) };
  return { type, status: 0, data: answer ?? null };
}

export function installLightApp(ctx: NativeContext): void {
  const system: LightAppSystem = {
    onmessage: null,
    postMessage(message: string): void {
      const { type, params } = readLightMessage(message);
      const reply = (answer: Record<string, unknown>): void => system.onmessage?.(JSON.stringify(answer));
      if (!findOp(type)) {
        const answer = { type, status: 1, message: `模拟原生暂不支持: ${type}` };
        logCall({ at: Date.now(), host: ctx.profile.kind, channel: 'system', method: type, request: params, answer });
        setTimeout(() => reply(answer), delayMs());
        return;
      }
      answerLater('system', type, params, ctx, (answer) => reply(lightAnswer(type, answer)));
    },
  };
  window.system = system;
}
