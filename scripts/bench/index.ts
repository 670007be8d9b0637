// npm run bench: runs every benchmark, prints each figure with its median, spread and target,
// and exits non-zero when a median misses its target or a benchmark fails. Benchmarks whose
// module is not there are skipped; one that still prints plain lines is shown as it is.
import { existsSync } from 'node:fs';
import { formatTable, median, passes, type BenchResult, type Figure } from './stats';

type Result = BenchResult | string[];
type Module = Record<string, unknown>;

const call = (name: string) => async (m: Module): Promise<Result> => (m[name] as () => Promise<Result> | Result)();

interface GatewayRun {
  ratios: number[];
  gateway: number[];
  bare: number[];
  target: number;
  bytes: number;
}

/** The gateway benchmark gives its pairs; the runner makes its figure of them. */
async function gatewayFigures(m: Module): Promise<Result> {
  const r = await (m.measureGateway as () => Promise<GatewayRun>)();
  return {
    title: `development gateway (${r.ratios.length} pairs of rounds)`,
    figures: [{
      name: 'gateway day list, requests/s ÷ bare Fastify route', values: r.ratios, unit: '×', kind: 'min', target: r.target,
      detail: `${Math.round(median(r.gateway))} req/s against ${Math.round(median(r.bare))} req/s, ${r.bytes} bytes an answer`,
    }],
  };
}

const benches: { label: string; file: string; run: (m: Module) => Promise<Result> }[] = [
  { label: 'sizes', file: './sizes.ts', run: call('benchSizes') },
  { label: 'start-up', file: './boot.ts', run: call('benchBoot') },
  { label: 'day page', file: './day-page.ts', run: call('benchDayPage') },
  { label: 'request stack', file: './request.ts', run: call('benchRequest') },
  { label: 'refresh burst', file: './refresh-burst.ts', run: call('benchRefreshBurst') },
  { label: 'gateway', file: './gateway.ts', run: gatewayFigures },
  { label: 'schedule index', file: './schedule-index.ts', run: call('benchScheduleIndex') },
];

const only = process.argv.slice(2);
let failed = false;
const all: Figure[] = [];
for (const { label, file, run } of benches) {
  if (only.length && !only.some((o) => label.includes(o) || file.includes(o))) continue;
  if (!existsSync(new URL(file, import.meta.url))) continue;
  try {
    const result = await run((await import(file)) as Module);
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
