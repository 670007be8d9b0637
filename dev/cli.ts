// The development host's command line: `[--port N] [--host H] [--data FILE|:memory:] [--reset] [--quiet] [--help]`.
// Each mistake is answered with one line that says what to change.
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

/**
 * The accepted outcome of parseCommandLine. Callers tell it from the other two outcomes by testing
 * for an `error` or `help` key, so no field here may take either name.
 */
export interface CommandLine {
  port: number;
  host: string;
  dataFile: string;
  reset: boolean;
  quiet: boolean;
}

/**
 * Kept free of line breaks because it is also appended to parse errors, which have to stay on one
 * line.
 */
export const USAGE = 'usage: npm start -- [--port N] [--host ADDRESS] [--data FILE|:memory:] [--reset] [--quiet] [--help]';

/**
 * Resolved from this module's own place, so the same file is used whatever folder the command is
 * started from.
 */
export const DEFAULT_DATA_FILE = fileURLToPath(new URL('../.data/gateway.sqlite', import.meta.url));

/**
 * Returns its outcome instead of printing or exiting, which is left to commandLineOrExit. For the
 * port, an option beats env.PORT, which beats 8080.
 */
export function parseCommandLine(
  args: string[], env: NodeJS.ProcessEnv, defaultData: string = DEFAULT_DATA_FILE,
): CommandLine | { error: string } | { help: string } {
  let values;
  try {
    // env.PORT enters as a default and so meets the same port check as a typed value.
    ({ values } = parseArgs({
      args,
      options: {
        port: { type: 'string', default: env.PORT || '8080' },
        host: { type: 'string', default: '127.0.0.1' },
        data: { type: 'string', default: defaultData },
        reset: { type: 'boolean', default: false },
        quiet: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
      allowPositionals: false,
      strict: true,
    }));
  } catch (err) {
    return { error: `${mistake(err)}; ${USAGE}` };
  }
  // Comes before the value checks, so "--help --port abc" still prints the usage. An unknown
  // option beside --help is a mistake all the same, as parseArgs has thrown by then.
  if (values.help) return { help: USAGE };
  // The digits test is needed because Number alone would read "1e3" as 1000 and "0x50" as 80.
  const port = /^\d{1,5}$/.test(values.port) ? Number(values.port) : NaN;
  // Negating the whole range also catches NaN, for which both comparisons are false.
  if (!(port >= 0 && port <= 65535)) return { error: `--port must be a port number from 0 to 65535, not "${values.port}"` };
  if (values.data === '') return { error: '--data needs a file name or :memory:' };
  return { port, host: values.host, dataFile: values.data, reset: values.reset, quiet: values.quiet };
}

function mistake(err: unknown): string {
  const e = err as { code?: string; message?: string };
  // Picks the first quoted text that starts with a dash: "Unknown option '--prot'" gives --prot.
  const option = /'(-[^']*)'/.exec(e.message ?? '')?.[1];
  switch (e.code) {
    case 'ERR_PARSE_ARGS_UNKNOWN_OPTION':
      return `unknown option ${option ?? ''}`.trim();
    case 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL':
      return `unexpected argument ${/'([^']*)'/.exec(e.message ?? '')?.[1] ?? ''} (options start with --)`.trim();
    case 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE':
      // Keeps Node's wording but drops its further lines and the full stop, since "; usage"
      // follows.
      return (e.message ?? 'an option lacks its value').split('\n')[0].replace(/\.$/, '');
    default:
      return e.message ?? String(err);
  }
}

/** One line for a failure to listen. */
export function listenFailure(err: unknown, host: string, port: number): string {
  const code = (err as { code?: string }).code;
  if (code === 'EADDRINUSE') return `port ${port} is already in use on ${host}; stop what runs there or pick another with --port N`;
  if (code === 'EACCES') return `no permission to listen on port ${port}; pick a port above 1023 with --port N`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') return `cannot listen on ${host}: no such address on this machine`;
  return `cannot start the development host: ${err instanceof Error ? err.message : String(err)}`;
}

/** Nothing when the port can be listened on, else the one line of listenFailure. */
export function checkPort(host: string, port: number): Promise<string | undefined> {
  // With port 0 the system chooses a free port when the server listens, so there is nothing to
  // probe.
  if (port === 0) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (err) => resolve(listenFailure(err, host, port)));
    // Resolves only after the probe has closed, so that it does not itself occupy the port when
    // the caller goes on to listen.
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(undefined)));
  });
}

/** Reads the command line of `npm start` and `npm run serve`; ends the process on --help or a mistake. */
export async function commandLineOrExit(argv: string[], env: NodeJS.ProcessEnv): Promise<CommandLine> {
  const options = parseCommandLine(argv, env);
  if ('help' in options) {
    console.log(options.help);
    process.exit(0);
  }
  // exitWith returns never, which lets the compiler narrow `options` to CommandLine from here on.
  if ('error' in options) exitWith(options.error, 2);
  const busy = await checkPort(options.host, options.port);
  if (busy) exitWith(busy, 1);
  return options;
}

/**
 * Writes to stderr, so stdout stays empty when the process ends on a failure.
 */
export function exitWith(line: string, code: number): never {
  console.error(line);
  process.exit(code);
}
