// npm run bench:trace -- [entry] [host] [package]: one cold load under a four-times slower
// CPU with a performance trace, and where the main thread's time went: script time by
// function (self time) in the stretches navigation → session known → list leaves → list
// arrives → first card. For finding what to make cheaper; it checks nothing.
import { launchBrowser, appUrl } from '../../e2e/harness';
import { bigDay } from './day-data';
import { openSide } from './loads';
import { startBenchHost } from './yardsticks';

/**
 * Times in a trace event (`ts`, `dur`) are microseconds on one shared clock, so differences are
 * divided by 1000 before they are printed as milliseconds.
 */
interface TraceEvent {
  name: string; cat: string; ph: string; ts: number; dur?: number; tid: number; pid: number;
  args?: { data?: Record<string, unknown> & { cpuProfile?: CpuProfile; timeDeltas?: number[]; url?: string } };
}
interface CpuNode { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; parent?: number }
/**
 * `samples` holds node ids, one for each tick of the profiler; the time between ticks comes beside
 * it, in the event's `timeDeltas` at the same index.
 */
interface CpuProfile { nodes?: CpuNode[]; samples?: number[] }

const [entry = '/scheduleAuto', kind = 'android', packageId] = process.argv.slice(2);
/**
 * Unset, zero or non-numeric input gives 0, which becomes five cards where the day is built.
 */
const cards = Number(process.env.BENCH_CARDS) || 0;

