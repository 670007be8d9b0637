/*
 * Tests the command line at three levels: as plain function calls, as spawned server processes,
 * and through a running host that serves the archive manifest. The first suite feeds argument
 * lists to parseCommandLine and error codes to listenFailure. The second keeps a real port
 * occupied and runs the entry scripts against it, so that exit codes and both output streams are
 * seen as a shell would see them. The last writes a manifest into a temporary folder, starts
 * createDevHost on it and reads the manifest back over HTTP.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createDevHost } from './app';
import { USAGE, listenFailure, parseCommandLine } from './cli';

/**
 * Passed in as the default data file, so that the expected results do not depend on where the
 * repository lies. Parsing only hands the path through and opens nothing.
 */
const DATA = '/tmp/x/gateway.sqlite';

describe('the command line', () => {
  // The first row names each field and so pins the defaults; the others name just what their
  // arguments change, which toMatchObject allows.
  it.each([
    [[], {}, { port: 8080, host: '127.0.0.1', dataFile: DATA, reset: false, quiet: false }],
    [['--port', '9000', '--data', ':memory:', '--reset', '--quiet'], {}, { port: 9000, dataFile: ':memory:', reset: true, quiet: true }],
    [['--port=0'], {}, { port: 0 }],
    [[], { PORT: '8181' }, { port: 8181 }],
    [['--host', '0.0.0.0'], {}, { host: '0.0.0.0' }],
  ])('reads %j', (args, env, expected) => {
    expect(parseCommandLine(args, env, DATA)).toMatchObject(expected);
  });

  // The rows fail at different stages. "-1" as a separate argument is refused by parseArgs, which
  // takes it for another option, while "--port=-1" gets through and fails the digits check.
  // "70000" has the right shape but lies above 65535.
  it.each([
    [['--prot', '9000'], 'unknown option --prot; usage:'],
    [['9000'], 'unexpected argument 9000 (options start with --)'],
    [['--port'], "Option '--port <value>' argument missing"],
    [['--port', 'abc'], '--port must be a port number from 0 to 65535, not "abc"'],
    [['--port', '70000'], '--port must be a port number'],
    [['--port', '-1'], "Option '--port' argument is ambiguous"],
    [['--port=-1'], '--port must be a port number'],
    [['--port', '8080.5'], '--port must be a port number'],
    [['--data', ''], '--data needs a file name or :memory:'],
  ])('answers %j with one line', (args, line) => {
    const result = parseCommandLine(args, {}, DATA);
    expect(result).toHaveProperty('error');
    const { error } = result as { error: string };
    expect(error).toContain(line);
    // Node's message for the ambiguous "--port -1" spans several lines, of which only the first
    // may be kept.
    expect(error).not.toContain('\n');
  });

  it('answers --help with the usage, which lists --help too', () => {
    expect(parseCommandLine(['--help'], {}, DATA)).toEqual({ help: expect.stringMatching(/^usage: npm start -- .*\[--help\]$/) });
  });

  it.each([
    ['EADDRINUSE', 'port 9000 is already in use on 127.0.0.1'],
    ['EACCES', 'no permission to listen on port 9000'],
    ['EADDRNOTAVAIL', 'cannot listen on 127.0.0.1'],
  ])('names a failure to listen (%s)', (code, line) => {
    // listenFailure decides by the code alone in these cases; the message "x" would show only in
    // its fallback line.
    expect(listenFailure(Object.assign(new Error('x'), { code }), '127.0.0.1', 9000)).toContain(line);
  });
});

describe('the server process', () => {
  let busy: Server;
  let port: number;
  beforeAll(async () => {
    busy = createServer();
    // Port 0 lets the system pick a free port, whose number can be read from address() only once
    // the server is listening.
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    port = (busy.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => busy.close(() => resolve())));

  // `npm run serve` runs server.ts; `npm start` runs start.ts, which builds before it serves.
  const run = (script: string, args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> => new Promise((resolve) => {
    const file = fileURLToPath(new URL(script, import.meta.url));
    // The override keeps the child from inheriting a DEV_TIME_ZONE set in the calling shell. A
    // child killed by the timeout has no exit code, so `code` becomes null and matches no expected
    // value.
    execFile(process.execPath, ['--import', 'tsx', file, ...args], { timeout: 60000, env: { ...process.env, DEV_TIME_ZONE: '' } },
      (err, stdout, stderr) => resolve({ code: err ? (err as { code?: number }).code ?? null : 0, stdout, stderr }));
  });

  // The arguments are functions because the table is built while the tests are collected, before
  // beforeAll has set `port`. Exit code 1 stands for a port that cannot be used, 2 for a mistake
  // in the arguments.
  it.each([
    ['./server.ts', 'a port in use', () => ['--port', String(port), '--data', ':memory:'], 1, 'is already in use on 127.0.0.1'],
    ['./start.ts', 'a port in use', () => ['--port', String(port), '--data', ':memory:'], 1, 'is already in use on 127.0.0.1'],
    ['./server.ts', 'an unknown flag', () => ['--verbose'], 2, 'unknown option --verbose'],
    ['./start.ts', 'an unknown flag', () => ['--verbose'], 2, 'unknown option --verbose'],
  ])('%s ends on %s with one line, no stack and nothing built or logged', async (script, _case, args, code, line) => {
    const res = await run(script, args());
    expect(res.code).toBe(code);
    expect(res.stdout).toBe('');
    expect(res.stderr.trim().split('\n')).toHaveLength(1);
    expect(res.stderr).toContain(line);
    expect(res.stderr).not.toMatch(/\n\s+at /);
  }, 60000);

  it.each(['./server.ts', './start.ts'])('%s --help prints the usage and exits 0', async (script) => {
    const res = await run(script, ['--help']);
    expect(res).toEqual({ code: 0, stdout: `${USAGE}\n`, stderr: '' });
  }, 60000);
});

describe('the offline-package manifest', () => {
  let dist: string;
  let host: FastifyInstance;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'ew-'));
    const archive = (id: string, origin: string) => ({ id, url: `${origin}/ew/kelovemra/${id}/dist.0123456789abcdef.zip`, hash: '0123456789abcdef' });
    writeFileSync(join(dist, 'ew.json'), JSON.stringify({
      ...archive('public', 'http://localhost:8080'), products: [archive('h5-crm-schedule', 'http://localhost:8080'), archive('other', 'https://cdn.example.com')],
    }));
    // The manifest names port 8080, but the host will listen on a port picked by the system, so
    // the addresses have to be rewritten to be reachable.
    host = await createDevHost({ distDir: dist, dataFile: ':memory:' });
  });
  // The host goes first, since it serves files from the folder that is then deleted.
  afterAll(async () => {
    await host.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('names the archives at the running host\'s port, and leaves a deployment\'s own host alone', async () => {
    const base = await host.listen({ port: 0, host: '127.0.0.1' });
    const doc = (await (await fetch(`${base}/ew.json`)).json()) as { url: string; products: { url: string }[] };
    expect([doc.url, ...doc.products.map((p) => p.url)]).toEqual([
      `${base}/ew/kelovemra/public/dist.0123456789abcdef.zip`,
      `${base}/ew/kelovemra/h5-crm-schedule/dist.0123456789abcdef.zip`,
      'https://cdn.example.com/ew/kelovemra/other/dist.0123456789abcdef.zip',
    ]);
    // Guards the comparison above: had the host landed on 8080, the port in the manifest would
    // match already and its replacement would go unproven.
    expect(base).not.toContain(':8080');
  });
});
