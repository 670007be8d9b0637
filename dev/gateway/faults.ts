// Injected faults: chosen gateway endpoints answer slowly, with an HTTP error, a failure
// envelope or not at all.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { GatewayFault } from '../settings';
import { badRequest, failure, ok } from './envelope';
import { object } from './schema';

/**
 * Serves both the request schema and the check in add, so the two accept the same kinds.
 */
const KINDS: GatewayFault['kind'][] = ['slow', '401', '403', '500', 'envelope', 'noreply'];

export interface ActiveFault extends GatewayFault {
  id: number;
  /** Requests it has affected so far. */
  hits: number;
}

export class Faults {
  private list: ActiveFault[] = [];
  private nextId = 1;

  /**
   * A malformed entry in the settings is warned about and skipped, so the gateway still starts
   * with the remaining faults.
   */
  constructor(initial: GatewayFault[]) {
    for (const f of initial) {
      try {
        this.add(f);
      } catch (e) {
        console.warn(`ignored gateway fault ${JSON.stringify(f)}: ${(e as Error).message}`);
      }
    }
  }

  all(): ActiveFault[] {
    // Copies keep callers from changing the live hit counters.
    return this.list.map((f) => ({ ...f }));
  }

  add(f: GatewayFault): ActiveFault {
    // Checked here as well as in the route's schema, because faults from the settings reach add
    // directly.
    if (typeof f.path !== 'string' || !f.path.startsWith('/')) throw badRequest('path 须以 / 开头');
    if (!KINDS.includes(f.kind)) throw badRequest(`kind 须为 ${KINDS.join('、')} 之一`);
    const fault: ActiveFault = { path: f.path, kind: f.kind, id: this.nextId++, hits: 0 };
    // Copied only when given: a missing delay falls back to 3000 ms in the hook, and a missing
    // count means the fault stays until it is cleared or replaced.
    if (f.delayMs !== undefined) fault.delayMs = f.delayMs;
    if (f.times !== undefined) fault.times = f.times;
    // A newer fault for the same path replaces the older one.
    this.list = this.list.filter((x) => x.path !== fault.path);
    this.list.push(fault);
    return fault;
  }

  clear(path?: string): number {
    const before = this.list.length;
    this.list = path === undefined ? [] : this.list.filter((f) => f.path !== path);
    return before - this.list.length;
  }

  /** The fault for a request path, counted as used. */
  take(path: string): ActiveFault | undefined {
    const fault = this.list.find((f) => (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path));
    if (!fault) return undefined;
    fault.hits += 1;
    // With times 2, the first hit keeps the fault and the second removes it, yet that second
    // request is still affected because the copy is returned below.
    if (fault.times !== undefined && fault.hits >= fault.times) this.list = this.list.filter((f) => f !== fault);
    return { ...fault };
  }
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** onRequest hook: applies the fault matching the request, if any. */
export function faultHook(faults: Faults) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    // The query string is cut off, so a fault on a path applies whatever the parameters.
    const fault = faults.take(req.url.split('?')[0]);
    if (!fault) return;
    req.log.info({ fault: fault.kind, path: fault.path }, 'injected gateway fault');
    switch (fault.kind) {
      case 'slow':
        await sleep(fault.delayMs ?? 3000);
        // Returning without a reply lets the request go on to its normal handler after the wait.
        return;
      case '401':
        // Sending from an onRequest hook ends the request here; later hooks and the handler do not
        // run.
        return reply.code(401).send(failure(401, '登录已过期，请重新登录（模拟故障）'));
      case '403':
        return reply.code(403).send(failure(403, '没有访问权限（模拟故障）'));
      case '500':
        return reply.code(500).send(failure(50000, '服务器内部错误（模拟故障）'));
      case 'envelope':
        return reply.code(200).send(failure(50001, '服务繁忙，请稍后再试（模拟故障）'));
      case 'noreply':
        // Hijacking first tells Fastify that it must not send a reply itself; destroying the
        // socket then leaves the client with a broken connection instead of an answer.
        reply.hijack();
        req.raw.socket.destroy();
        return;
    }
  };
}

const faultBody = object(
  {
    path: { type: 'string', minLength: 1, maxLength: 300 },
    kind: { type: 'string', enum: KINDS },
    delayMs: { type: 'integer', minimum: 0, maximum: 120000 },
    times: { type: 'integer', minimum: 1 },
  },
  ['path', 'kind'],
);

export function faultRoutes(app: FastifyInstance, faults: Faults): void {
  app.get('/__dev/faults', async () => ok(faults.all()));
  app.post('/__dev/faults', { schema: { body: faultBody } }, async (req) => ok(faults.add(req.body as GatewayFault)));
  app.delete<{ Querystring: { path?: string } }>('/__dev/faults', async (req) => ok({ cleared: faults.clear(req.query.path) }));
}
