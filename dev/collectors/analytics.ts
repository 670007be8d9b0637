// Collection endpoint of the analytics SDK stand-in: GET with a `data` query or POST with a
// JSON body; either holds one record or a list of them, as JSON or base64-encoded JSON.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { EventList } from './store';

export interface AnalyticsRecord {
  at: number;
  project: string;
  type: string;
  event?: string;
  distinct_id?: string;
  properties: Record<string, unknown>;
}

/**
 * Callers must check ok before they can read either records or error.
 */
type Parsed = { ok: true; records: AnalyticsRecord[] } | { ok: false; error: string };

/**
 * Plain JSON is tried first, base64 second. Buffer.from does not throw on characters outside
 * base64 but skips them, so it is the second JSON.parse that rejects bad text, and its exception
 * goes to the caller.
 */
function decodeText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    const decoded = Buffer.from(text, 'base64').toString('utf8');
    return JSON.parse(decoded);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * All or nothing: one record without a text type refuses the whole batch, so a partial list is not
 * stored. Records of one batch share the same "at".
 */
export function parseAnalytics(payload: unknown, project: string, at = Date.now()): Parsed {
  let data: unknown = payload;
  if (typeof payload === 'string') {
    if (payload.trim() === '') return { ok: false, error: 'empty payload' };
    try {
      data = decodeText(payload);
    } catch {
      return { ok: false, error: 'payload is neither JSON nor base64 JSON' };
    }
  }
  // A single record is wrapped so both forms take the same loop; an empty list passes through it
  // and is caught by the length check afterwards.
  const list = Array.isArray(data) ? data : [data];
  const records: AnalyticsRecord[] = [];
  for (const item of list) {
    if (!isObject(item) || typeof item.type !== 'string') return { ok: false, error: 'every record needs a text "type"' };
    // Optional fields of the wrong type are dropped, not refused: properties "text" becomes {},
    // and a numeric event becomes undefined. Fields not named here, such as a record's own time,
    // are not kept.
    records.push({
      at,
      project,
      type: item.type,
      event: typeof item.event === 'string' ? item.event : undefined,
      distinct_id: typeof item.distinct_id === 'string' ? item.distinct_id : undefined,
      properties: isObject(item.properties) ? item.properties : {},
    });
  }
  if (!records.length) return { ok: false, error: 'no records' };
  return { ok: true, records };
}

/**
 * The list is handed in by the caller, which can then read and clear what these routes add.
 */
export function analyticsCollector(list: EventList<AnalyticsRecord>) {
  const accept = (payload: unknown, project: unknown, reply: FastifyReply) => {
    // A project given twice in the query arrives as an array, so it falls back to "default" just
    // as a missing or empty one does.
    const parsed = parseAnalytics(payload, typeof project === 'string' && project ? project : 'default');
    if (!parsed.ok) return reply.code(400).send({ ok: false, error: parsed.error });
    list.add(...parsed.records);
    return reply.send({ ok: true, count: parsed.records.length });
  };
  return async function routes(app: FastifyInstance): Promise<void> {
    app.get<{ Querystring: { data?: string; project?: string } }>('/sa', async (req, reply) =>
      accept(req.query.data ?? '', req.query.project, reply));
    app.post<{ Querystring: { project?: string } }>('/sa', async (req, reply) => accept(req.body, req.query.project, reply));
  };
}
