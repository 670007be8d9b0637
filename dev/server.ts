// Command line of the development host: `tsx dev/server.ts [--port N] [--data FILE|:memory:] [--reset]`
// (also `npm start -- …` and `npm run serve -- …`).
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createDevHost, repoRoot } from './app';
import { listenFailure, parseCommandLine } from './cli';
import { settingsFromEnv, type DevSettings } from './settings';

/**
 * Ends the process, and its never return type lets the compiler treat options, settings and app as
 * assigned after each check. Exit code 2 marks a bad command line or setting, 1 a failure to open
 * the data or to listen.
 */
function fail(line: string, code: number): never {
  console.error(line);
  process.exit(code);
}

const options = parseCommandLine(process.argv.slice(2), process.env, `${repoRoot}.data/gateway.sqlite`);
if ('error' in options) fail(options.error, 2);

let settings: Partial<DevSettings>;
try {
  settings = settingsFromEnv(process.env);
} catch (err) {
  fail(err instanceof Error ? err.message : String(err), 2);
}

let app: FastifyInstance;
try {
  // :memory: names no file, so it needs no folder. For a real path, recursive creates missing
  // parents and accepts an existing folder.
  if (options.dataFile !== ':memory:') mkdirSync(dirname(options.dataFile), { recursive: true });
  app = await createDevHost({ dataFile: options.dataFile, reset: options.reset, settings, logger: !options.quiet });
} catch (err) {
  fail(`cannot open the development host's data (${options.dataFile}): ${err instanceof Error ? err.message : String(err)}`, 1);
}

try {
  const address = await app.listen({ port: options.port, host: options.host });
  console.log(`Development host: ${address}/  (launcher)`);
} catch (err) {
  // A failing close is swallowed here so that the listen error is still the one printed.
  await app.close().catch(() => undefined);
  fail(listenFailure(err, options.host, options.port), 1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void app.close().then(() => process.exit(0)));
}
