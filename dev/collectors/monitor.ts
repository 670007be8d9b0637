// Collection endpoint of the monitoring SDK stand-in: one JSON record per POST.
import type { FastifyInstance } from 'fastify';
import { EventList } from './store';

export interface MonitorRecord {
  at: number;
  type: string;
  appId: string;
  userId: unknown;
  url: string;
  data: unknown;
}

/**
 * A returned string is the reason for refusal, so callers tell the results apart with typeof. Only
 * type is required; a missing appId or url becomes "" and a missing userId or data becomes null,
 * which keeps these fields present in the listed JSON.
 */
export function parseMonitor(payload: unknown, at = Date.now()): MonitorRecord | string {
  let data = payload;
  if (typeof payload === 'string') {
    try {
      data = JSON.parse(payload);
    } catch {
      return 'body is not JSON';
    }
  }
  // typeof gives "object" for null and for arrays as well, so both are excluded by hand before
  // fields are read.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return 'body must be a JSON object';
  const r = data as Record<string, unknown>;
  if (typeof r.type !== 'string' || r.type === '') return 'record needs a text "type"';
  return {
    at,
    type: r.type,
    appId: typeof r.appId === 'string' ? r.appId : '',
    userId: r.userId ?? null,
    url: typeof r.url === 'string' ? r.url : '',
    data: r.data ?? null,
  };
}

export function monitorCollector(list: EventList<MonitorRecord>) {
  return async function routes(app: FastifyInstance): Promise<void> {
    app.post('/__collect/monitor', async (req, reply) => {
      const parsed = parseMonitor(req.body);
      // Must come before the add, so that a refused body leaves the list unchanged.
      if (typeof parsed === 'string') return reply.code(400).send({ ok: false, error: parsed });
      list.add(parsed);
      return reply.send({ ok: true });
    });
  };
}
