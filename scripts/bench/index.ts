// npm run bench: each benchmark prints its own lines; one that fails is reported and the
// rest still run. Benchmarks whose module is not there are skipped.
import { existsSync } from 'node:fs';

type Bench = () => Promise<string[]> | string[];

const benches: { label: string; file: string; name: string }[] = [
  { label: 'sizes', file: './sizes.ts', name: 'benchSizes' },
  { label: 'request stack', file: './request.ts', name: 'benchRequest' },
  { label: 'refresh burst', file: './refresh-burst.ts', name: 'benchRefreshBurst' },
  { label: 'day page', file: './schedule-auto.ts', name: 'benchScheduleAuto' },
  { label: 'schedule index', file: './schedule-index.ts', name: 'benchScheduleIndex' },
  { label: 'gateway', file: './gateway.ts', name: 'benchGateway' },
];

let failed = false;
for (const { label, file, name } of benches) {
  if (!existsSync(new URL(file, import.meta.url))) continue;
  try {
    const bench = ((await import(file)) as Record<string, Bench>)[name];
    console.log((await bench()).join('\n'), '\n');
  } catch (err) {
    failed = true;
    console.error(`${label}: ${err instanceof Error ? err.message : String(err)}`);
  }
}
process.exit(failed ? 1 : 0);
