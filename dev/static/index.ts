/*
 * Serves the built site and any extra folders, with HTML taking its own path. A request hook
 * answers GETs for .html pages itself: it picks the folder by prefix, reads the file and sends it
 * with the host script added. What the hook passes over goes on to the manifest route or the
 * static handlers registered after it.
 */
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { readFile } from 'node:fs/promises';
import { join, normalize, sep } from 'node:path';
import { injectHost } from './inject';
import { offlineManifestRoute } from './offline-manifest';

export interface StaticOptions {
  distDir: string;
  /** Extra folders served under a prefix (fixtures, stand-in pages). */
  extra?: { prefix: string; root: string }[];
}

/**
 * Decodes before normalising, so an encoded "../" is resolved before the check. The separator
 * keeps /srv/dist-old from passing as part of /srv/dist.
 */
function insideRoot(root: string, urlPath: string): string | null {
  const file = normalize(join(root, decodeURIComponent(urlPath)));
  return file === root || file.startsWith(root + sep) ? file : null;
}

// Serves the built packages. HTML pages get the simulated native host injected.
export default async function staticFiles(app: FastifyInstance, opts: StaticOptions): Promise<void> {
  const root = normalize(opts.distDir);
  // The first match wins and "/" matches any path, so it must come last.
  const roots = [...(opts.extra ?? []).map((e) => ({ prefix: e.prefix, root: normalize(e.root) })), { prefix: '/', root }];

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (req.method !== 'GET' || !path.endsWith('.html')) return;
    const served = roots.find((r) => path.startsWith(r.prefix));
    let file: string | null = null;
    try {
      // Keeps the prefix's closing slash: /fixtures/a.html under "/fixtures/" becomes /a.html.
      if (served) file = insideRoot(served.root, path.slice(served.prefix.length - 1));
    } catch {
      file = null;
    }
    if (!file) return;
    let html: string;
    try {
      html = await readFile(file, 'utf8');
    } catch {
      return;
    }
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(injectHost(html));
    return reply;
  });

  offlineManifestRoute(app, root);
  await app.register(fastifyStatic, { root, prefix: '/', index: false, wildcard: true, cacheControl: false });
  for (const extra of opts.extra ?? []) {
    // The first registration has already decorated the reply, and Fastify refuses the same
    // decorator twice.
    await app.register(fastifyStatic, { root: extra.root, prefix: extra.prefix, decorateReply: false });
  }
}
