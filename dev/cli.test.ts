/*
 * Tests the command line at two levels. The first group calls the parser and the listen-failure
 * text directly with argument lists, environments and error codes. The second starts the server as
 * a child process and reads its exit code and stderr, with a port kept occupied for the whole
 * group so that a clash is certain. Both levels hold to the same rule: a mistake gives one line,
 * not a stack.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { listenFailure, parseCommandLine } from './cli';

const DATA = '/tmp/x/gateway.sqlite';

describe('the command line', () => {
  it.each([
    [[], {}, { port: 8080, host: '127.0.0.1', dataFile: DATA, reset: false, quiet: false }],
    [['--port', '9000', '--data', ':memory:', '--reset', '--quiet'], {}, { port: 9000, dataFile: ':memory:', reset: true, quiet: true }],
    [['--port=0'], {}, { port: 0 }],
    [[], { PORT: '8181' }, { port: 8181 }],
    [['--host', '0.0.0.0'], {}, { host: '0.0.0.0' }],
  ])('reads %j', (args, env, expected) => {
    expect(parseCommandLine(args, env, DATA)).toMatchObject(expected);
  });

  // Texts that begin with "Option" are Node's own wording from parseArgs, so these rows depend on
  // it. "--port -1" and "--port=-1" fail in different places: parseArgs finds the first ambiguous
  // because the value looks like an option, while the second gets through as "-1" and is refused
  // by the port check.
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
    [['--help'], 'usage: npm start --'],
  ])('answers %j with one line', (args, line) => {
    const result = parseCommandLine(args, {}, DATA);
    expect(result).toHaveProperty('error');
    const { error } = result as { error: string };
    expect(error).toContain(line);
    // Node's message for an ambiguous value has several lines, so this fails if the parser stops
    // cutting it to the first.
    expect(error).not.toContain('\n');
  });

  it.each([
    ['EADDRINUSE', 'port 9000 is already in use on 127.0.0.1'],
    ['EACCES', 'no permission to listen on port 9000'],
    ['EADDRNOTAVAIL', 'cannot listen on 127.0.0.1'],
  ])('names a failure to listen (%s)', (code, line) => {
    expect(listenFailure(Object.assign(new Error('x'), { code }), '127.0.0.1', 9000)).toContain(line);
  });
});

describe('the server process', () => {
  let busy: Server;
  let port: number;
  beforeAll(async () => {
    busy = createServer();
    // Port 0 lets the system choose a free port, which can be read from address() once the listen
    // callback has run.
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    port = (busy.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => busy.close(() => resolve())));

  // Resolves on failure too, because a non-zero exit is the expected result here. The code is null
  // when a signal ended the process, as the timeout does.
  const run = (args: string[]): Promise<{ code: number | null; stderr: string }> => new Promise((resolve) => {
    const server = fileURLToPath(new URL('./server.ts', import.meta.url));
    execFile(process.execPath, ['--import', 'tsx', server, ...args], { timeout: 60000, env: { ...process.env, DEV_TIME_ZONE: '' } },
      (err, _stdout, stderr) => resolve({ code: err ? (err as { code?: number }).code ?? null : 0, stderr }));
  });

  // The arguments are functions because the table is built before beforeAll has set the port. A
  // failure to listen exits with 1, a bad command line with 2.
  it.each([
    ['a port in use', () => ['--port', String(port), '--data', ':memory:', '--quiet'], 1, 'is already in use on 127.0.0.1'],
    ['an unknown flag', () => ['--verbose'], 2, 'unknown option --verbose'],
  ])('ends on %s with one line and no stack', async (_case, args, code, line) => {
    const res = await run(args());
    expect(res.code).toBe(code);
    expect(res.stderr.trim().split('\n')).toHaveLength(1);
    expect(res.stderr).toContain(line);
    expect(res.stderr).not.toMatch(/\n\s+at /);
  }, 60000);
});
