// Counts the gateway requests per method and path, so tests can see how many writes a page
// sent. Development only: `GET /__dev/gateway/requests` lists, `DELETE` clears.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok } from './envelope';

export class RequestCounter {
  private readonly counts = new Map<string, number>();

  hit(req: FastifyRequest): void {
    const key = `${req.method} ${req.url.split('?')[0]}`;
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  list(): Record<string, number> {
    return Object.fromEntries(this.counts);
  }

  clear(): void {
    this.counts.clear();
  }
}

export function counterRoutes(app: FastifyInstance, counter: RequestCounter): void {
  app.get('/__dev/gateway/requests', async () => ok(counter.list()));
  app.delete('/__dev/gateway/requests', async () => {
    counter.clear();
    return ok(true);
  });
}
