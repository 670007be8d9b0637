// Development-only count of the requests the gateway's services received, by method and path,
// so that tests can tell how often a page sent a write.
import type { FastifyInstance } from 'fastify';
import { ok } from './envelope';

export function requestCount(app: FastifyInstance, servicePrefixes: readonly string[]): void {
  const counts = new Map<string, number>();

  app.addHook('onRequest', async (req) => {
    const path = req.url.split('?')[0];
    if (!servicePrefixes.some((p) => path.startsWith(`${p}/`))) return;
    const key = `${req.method} ${path}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  });

  app.get('/__dev/gateway/requests', async () => ok(Object.fromEntries(counts)));
  app.delete('/__dev/gateway/requests', async () => {
    counts.clear();
    return ok(true);
  });
}
