// npm run test:dates: the unit and dev tests on the dates where calendars go wrong (a year's
// first day, a Sunday, February's end, a leap day, late on New Year's Eve in the shops' zone)
// and on the real date; then the browser tests with the development host pinned to a second
// day, of another weekday and month than their default. `-- --no-e2e` leaves the browser out.
import { spawnSync } from 'node:child_process';

interface Run {
  label: string;
  args: string[];
  env: NodeJS.ProcessEnv;
}

const SHOPS_ZONE = 'Asia/Shanghai';
const unitDev = (label: string, now: string, tz?: string): Run => ({
  label, args: ['--project', 'unit', '--project', 'dev'], env: { TEST_NOW: now, ...(tz ? { TZ: tz } : {}) },
});

const runs: Run[] = [
  unitDev('the first day of a year', '2027-01-01'),
  unitDev('a Sunday', '2027-01-03'),
  unitDev('the last day of February', '2027-02-28'),
  unitDev('a leap day', '2028-02-29'),
  unitDev('New Year\'s Eve at 23:30 in Shanghai', '2027-12-31 23:30', SHOPS_ZONE),
  unitDev('the real date', ''),
  // a Thursday in December whose week runs into the next year
  { label: 'browser tests on 2027-12-30', args: ['--project', 'e2e'], env: { E2E_TODAY: '2027-12-30' } },
];

const withBrowser = !process.argv.includes('--no-e2e');
const failed: string[] = [];
for (const run of runs.filter((r) => withBrowser || !r.args.includes('e2e'))) {
  const shown = Object.entries(run.env).filter(([, v]) => v).map(([k, v]) => `${k}="${v}"`).join(' ');
  console.log(`\n▶ ${run.label}${shown ? ` (${shown})` : ''}`);
  const started = Date.now();
  const result = spawnSync('npx', ['vitest', 'run', ...run.args], { stdio: 'inherit', env: { ...process.env, ...run.env } });
  const ok = result.status === 0;
  console.log(`${ok ? '✓' : '✗'} ${run.label}: ${ok ? 'passed' : 'failed'} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  if (!ok) failed.push(run.label);
}
if (failed.length) {
  console.error(`\nDate sweep failed: ${failed.join('; ')}`);
  process.exit(1);
}
console.log('\nDate sweep passed.');
