// Command line of the development host: `tsx dev/server.ts [--port N] [--data FILE|:memory:] [--reset]`
// (also `npm run serve -- …`; `npm start -- …` builds first, see start.ts).
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createDevHost } from './app';
import { commandLineOrExit, exitWith as fail, listenFailure } from './cli';
import { settingsFromEnv, type DevSettings } from './settings';

// The port is tried before the data is opened, so that a port in use ends on its one line.
const options = await commandLineOrExit(process.argv.slice(2), process.env);

let settings: Partial<DevSettings>;
try {
  settings = settingsFromEnv(process.env);
} catch (err) {
  fail(err instanceof Error ? err.message : String(err), 2);
}

let app: FastifyInstance;
try {
  if (options.dataFile !== ':memory:') mkdirSync(dirname(options.dataFile), { recursive: true });
  app = await createDevHost({
    dataFile: options.dataFile, reset: options.reset, settings, logger: !options.quiet, notice: (line) => console.log(line),
  });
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
