// The development host's command line: `[--port N] [--host H] [--data FILE|:memory:] [--reset] [--quiet]`.
// Each mistake is answered with one line that says what to change.
import { parseArgs } from 'node:util';

export interface CommandLine {
  port: number;
  host: string;
  dataFile: string;
  reset: boolean;
  quiet: boolean;
}

export const USAGE = 'usage: npm start -- [--port N] [--host ADDRESS] [--data FILE|:memory:] [--reset] [--quiet]';

/**
 * Works in two stages: parseArgs in strict mode refuses unknown flags, stray words and missing
 * values by throwing, then the checks below look at the values themselves. A caller tells the
 * outcomes apart by the "error" property.
 */
export function parseCommandLine(args: string[], env: NodeJS.ProcessEnv, defaultData: string): CommandLine | { error: string } {
  let values;
  try {
    // An empty PORT counts as unset because of the ||, giving 8080. A PORT from the environment
    // passes through the same check as --port, so a bad one is reported under that name.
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
  if (values.help) return { error: USAGE };
  // Number() alone would accept "", "8080.5" and "-1"; the pattern lets through one to five digits
  // and turns the rest into NaN. "70000" passes it and is stopped by the range check.
  const port = /^\d{1,5}$/.test(values.port) ? Number(values.port) : NaN;
  // Written as a negated range because comparisons with NaN are false, so NaN is refused along
  // with numbers above 65535.
  if (!(port >= 0 && port <= 65535)) return { error: `--port must be a port number from 0 to 65535, not "${values.port}"` };
  if (values.data === '') return { error: '--data needs a file name or :memory:' };
  return { port, host: values.host, dataFile: values.data, reset: values.reset, quiet: values.quiet };
}

function mistake(err: unknown): string {
  const e = err as { code?: string; message?: string };
  // Takes the first quoted word that starts with a dash, so a message naming '--prot' gives
  // --prot.
  const option = /'(-[^']*)'/.exec(e.message ?? '')?.[1];
  switch (e.code) {
    case 'ERR_PARSE_ARGS_UNKNOWN_OPTION':
      return `unknown option ${option ?? ''}`.trim();
    case 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL':
      return `unexpected argument ${/'([^']*)'/.exec(e.message ?? '')?.[1] ?? ''} (options start with --)`.trim();
    case 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE':
      // Keeps the first line without its final full stop, since the usage text is joined on after
      // a semicolon.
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
