/*
 * Bundles the exercise page's script once at registration and serves it from memory; if bundling
 * fails, registration rejects before the route exists.
 */
import type { FastifyInstance } from 'fastify';
import { bundleBrowserScript } from './bundle';

// Script of the hybrid dispatcher's exercise page (/__dev/pages/hybrid/index.html).
export default async function hybridPage(app: FastifyInstance): Promise<void> {
  const script = await bundleBrowserScript('../pages/hybrid/page.ts');
  app.get('/__dev/hybrid/page.js', async (_req, reply) => {
    reply.type('application/javascript; charset=utf-8').header('Cache-Control', 'no-store');
    return script;
  });
}
