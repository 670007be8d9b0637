// The staff app's own page-wide call wrapper, $klBridge: name, parameters and options in,
// an asynchronous result with the operation's data out.

import type { NativeContext } from './ops';
import { runOp, delayMs } from './deliver';
import { logCall } from './log';
import type { HostKlBridge as KlBridge } from '@/hosts/globals';

export type { HostKlBridge as KlBridge } from '@/hosts/globals';

interface Envelope {
  success?: boolean;
  data?: unknown;
  msg?: string;
}

export function installKlBridge(ctx: NativeContext): void {
  const call = (name: string, params: Record<string, unknown> = {}): Promise<unknown> =>
    runOp(name, params, ctx).then((answer) => new Promise((resolve, reject) => {
      logCall({ at: Date.now(), host: ctx.profile.kind, channel: '$klBridge', method: name, request: params, answer });
      setTimeout(() => {
        // when the page got the answer, for the benchmark's start-up timings
        performance.mark(`native:${name}`);
        const env = (typeof answer === 'string' ? JSON.parse(answer) : answer) as Envelope | null;
        if (env && env.success) resolve(env.data);
        else reject(new Error(env?.msg || `${name} 调用失败`));
      }, delayMs());
    }));
  const bridge = ((name: string, params?: Record<string, unknown>) => call(name, params)) as KlBridge;
  bridge.getLocation = () => call('getLocation', { address: true });
  bridge.openPageForUrl = (options) => call('openPageForUrl', options);
  window.$klBridge = bridge;
}
