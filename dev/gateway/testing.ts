// Test fixture: a Fastify instance with only the gateway, and small request helpers.
import Fastify, { type FastifyInstance } from 'fastify';
import { defaultSettings, type DevSettings } from '../settings';
import gateway from './index';
import { gatewayServerOptions } from './edge';

/**
 * The HTTP status and the envelope's own code side by side, since a refused request can carry HTTP
 * 200 with a failing code.
 */
export interface Answer<T = unknown> {
  status: number;
  code: number;
  message: string;
  data: T;
}

export interface TestGateway {
  app: FastifyInstance;
  /** A session for a development user (default: the supervisor). */
  login(account?: string): Promise<string>;
  /**
   * The token has three cases: left out, the call uses a shared default session; `null` sends no
   * authorization header; a string is sent as it is.
   */
  call<T = unknown>(method: string, url: string, body?: unknown, token?: string | null): Promise<Answer<T>>;
  close(): Promise<void>;
}

/**
 * Without options the gateway gets an in-memory data file, so instances started this way do not
 * share a file. Fields in `settings` override both the defaults and the machine's time zone.
 */
export async function startGateway(opts: {
  dataFile?: string;
  reset?: boolean;
  settings?: Partial<DevSettings>;
} = {}): Promise<TestGateway> {
  const app = Fastify({ logger: false, ...gatewayServerOptions });
  await app.register(gateway, {
    dataFile: opts.dataFile ?? ':memory:',
    reset: opts.reset ?? false,
    // Tests fake the clock in the machine's local time; the gateway reads it in the same zone
    // unless a test names one.
    settings: { ...defaultSettings, timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone, ...opts.settings },
  });
  // Waits until the plugins are loaded, so the first injected request already finds the routes.
  await app.ready();
  let defaultToken: string | undefined;

  const call = async <T>(method: string, url: string, body?: unknown, token?: string | null): Promise<Answer<T>> => {
    const headers: Record<string, string> = {};
    // The default login happens on the first call that needs it and is then reused. A test that
    // passes `null` or its own token never triggers it.
    const auth = token === undefined ? (defaultToken ??= await login()) : token;
    if (auth) headers.authorization = `Bearer ${auth}`;
    let payload: string | undefined;
    // Only `undefined` means no body. `null`, 0 or false would be sent as JSON text with the
    // content type set.
    if (body !== undefined) {
      headers['content-type'] = 'application/json;charset=utf-8';
      payload = JSON.stringify(body);
    }
    // The request is injected into the app, so no port is opened. The cast only satisfies the
    // type; the method string goes through unchanged.
    const res = await app.inject({ method: method as 'GET', url, headers, payload });
    const json = res.json() as { code: number; message: string; data: T };
    return { status: res.statusCode, ...json };
  };

  const login = async (account?: string): Promise<string> => {
    const res = await app.inject({ method: 'POST', url: '/__dev/native-session', payload: account ? { account } : {} });
    // The envelope code is not checked here: an answer whose data is null makes this line throw
    // instead of giving an empty token.
    return (res.json() as { data: { accessToken: string } }).data.accessToken;
  };

  return { app, login, call, close: () => app.close() };
}

export const SUPERVISOR = 'wang.jianguo@kelo.dev';
export const DIRECT = 'li.ming@kelo.dev';
export const INDIRECT = 'chen.jing@kelo.dev';
export const PEER = 'zhang.wei@kelo.dev';
export const SHOP_STAFF = '13800000005';

/** The change request of a seeded item under approval in the coming days. */
export async function findPendingOrder(g: TestGateway): Promise<number> {
  let pendingItem: { id: number } | undefined;
  // Walks from 5 to 31 March one day at a time and stops at the first day with an item in audit
  // status 11; day 5 is sent as `2026-03-05`.
  for (let day = 5; day <= 31 && !pendingItem; day += 1) {
    const list = await g.call<{ scheduleItems: { id: number; itemAuditStatus: number }[] }[]>('POST', '/crm-calendar-core/calendar-schedule/list', { datetime: `2026-03-${String(day).padStart(2, '0')}` });
    pendingItem = list.data.flatMap((s) => s.scheduleItems).find((i) => i.itemAuditStatus === 11);
  }
  // If no day had a match, the id in the address is the text `undefined`. The item route refuses
  // ids that are not numbers with null data, so the next line throws and the calling test fails
  // there.
  const detail = await g.call<{ auditResponse: { workOrderId: number } }>('GET', `/crm-calendar-core/calendar-item/${pendingItem?.id}`);
  return detail.data.auditResponse.workOrderId;
}
