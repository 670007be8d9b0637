// Overhead of the schedule application's request stack (format, loading, error dispatch,
// refresh, request hook) over a bare XMLHttpRequest, measured side by side in Chromium
// against a small local server. Rounds alternate bare and stacked runs to cancel drift.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { formatTable, type BenchResult, type Figure } from './stats';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Each round gives one bare and one stacked time, so every figure rests on 12 ratios.
 */
const ROUNDS = 12;
// 1,000 requests a round either way
const SEQUENTIAL = 1000;
const BATCHES = 20;
const CONCURRENCY = 50;
/**
 * Upper limit (kind 'max') for stacked time over bare time: the stack may add at most 15 % per
 * request.
 */
const TARGET = 1.15;

/**
 * Source of the page's script, kept as text because esbuild bundles it for the browser. The bare
 * side also parses the answer and checks its code, so that work is not charged to the stack. It
 * skips the lower-case authorization, since setRequestHeader ignores case and would join both
 * values into one header. Both timers return milliseconds per request; the concurrent one divides
 * wall time by all requests, so 20 batches of 50 taking 2000 ms give 2 ms, which is not the
 * latency of a single request.
 */
const pageScript = `
import { createSwaggerApi } from '@/schedule/app/startup/client';

const HEADERS = {
  appChannel: 'VEMRA_APP', sourceType: 'VEMRA_APP', 'Content-Type': 'application/json;charset=utf-8',
  authorization: 'Bearer bench-token', Authorization: 'Bearer bench-token',
};

function bare() {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', '/ping?id=1');
    for (const [name, value] of Object.entries(HEADERS)) if (name !== 'authorization') xhr.setRequestHeader(name, value);
    xhr.onload = () => {
      const body = JSON.parse(xhr.responseText);
      if (xhr.status === 200 && body.code === 10000) resolve(body.data);
      else reject(new Error('bad answer'));
    };
    xhr.onerror = () => reject(new Error('network'));
    xhr.send();
  });
}

// The application's own client set-up, over an auth object that holds one token.
const auth = {
  login: async () => ({ accessToken: 'bench-token' }),
  logout: () => undefined,
  isLogged: () => true,
  getToken: async () => 'bench-token',
  getAuthorization: () => 'Bearer bench-token',
  getHeaders: () => ({}),
  refreshToken: async () => ({ accessToken: 'bench-token' }),
  isTorlin: () => false,
  isVemra: () => true,
};
const quiet = { toast: () => undefined, loading: () => undefined, clear: () => undefined };
const ready = createSwaggerApi(auth, { toast: quiet, isDravoBrowser: () => false, goLoginPage: () => undefined });
let api;
const stacked = () => api.$get('/ping', { params: { id: 1 } });

async function sequential(send, count) {
  const start = performance.now();
  for (let i = 0; i < count; i += 1) await send();
  return (performance.now() - start) / count;
}

async function concurrent(send, batches, size) {
  const start = performance.now();
  for (let b = 0; b < batches; b += 1) await Promise.all(Array.from({ length: size }, () => send()));
  return (performance.now() - start) / (batches * size);
}

window.benchRound = async (mode, kind, a, b) => {
  api ??= await ready;
  const send = kind === 'bare' ? bare : stacked;
  return mode === 'sequential' ? sequential(send, a) : concurrent(send, a, b);
};
`;

/**
 * Serves the page, the bundle and the measured endpoint from one origin, so the requests need no
 * CORS preflight that would add to the times.
 */
