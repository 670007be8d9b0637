// Command line of the development host: `tsx dev/server.ts [--port N] [--data FILE|:memory:] [--reset]`.
import { parseArgs } from 'node:util';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { createDevHost, repoRoot } from './app';
import { settingsFromEnv } from './settings';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    host: { type: 'string', default: '127.0.0.1' },
    data: { type: 'string', default: `${repoRoot}.data/gateway.sqlite` },
    reset: { type: 'boolean', default: false },
    quiet: { type: 'boolean', default: false },
  },
  allowPositionals: false,
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not "${values.port}"`);
  process.exit(2);
}
const dataFile = values.data ?? ':memory:';
if (dataFile !== ':memory:') mkdirSync(dirname(dataFile), { recursive: true });

const app = await createDevHost({
  dataFile,
  reset: values.reset,
  settings: settingsFromEnv(process.env),
  logger: !values.quiet,
});
const address = await app.listen({ port, host: values.host });
console.log(`Development host: ${address}/  (launcher)`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void app.close().then(() => process.exit(0)));
}
