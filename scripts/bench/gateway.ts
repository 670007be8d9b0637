// Throughput of the development gateway's day list against a bare Fastify route that answers
// the same bytes to the same request, on loopback. Both servers run in a child process (so
// that the load generator does not share their thread) and are loaded one at a time, in
// alternating rounds; the figure is the median of the per-round ratios.
import { fork, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import gateway from '../../dev/gateway/index';
import { gatewayServerOptions } from '../../dev/gateway/edge';
import { defaultSettings } from '../../dev/settings';
import { today } from '../../dev/gateway/dates';

export interface GatewayBenchOptions {
  /** Pairs of rounds (gateway, bare). */
  rounds?: number;
  /** Requests per round. */
  requests?: number;
  /** Requests in flight at once. */
  concurrency?: number;
}

export interface GatewayBenchResult {
  /** Day-list requests/s of each gateway round. */
  gateway: number[];
  /** Requests/s of the bare route in the paired rounds. */
  bare: number[];
  /** Per-round ratios gateway ÷ bare. */
  ratios: number[];
  median: number;
  /** Lowest and highest ratio. */
  spread: [number, number];
  target: number;
  pass: boolean;
  /** Bytes of the day list's answer. */
  bytes: number;
}

export const GATEWAY_TARGET = 0.5;
const LIST = '/crm-calendar-core/calendar-schedule/list';
const BARE = '/bare/calendar-schedule/list';

interface Ports {
  gateway: number;
  bare: number;
  token: string;
  body: string;
  bytes: number;
}

// Child side: the gateway with its seeded store, and the bare route with the gateway's answer.
async function serve(): Promise<void> {
  const gw = Fastify({ logger: false, ...gatewayServerOptions });
  await gw.register(gateway, { dataFile: ':memory:', reset: true, settings: { ...defaultSettings } });
  await gw.listen({ port: 0, host: '127.0.0.1' });
  const session = await gw.inject({ method: 'POST', url: '/__dev/native-session', payload: {} });
  const token = session.json<{ data: { accessToken: string } }>().data.accessToken;
  const body = JSON.stringify({ datetime: today(), queryUserType: 1, scheduleItemStatusList: [], subordinateEmail: '', displayCheckItem: true });
  const answer = await gw.inject({
    method: 'POST', url: LIST, payload: body,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json;charset=utf-8' },
  });
  const bytes = answer.rawPayload;
  const contentType = String(answer.headers['content-type']);

  const bare = Fastify({ logger: false });
  bare.post(BARE, async (_req, reply) => reply.type(contentType).send(bytes));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const port = (app: typeof bare): number => (app.server.address() as { port: number }).port;
  const ports: Ports = { gateway: port(gw), bare: port(bare), token, body, bytes: bytes.length };
  process.send?.(ports);
  process.on('disconnect', () => void Promise.all([gw.close(), bare.close()]).then(() => process.exit(0)));
}

function startServers(): Promise<{ child: ChildProcess; ports: Ports }> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), [], {
      env: { ...process.env, KELO_BENCH_ROLE: 'gateway-server' },
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error('the bench servers did not start within 60 s'));
    }, 60000);
    child.once('message', (ports) => {
      clearTimeout(timer);
      resolve({ child, ports: ports as Ports });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the bench servers ended early (exit ${code})`));
    });
  });
}

// Sends `total` requests with `concurrency` in flight; answers are checked for their length.
async function load(port: number, path: string, ports: Ports, total: number, concurrency: number): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  const headers = {
    authorization: `Bearer ${ports.token}`, 'content-type': 'application/json;charset=utf-8',
    'content-length': Buffer.byteLength(ports.body),
  };
  const one = (): Promise<void> => new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', headers, agent }, (res) => {
      let length = 0;
      res.on('data', (c: Buffer) => (length += c.length));
      res.on('end', () => (res.statusCode === 200 && length === ports.bytes ? resolve() : reject(new Error(`${path}: HTTP ${res.statusCode}, ${length} bytes`))));
    });
    req.on('error', reject);
    req.end(ports.body);
  });
  let sent = 0;
  const started = process.hrtime.bigint();
  const worker = async (): Promise<void> => {
    while (sent < total) {
      sent += 1;
      await one();
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  return total / seconds;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export async function measureGateway(opts: GatewayBenchOptions = {}): Promise<GatewayBenchResult> {
  const rounds = opts.rounds ?? 10;
  const requests = opts.requests ?? 2000;
  const concurrency = opts.concurrency ?? 16;
  const { child, ports } = await startServers();
  try {
    // Warm both servers (JIT, statement caches) before anything counts.
    await load(ports.gateway, LIST, ports, Math.min(500, requests), concurrency);
    await load(ports.bare, BARE, ports, Math.min(500, requests), concurrency);
    const gw: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < rounds; i += 1) {
      // Alternate which one goes first, so that drift over the run falls on both.
      if (i % 2 === 0) {
        gw.push(await load(ports.gateway, LIST, ports, requests, concurrency));
        bare.push(await load(ports.bare, BARE, ports, requests, concurrency));
      } else {
        bare.push(await load(ports.bare, BARE, ports, requests, concurrency));
        gw.push(await load(ports.gateway, LIST, ports, requests, concurrency));
      }
    }
    const ratios = gw.map((g, i) => g / bare[i]);
    const m = median(ratios);
    return {
      gateway: gw, bare, ratios, median: m, spread: [Math.min(...ratios), Math.max(...ratios)],
      target: GATEWAY_TARGET, pass: m >= GATEWAY_TARGET, bytes: ports.bytes,
    };
  } finally {
    child.disconnect();
  }
}

/** The bench's entry: prints the figure; fails when the median misses its target. */
export async function benchGateway(): Promise<string[]> {
  const r = await measureGateway();
  const lines = [
    `gateway day list (${r.bytes} bytes), ${r.ratios.length} pairs: ${Math.round(median(r.gateway))} req/s against a bare route's ${Math.round(median(r.bare))} req/s`,
    `  requests/s ratio: median ${r.median.toFixed(2)} (range ${r.spread[0].toFixed(2)}–${r.spread[1].toFixed(2)}), target ≥ ${r.target} ${r.pass ? 'met' : 'MISSED'}`,
  ];
  if (!r.pass) throw new Error(lines.join('\n'));
  return lines;
}

if (process.env.KELO_BENCH_ROLE === 'gateway-server' && process.send) void serve();
