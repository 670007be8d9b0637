// npm run bench: runs every benchmark, prints each figure with its median, spread and target,
// and exits non-zero when a median misses its target or a benchmark fails. Benchmarks whose
// module is not there are skipped; one that still prints plain lines is shown as it is.
import { existsSync } from 'node:fs';
import { formatTable, passes, type Figure } from './stats';

interface BenchResult {
  title: string;
  figures: Figure[];
  lines?: string[];
}
type Bench = () => Promise<BenchResult | string[]> | BenchResult | string[];

const benches: { label: string; file: string; name: string }[] = [
  { label: 'sizes', file: './sizes.ts', name: 'benchSizes' },
  { label: 'day page', file: './day-page.ts', name: 'benchDayPage' },
  { label: 'request stack', file: './request.ts', name: 'benchRequest' },
  { label: 'gateway', file: './gateway.ts', name: 'benchGateway' },
  { label: 'schedule index', file: './schedule-index.ts', name: 'benchScheduleIndex' },
];

const only = process.argv.slice(2);
let failed = false;
const all: Figure[] = [];
for (const { label, file, name } of benches) {
  if (only.length && !only.some((o) => label.includes(o) || file.includes(o))) continue;
  if (!existsSync(new URL(file, import.meta.url))) continue;
  try {
    const bench = ((await import(file)) as Record<string, Bench>)[name];
    const result = await bench();
    if (Array.isArray(result)) {
      console.log(result.join('\n'), '\n');
      continue;
    }
    console.log(result.title);
    console.log([...formatTable(result.figures), ...(result.lines ?? [])].map((l) => `  ${l}`).join('\n'), '\n');
    all.push(...result.figures);
  } catch (err) {
    failed = true;
    console.error(`${label}: ${err instanceof Error ? err.stack ?? err.message : String(err)}\n`);
  }
}
const missed = all.filter((f) => !passes(f));
if (missed.length) {
  failed = true;
  console.log(`missed ${missed.length} of ${all.length} targets: ${missed.map((f) => f.name).join('; ')}`);
} else if (all.length) {
  console.log(`all ${all.length} targets met`);
}
process.exit(failed ? 1 : 0);