const host = await startBenchHost(Number(process.env.BENCH_DELAY) || 30);
const browser = await launchBrowser();
try {
  // The class has to match a card of the chosen entry: the probe sets `firstCard` only once such
  // an element exists, and the wait below gives up after 60 s without it.
  const side = await openSide(browser, packageId ? 'b-sched' : entry === '/visitShopRecord' ? 'record-row' : entry === '/scheduleAuto' ? 'sched' : 'day-card',
    (d) => bigDay(d, cards || 5));
  const events: TraceEvent[] = [];
  // Trace data comes in batches, so the listener is attached before tracing starts and must stay
  // until `tracingComplete`.
  side.cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await side.cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['devtools.timeline', 'blink.user_timing', 'disabled-by-default-v8.cpu_profiler', 'v8.execute', 'loading'],
      recordMode: 'recordAsMuchAsPossible',
    },
  } as never);
  await side.page.goto(appUrl(host.url, { host: kind, entry, packageId }));
  await side.page.waitForFunction('window.__bench && window.__bench.firstCard', undefined, { timeout: 60000 });
  await side.page.waitForTimeout(500);
  // Listening begins before `Tracing.end` is sent, so the completion event cannot slip past
  // between the two.
  const done = new Promise<void>((r) => side.cdp.once('Tracing.tracingComplete', () => r()));
  await side.cdp.send('Tracing.end');
  await done;

  const mark = (name: string) => events.find((e) => e.cat.includes('user_timing') && e.name === name)?.ts;
  // Without a navigation event the earliest positive timestamp stands in; events stamped 0 would
  // otherwise pull the origin to zero.
  const nav = events.find((e) => e.name === 'navigationStart' || (e.cat.includes('user_timing') && e.name === 'navigationStart'))?.ts
    ?? Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
  const list = (n: string) => events.find((e) => e.name === n && String(e.args?.data?.url ?? e.args?.data?.requestId ?? '').includes('calendar-schedule/list'))?.ts;
  const sendReq = list('ResourceSendRequest');
  // The finish event is matched by request id, which the send event ties to the list's URL.
  const reqId = events.find((e) => e.name === 'ResourceSendRequest' && String(e.args?.data?.url).includes('calendar-schedule/list'))?.args?.data?.requestId;
  const recv = events.find((e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === reqId)?.ts;
  const first = mark('bench:first-card');
  const session = mark('native:getTokenInfo');

  // samples of the page's main thread
  const chunks = events.filter((e) => e.name === 'ProfileChunk' || e.name === 'Profile');
  const nodes = new Map<number, CpuNode>();
  const samples: [number, number][] = [];
  // One running clock per profile, keyed by process and profile id, because each chunk continues
  // where the previous one of the same profile stopped.
  const byId = new Map<string, { t: number }>();
  for (const c of chunks) {
    const d = c.args?.data;
    if (!d) continue;
    const key = `${c.pid}:${String((c as unknown as { id: string }).id)}`;
    if (c.name === 'Profile') { byId.set(key, { t: Number((d as { startTime?: number }).startTime) }); continue; }
    const clock = byId.get(key) ?? { t: c.ts };
    byId.set(key, clock);
    for (const n of d.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    (d.cpuProfile?.samples ?? []).forEach((s, i) => {
      // Each delta counts from the sample before it: a start of 1000 with deltas 200 and 300 puts
      // samples at 1200 and 1500, and the next chunk goes on from 1500.
      clock.t += d.timeDeltas?.[i] ?? 0;
      samples.push([clock.t, s]);
    });
  }
  // A sample's length is read from its successor's time, so the order must hold across chunks and
  // profiles.
  samples.sort((a, b) => a[0] - b[0]);
  const label = (n: CpuNode) => `${n.callFrame.functionName || '(anonymous)'} ${(n.callFrame.url ?? '').replace(host.url, '').replace(/\?.*/, '')}:${n.callFrame.lineNumber}`;
  // Charges each sample in [from, to) to its function as self time and to its callers as total
  // time. Call it only after the parent links below are filled in, or the walk up the stack may
  // end early.
  const stretch = (title: string, from?: number, to?: number) => {
    if (from === undefined || to === undefined) return console.log(`${title}: not seen`);
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    let busy = 0;
    for (let i = 0; i < samples.length - 1; i++) {
      const [t, id] = samples[i];
      if (t < from || t >= to) continue;
      // A sample lasts until the next one, but at most 2 ms: a gap of 5000 µs counts as 2 ms, so a
      // pause in sampling is not booked as script.
      const dt = Math.min(samples[i + 1][0] - t, 2000) / 1000;
      let n = nodes.get(id);
      if (!n || ['(idle)', '(program)'].includes(n.callFrame.functionName)) continue;
      busy += dt;
      self.set(label(n), (self.get(label(n)) ?? 0) + dt);
      // A recursive function counts once per sample: for the stack a → b → a and 1 ms, a's total
      // grows by 1 ms, not 2.
      const seen = new Set<string>();
      while (n) {
        const l = label(n);
        if (!seen.has(l)) total.set(l, (total.get(l) ?? 0) + dt);
        seen.add(l);
        n = n.parent === undefined ? undefined : nodes.get(n.parent);
      }
    }
    // Library files under `/externals/` are left out of the listing only; their time remains in
    // `busy`.
    const top = (m: Map<string, number>, k: number) => [...m].filter(([l]) => !l.includes('/externals/')).sort((a, b) => b[1] - a[1]).slice(0, k)
      .map(([l, v]) => `    ${v.toFixed(1).padStart(6)} ms  ${l}`).join('\n');
    console.log(`${title}: ${((to - from) / 1000).toFixed(0)} ms, script ${busy.toFixed(0)} ms\n  self:\n${top(self, 14)}\n  total:\n${top(total, 14)}`);
  };
  // parents
  for (const n of nodes.values()) for (const c of (n as unknown as { children?: number[] }).children ?? []) { const ch = nodes.get(c); if (ch) ch.parent = n.id; }
  // Begin and end events of measures are dropped, leaving the single moments.
  const marks = events.filter((e) => e.cat.includes('user_timing') && e.ph !== 'b' && e.ph !== 'e' && e.name !== 'navigationStart')
    .map((e) => `${e.name} ${((e.ts - nav) / 1000).toFixed(0)}`);
  const res = events.filter((e) => e.name === 'ResourceSendRequest')
    .map((e) => `${String(e.args?.data?.url).replace(host.url, '').replace(/\?.*/, '').slice(-40)} ${((e.ts - nav) / 1000).toFixed(0)}`);
  console.log(`marks (ms after navigation): ${marks.join(', ')}\nrequests sent: ${res.join(', ')}\nlist arrives ${((recv! - nav) / 1000).toFixed(0)}`);
  {
    const byUrl = new Map<string, number>();
    let gc = 0;
    for (let i = 0; i < samples.length - 1; i++) {
      const [t, id] = samples[i];
      // Without a first-card mark the upper bound is 0, so no sample qualifies and the table stays
      // empty.
      if (t < nav || t >= (first ?? 0)) continue;
      const n = nodes.get(id);
      if (!n || ['(idle)', '(program)'].includes(n.callFrame.functionName)) continue;
      const dt = Math.min(samples[i + 1][0] - t, 2000) / 1000;
      // Collector time is also added to its row below, so the figure in the heading is a share of
      // the table, not an extra.
      if (n.callFrame.functionName === '(garbage collector)') gc += dt;
      const u = (n.callFrame.url ?? '').replace(host.url, '').replace(/\?.*/, '') || '(native)';
      byUrl.set(u, (byUrl.get(u) ?? 0) + dt);
    }
    const rows = [...byUrl].sort((a, b) => b[1] - a[1]).map(([u, v]) => `    ${v.toFixed(1).padStart(6)} ms  ${u}`);
    console.log(`script before the first card, self time by file (collector ${gc.toFixed(0)} ms):\n${rows.slice(0, 16).join('\n')}`);
  }
  // Neighbouring stretches share a boundary, and the half-open range keeps a sample on it from
  // counting twice. A missing boundary prints "not seen" for the stretches that touch it.
  stretch('navigation → session known', nav, session);
  stretch('session known → list leaves', session, sendReq);
  stretch('list leaves → list arrives', sendReq, recv);
  stretch('list arrives → first card', recv, first);
} finally {
  await browser.close();
  await host.close();
}
