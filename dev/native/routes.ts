import type { FastifyInstance } from 'fastify';
import { bundleBrowserScript } from './bundle';
import type { DevSettings } from '../settings';

const MAX_LOG = 500;

export interface NativeRoutesOptions {
  settings: DevSettings;
}

// Serves the simulated native host and keeps the log of the native calls it received.
export default async function nativeRoutes(app: FastifyInstance, opts: NativeRoutesOptions): Promise<void> {
  const script = await bundleBrowserScript('./host.ts');
  const log: unknown[] = [];

  app.get('/__dev/native/host.js', async (_req, reply) => {
    const config = JSON.stringify({ delayMs: opts.settings.nativeDelayMs });
    reply.type('application/javascript; charset=utf-8').header('Cache-Control', 'no-store');
    return `window.__DEV_NATIVE_CONFIG__=${config};\n${script}`;
  });

  app.post('/__dev/native/log', async (req) => {
    log.push(req.body);
    if (log.length > MAX_LOG) log.splice(0, log.length - MAX_LOG);
    return { ok: true };
  });

  app.get('/__dev/native/log', async () => log);
  app.delete('/__dev/native/log', async () => {
    log.length = 0;
    return { ok: true };
  });
}
