// `npm start -- …`: reads the command line and tries the port before the build, so that a
// mistake or a port in use ends on its one line without touching dist/; then builds and serves.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { commandLineOrExit } from './cli';

await commandLineOrExit(process.argv.slice(2), process.env);
const build = spawnSync(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('../scripts/build.ts', import.meta.url))], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
await import('./server');