function startServer(bundle: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    // Drops the query, so that /ping?id=1 matches /ping.
    const path = (req.url ?? '/').split('?')[0];
    if (path === '/') res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><script src="/bench.js"></script>');
    else if (path === '/bench.js') res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(bundle);
    else if (path === '/ping') res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"code":10000,"message":"ok","data":{"ok":true}}');
    else res.writeHead(404).end();
  });
  // Keeps idle connections open for 10 s, so that a pause between rounds does not bring new
  // connections into the timing.
  server.keepAliveTimeout = 10000;
  // Port 0 lets the system choose, and the number is known only once the server listens, so the
  // address is built in the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` })),
  );
}

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  // The first path that exists wins. A CHROMIUM_PATH pointing to nothing is passed over without an
  // error in favour of the system paths.
  const found = candidates.find((p): p is string => !!p && existsSync(p));
  if (!found) throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
  return found;
}

const median = (values: number[]): number => {
  // Sorts a copy, because the callers' arrays are in round order and bare[i] must stay the partner
  // of stacked[i]. With 12 values, mid is 6 and the result is the mean of sorted[5] and sorted[6].
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export async function benchRequest(): Promise<BenchResult> {
  // The bundle stays in memory (write: false) and is read from outputFiles. resolveDir and
  // tsconfig point to the repository, so that the script's '@/' import resolves although its
  // source comes from stdin.
  const bundled = await build({
    stdin: { contents: pageScript, resolveDir: repoRoot, loader: 'ts' },
    bundle: true, write: false, format: 'iife', target: 'es2020', minify: true,
    tsconfig: `${repoRoot}/tsconfig.json`,
    // deployment values take their development defaults, as in an unconfigured build
    define: { 'process.env': '{}' },
    loader: { '.css': 'empty' },
  });
  const { server, url } = await startServer(bundled.outputFiles[0].text);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.goto(url);
    type Mode = 'sequential' | 'concurrent';
    // evaluate passes a single argument into the page, hence the tuple. For sequential runs a is
    // the request count and b goes unused; for concurrent ones they are the batches and their
    // size.
    const round = (mode: Mode, kind: 'bare' | 'stacked'): Promise<number> =>
      page.evaluate(
        ([m, k, a, b]) => (window as unknown as { benchRound(...args: unknown[]): Promise<number> }).benchRound(m, k, a, b),
        [mode, kind, mode === 'sequential' ? SEQUENTIAL : BATCHES, CONCURRENCY] as const,
      );
    const figures: Figure[] = [];
    for (const mode of ['sequential', 'concurrent'] as Mode[]) {
      await round(mode, 'bare');
      await round(mode, 'stacked'); // warm-up
      const bare: number[] = [];
      const stacked: number[] = [];
      for (let i = 0; i < ROUNDS; i += 1) {
        // Even rounds run bare first and odd rounds stacked first. The two runs of a round are
        // neighbours in time, and each kind is pushed once a round, so index i means the same
        // round in both arrays.
        const order: ('bare' | 'stacked')[] = i % 2 ? ['stacked', 'bare'] : ['bare', 'stacked'];
        for (const kind of order) (kind === 'bare' ? bare : stacked).push(await round(mode, kind));
      }
      const label = mode === 'sequential' ? `${SEQUENTIAL} sequential` : `${CONCURRENCY} concurrent, ${BATCHES * CONCURRENCY} a round`;
      // The ratio is taken within each pair, before any median: 0.50 ms bare and 0.55 ms stacked
      // give 1.10, which is under the 1.15 limit.
      figures.push({
        name: `request stack ÷ bare XMLHttpRequest, ${label}`, values: stacked.map((s, i) => s / bare[i]), unit: '×', kind: 'max', target: TARGET,
        detail: `bare ${median(bare).toFixed(3)} ms/req, stack ${median(stacked).toFixed(3)} ms/req`,
      });
    }
    return { title: `request stack vs bare XMLHttpRequest (Chromium, local HTTP server, same endpoint, ${ROUNDS} pairs)`, figures };
  } finally {
    await browser.close();
    // The callback of close waits for open connections to end, so kept-alive ones are cut first;
    // otherwise the wait below could last until they time out.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

// A direct run prints the table and sets exit code 1 only on an error; the target is not checked
// here.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchRequest().then(
    (r) => console.log([r.title, ...formatTable(r.figures)].join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
