// npm run build: both offline packages, side by side under dist/, checked before it ends.
import { rmSync } from 'node:fs';
import { compile } from './build/compile';
import { headConfig, publicConfig, scheduleConfig } from './build/rsbuild-configs';
import { writeExternals, writeShell, writeSchedule, writeOfflineManifest } from './build/package';
import { verifyOutput } from './build/verify';
import { dist } from './build/paths';
import { config } from '../src/config/index';

const started = Date.now();
rmSync(dist, { recursive: true, force: true });
await Promise.all([
  compile('head scripts', headConfig()),
  compile('base package', publicConfig()),
  compile('schedule package', scheduleConfig()),
]);
const externals = writeExternals();
writeShell(externals);
writeSchedule(externals);
// The compilers' own file lists are not part of the packages.
for (const file of ['public/manifest-head.json', 'public/manifest-app.json', 'h5-crm-schedule/manifest-build.json']) {
  rmSync(`${dist}/${file}`, { force: true });
}
writeOfflineManifest(config.packageHost, Date.now());
const problems = verifyOutput(dist, { production: config.production });
if (problems.length) {
  console.error(`Build output is not right:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`Built dist/public and dist/h5-crm-schedule in ${((Date.now() - started) / 1000).toFixed(1)} s`);
