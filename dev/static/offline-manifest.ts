// The offline-package manifest as the development host serves it. A build without its own
// download host names the development host's default address (localhost:8080) for the
// archives; those addresses follow the host that actually runs, on whatever port and address.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);
const HOST_HEADER = /^(?:[a-z\d.-]+|\[[\da-f:.]+\]):(\d{1,5})$/i;

/** The origin the asking client reaches this host at; the Host header counts only when it names our port. */
export function runningOrigin(req: FastifyRequest): string {
  const { address, port } = req.server.server.address() as AddressInfo;
  const header = req.headers.host ?? '';
  if (Number(HOST_HEADER.exec(header)?.[1]) === port) return `http://${header.toLowerCase()}`;
  const wildcard = address === '0.0.0.0' || address === '::';
  const host = wildcard ? 'localhost' : address.includes(':') ? `[${address}]` : address;
  return `http://${host}:${port}`;
}

/** Moves the archive addresses that name a development address onto `origin`. */
export function followRunningHost(manifest: unknown, origin: string): unknown {
  if (Array.isArray(manifest)) return manifest.map((m) => followRunningHost(m, origin));
  if (!manifest || typeof manifest !== 'object') return manifest;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(manifest)) {
    out[key] = key === 'url' && typeof value === 'string' ? moved(value, origin) : followRunningHost(value, origin);
  }
  return out;
}

function moved(url: string, origin: string): string {
  try {
    const u = new URL(url);
    return LOOPBACK.has(u.hostname) ? `${origin}${u.pathname}${u.search}` : url;
  } catch {
    return url;
  }
}

export function offlineManifestRoute(app: FastifyInstance, distDir: string): void {
  app.get('/ew.json', async (req, reply) => {
    let manifest: unknown;
    try {
      manifest = JSON.parse(await readFile(`${distDir}/ew.json`, 'utf8')) as unknown;
    } catch {
      return reply.code(404).type('text/plain; charset=utf-8').send('dist/ew.json is missing or unreadable: run npm run build');
    }
    return reply.type('application/json; charset=utf-8').header('Cache-Control', 'no-store')
      .send(JSON.stringify(followRunningHost(manifest, runningOrigin(req)), null, 2));
  });
}
