import type { FastifyInstance } from 'fastify';
import { readdirSync } from 'node:fs';
import { bundleBrowserScript } from './bundle';
import type { DevSettings } from '../settings';
import { clockOffsetMs } from '../gateway/dates';

const MAX_LOG = 500;

export interface NativeRoutesOptions {
  settings: DevSettings;
  distDir: string;
}

// Serves the simulated native host and keeps the log of the native calls it received.
export default async function nativeRoutes(app: FastifyInstance, opts: NativeRoutesOptions): Promise<void> {
  const script = await bundleBrowserScript('./host.ts');
  const log: unknown[] = [];

  app.get('/__dev/native/host.js', async (_req, reply) => {
    const config = JSON.stringify({ delayMs: opts.settings.nativeDelayMs, clockOffsetMs: clockOffsetMs() });
    reply.type('application/javascript; charset=utf-8').header('Cache-Control', 'no-store');
    return `window.__DEV_NATIVE_CONFIG__=${config};\n${script}`;
  });

  // The debugging console's switch script carries a content hash; this finds the built one.
  app.get('/__dev/debug-console.js', async (_req, reply) => {
    const dir = `${opts.distDir}/public/static/js/head`;
    let name: string | undefined;
    try {
      name = readdirSync(dir).find((f) => /^debug-console\.[0-9a-f]{8}\.js$/.test(f));
    } catch {
      name = undefined;
    }
    if (!name) return reply.code(404).send({ message: 'debug-console script not built' });
    return reply.redirect(`/public/static/js/head/${name}`);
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
