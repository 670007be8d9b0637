/*
 * Runs the whole development host on a local port and sends it requests that are answered before a
 * route handler runs: unknown paths, broken escapes, overlong parameters and overlong addresses.
 * Under a gateway path the answer must be the failure envelope, and elsewhere the plain error must
 * remain. The tests share one host and one token, both made before the first test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createDevHost } from '../app';

// The whole development host on a real socket: its static files and the HTTP parser sit in
// front of the gateway, and the faults tested here arise there.
let host: FastifyInstance;
let port: number;
let dist: string;
let token: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'kelo-edge-'));
  // An empty temporary directory and an in-memory store, so nothing of a run is left behind.
  host = await createDevHost({ distDir: dist, dataFile: ':memory:', logger: false });
  // Port 0 lets the system pick a free port, which is read back on the next line.
  await host.listen({ port: 0, host: '127.0.0.1' });
  port = (host.server.address() as { port: number }).port;
  // inject skips the socket, which is enough for fetching the token that `send` puts on each
  // request.
  const session = await host.inject({ method: 'POST', url: '/__dev/native-session', payload: {} });
  token = session.json<{ data: { accessToken: string } }>().data.accessToken;
}, 60000);
afterAll(async () => {
  await host.close();
  rmSync(dist, { recursive: true, force: true });
});

interface RawAnswer {
  status: number;
  body: string;
}

// A raw request line, so that the client sends exactly the bytes under test.
function send(method: string, path: string, body?: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // The path option goes into the request line as it stands, so a broken escape such as "%zz"
    // reaches the server unchanged.
    const req = request({
      host: '127.0.0.1', port, method, path,
      headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('every answer under a gateway path is the envelope', () => {
  // Router failures come as HTTP 200 with code 40000 in the envelope, while unknown paths keep
  // 404. 101 characters is one over MAX_PARAM_LENGTH. The 70000 characters exceed Node's header
  // limit, so the parser gives up and clientErrorHandler writes the 431 itself, finding the path
  // in the bytes read so far.
  it.each([
    ['an unknown GET path', 'GET', '/crm-calendar-core/no/such/path', 404, 40400, '接口不存在'],
    ['an unknown GET of a service root', 'GET', '/shop-right', 404, 40400, '接口不存在'],
    ['a bad percent-escape in the path', 'GET', '/crm-calendar-core/calendar-item/%E0%A4%A', 200, 40000, '转义'],
    ['a path parameter over 100 characters', 'GET', `/crm-calendar-core/calendar-item/${'1'.repeat(101)}`, 200, 40000, '路径参数过长'],
    ['a posted path parameter over 100 characters', 'POST', `/crm-calendar-core/calendar-item/cancel-work-order/${'9'.repeat(150)}`, 200, 40000, '路径参数过长'],
    ['a bad percent-escape in a posted path', 'POST', '/crm-calendar-core/calendar-supervisor/update-to-rest/%zz', 200, 40000, '转义'],
    ['a very long address', 'GET', `/crm-calendar-core/calendar-item/get-operation-config?itemCode=${'x'.repeat(70000)}`, 431, 43100, '过长'],
  ])('%s', async (_case, method, path, status, code, message) => {
    const res = await send(method, path);
    expect(res.status).toBe(status);
    const envelope = JSON.parse(res.body) as { code: number; message: string; data: unknown };
    expect(envelope).toMatchObject({ code, data: null });
    expect(envelope.message).toContain(message);
  });

  it('still answers a known GET and a path parameter of 100 characters', async () => {
    const ok = await send('GET', '/crm-calendar-core/calendar-item/get-creatable-items');
    expect(JSON.parse(ok.body)).toMatchObject({ code: 10000 });
    // Exactly at the limit, so the router lets it pass and the 40000 comes from behind it.
    const long = await send('GET', `/crm-calendar-core/calendar-item/${'1'.repeat(100)}`);
    expect(JSON.parse(long.body)).toMatchObject({ code: 40000 });
  });

  it('leaves the answers outside the gateway as they were', async () => {
    const res = await send('GET', '/public/no-such-file.js');
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('接口不存在');
    const long = await send('GET', `/public/${'x'.repeat(70000)}`);
    expect(long.status).toBe(431);
    // The plain body has the key "statusCode" with a capital C, so a lowercase "code" would appear
    // only if the envelope had been sent.
    expect(long.body).not.toContain('code');
  });
});
