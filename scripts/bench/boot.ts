// Start-up of the app against its two yardsticks, under a four-times slower CPU: the
// same-shell floor (the built shell loading a minimal package, scripts/bench/floor) and the
// bare page. Loads are interleaved round by round, cold (a fresh context each) and warm (a
// reused tab), at two native delays, through the intent path and the prehot path; then the
// long frames after the list arrives and the other entry routes.
import type { Browser } from 'playwright-core';
import { launchBrowser, appUrl } from '../../e2e/harness';
import { bigDay, localDay } from './day-data';
import { coldLoad, gatewayDay, inPage, load, openSide, type Answer, type Load, type Side } from './loads';
import { median, type BenchResult, type Figure } from './stats';
import { FLOOR_ID, startBenchHost } from './yardsticks';

/**
 * Unset, empty, zero or non-numeric BENCH_PAIRS falls back to 10, since Number then yields 0 or
 * NaN and both are falsy.
 */
const PAIRS = Number(process.env.BENCH_PAIRS) || 10;
/**
 * Milliseconds. The first entry also sets the host's delay at start, in the frames part and for
 * the entry routes, so the order of the two matters.
 */
const DELAYS = [30, 5];
/** Native round trips before the list (intent and token) that the bare page stands in for. */
const NATIVE_TRIPS = 2;
/**
 * Card counts for listFrames; each gets its own figure of PAIRS cold loads.
 */
const LOAF_CARDS = [5, 50, 500];
/** For working on one part: `BENCH_PARTS=intent,prehot,frames,routes` (all by default). */
const PARTS = (process.env.BENCH_PARTS ?? 'intent,prehot,frames,routes').split(',');

/**
 * The key names both the result list and the warm tab, so it must be unique within one call of
 * measure; two entries sharing a key would mix their loads.
 */
interface Entry {
  key: string;
  cls: string;
  url: string;
}

type Mode = 'cold' | 'warm';

/** `rounds` loads of each entry, the order turning round by round. */
async function measure(browser: Browser, mode: Mode, entries: Entry[], answer: Answer, rounds: number): Promise<Map<string, Load[]>> {
  // Lists are created up front so that the non-null lookups here and in the callers find one for
  // each key.
  const out = new Map<string, Load[]>(entries.map((e) => [e.key, []]));
  const sides = new Map<string, Side>();
  try {
    // Warm mode gives each entry its own tab and loads it once uncounted, so that the counted
    // loads start from a tab that has already been there.
    if (mode === 'warm') {
      for (const e of entries) {
        const side = await openSide(browser, e.cls, answer);
        sides.set(e.key, side);
        await load(side, e.url);
      }
    }
    for (let i = 0; i < rounds; i++) {
      // Rotation by the round number: with app, floor, bare, round 1 runs floor, bare, app and
      // round 2 runs bare, app, floor. Each entry still gains one load per round, so index i means
      // the same round in every list, which ratios depends on.
      const order = entries.map((_, k) => entries[(k + i) % entries.length]);
      for (const e of order) {
        // In cold mode the map stays empty, so the lookup gives undefined and coldLoad is taken.
        const side = sides.get(e.key);
        out.get(e.key)!.push(side ? await load(side, e.url) : await coldLoad(browser, e.cls, answer, e.url));
      }
    }
  } finally {
    for (const s of sides.values()) await s.context.close();
  }
  return out;
}

const ms = (xs: number[]) => `${median(xs).toFixed(0)} ms`;
/**
 * Divides round by round, so both arrays must be of equal length and in round order. For example,
 * [300, 330] over [200, 300] gives [1.5, 1.1]; the median is taken over these ratios, not over the
 * times.
 */
const ratios = (a: number[], b: number[]) => a.map((x, i) => x / b[i]);
const pick = (loads: Load[], f: (l: Load) => number) => loads.map(f);

/** Worst long animation frame from the list's arrival until `n` cards are painted, one cold load. */
async function listFrames(browser: Browser, url: string, n: number): Promise<{ loaf: number; what: string }> {
  // The answer is built for whichever date the page requests, with exactly n schedules, because
  // painted(n) below waits for that many cards.
  const side = await openSide(browser, 'sched', (d) => bigDay(d, n));
  try {
    const l = await load(side, url);
    const all = await inPage<number>(side, `window.__bench.painted(${n})`);
    // A long frame is reported only after it has ended, so the last ones need a moment to arrive
    // before the array is read.
    await side.page.waitForTimeout(200);
    const loaf = await inPage<[number, number, number, string][]>(side, 'window.__bench.loaf');
    // Keeps frames that overlap the interval, not just those starting in it: with the list at 100,
    // a frame starting at 90 and lasting 60 ends at 150 and counts.
    const hit = loaf.filter(([s, d]) => s + d > l.listEnd && s < all);
    // The strict comparison keeps the earlier of two equal frames. With no hit the result is null,
    // which becomes 0 ms and an empty script name.
    const worst = hit.reduce<[number, number, number, string] | null>((a, x) => (!a || x[1] > a[1] ? x : a), null);
    return { loaf: worst?.[1] ?? 0, what: worst?.[3] ?? '' };
  } finally {
    await side.context.close();
  }
}

export async function benchBoot(): Promise<BenchResult> {
  const host = await startBenchHost(DELAYS[0]);
  const browser = await launchBrowser();
  const today = localDay();
  // App and floor URLs differ just in the package id, so their ratio isolates the package from the
  // shell around it.
  const at = (hostKind: string, entry: string, packageId?: string) => appUrl(host.url, { host: hostKind, entry, packageId });
  const figures: Figure[] = [];
  const lines: string[] = [];
  try {
    let day = await gatewayDay(browser, at('android', '/scheduleAuto'));
    // An empty day would have no first card to wait for, so five generated schedules stand in. The
    // list is then fixed for all sides.
    if (!day.length) day = bigDay(today, 5);
    const answer: Answer = () => day;
    lines.push(`day list: ${day.length} schedules as the gateway answers today`);

    for (const delay of DELAYS) {
      host.setNativeDelay(delay);
      if (PARTS.includes('intent')) {
      // The delay and trip count travel in the query, so this URL must be rebuilt for each delay.
      const bare = `${host.url}/__bench/baseline/index.html?day=${today}&trips=${NATIVE_TRIPS}&delay=${delay}`;
      const appLoads: Load[] = [];
      const floorLoads: Load[] = [];
      for (const mode of ['cold', 'warm'] as Mode[]) {
        const got = await measure(browser, mode, [
          { key: 'app', cls: 'sched', url: at('android', '/scheduleAuto') },
          { key: 'floor', cls: 'b-sched', url: at('android', '/scheduleAuto', FLOOR_ID) },
          { key: 'bare', cls: 'b-sched', url: bare },
        ], answer, PAIRS);
        const [a, f, b] = ['app', 'floor', 'bare'].map((k) => pick(got.get(k)!, (l) => l.firstCard));
        const nodes = (k: string) => median(pick(got.get(k)!, (l) => l.nodes)).toFixed(0);
        const when = `${mode}, ${delay} ms`;
        figures.push(
          {
            name: `first card, app ÷ same-shell floor, ${when}`, values: ratios(a, f), unit: '×', kind: 'max', target: 1.15,
            detail: `app ${ms(a)}, floor ${ms(f)}, bare ${ms(b)}; elements at the first card: app ${nodes('app')}, floor ${nodes('floor')}`,
          },
          { name: `first card, app ÷ bare page, ${when}`, values: ratios(a, b), unit: '×', kind: 'max', target: 1.8 },
          { name: `first card, same-shell floor ÷ bare page, ${when}`, values: ratios(f, b), unit: '×', kind: 'max', target: 1.5 },
        );
        // Cold and warm loads are pooled for the two figures after this loop, giving 20 values per
        // delay with the default 10 rounds.
        appLoads.push(...got.get('app')!);
        floorLoads.push(...got.get('floor')!);
      }
      const leave = (l: Load) => l.listStart - l.sessionAt;
      const paint = (l: Load) => l.firstCard - l.listEnd;
      figures.push(
        {
          name: `session known → day list leaves, ${delay} ms`, values: pick(appLoads, leave), unit: 'ms', kind: 'max', target: 10,
          detail: `floor ${ms(pick(floorLoads, leave))}; session known at ${ms(pick(appLoads, (l) => l.sessionAt))}, floor ${ms(pick(floorLoads, (l) => l.sessionAt))}`,
        },
        {
          name: `list arrives → first card painted, ${delay} ms`, values: pick(appLoads, paint), unit: 'ms', kind: 'max', target: 80,
          detail: `floor ${ms(pick(floorLoads, paint))}`,
        },
      );
      }

      for (const mode of PARTS.includes('prehot') ? ['cold', 'warm'] as Mode[] : []) {
        const got = await measure(browser, mode, [
          { key: 'app', cls: 'sched', url: at('android-prehot', '/scheduleAuto') },
          { key: 'floor', cls: 'b-sched', url: at('android-prehot', '/scheduleAuto', FLOOR_ID) },
        ], answer, PAIRS);
        // Counted from bizAt within each load, which keeps the time before that moment out of both
        // sides.
        const [a, f] = ['app', 'floor'].map((k) => pick(got.get(k)!, (l) => l.firstCard - l.bizAt));
        figures.push({
          name: `prehot "biz" → first card, app ÷ floor, ${mode}, ${delay} ms`, values: ratios(a, f), unit: '×', kind: 'max', target: 1.2,
          detail: `app ${ms(a)}, floor ${ms(f)}`,
        });
      }
    }

    // The loop above ends on the 5 ms delay; the frames and routes parts run at the first delay,
    // which the route figures also print.
    host.setNativeDelay(DELAYS[0]);
    for (const n of PARTS.includes('frames') ? LOAF_CARDS : []) {
      const runs: { loaf: number; what: string }[] = [];
      for (let i = 0; i < PAIRS; i++) runs.push(await listFrames(browser, at('android', '/scheduleAuto'), n));
      // Runs without a long frame still count as 0 in the values but have no script to name here.
      const named = runs.filter((r) => r.what).map((r) => `${r.loaf.toFixed(0)} ms: ${r.what}`);
      figures.push({
        name: `worst LoAF from list arrival, cold, ${n} cards`, values: runs.map((r) => r.loaf), unit: 'ms', kind: 'max', target: 50,
        detail: named.length ? `longest script of each: ${named.join('; ')}` : undefined,
      });
    }

    // Name, host kind, entry path and the class passed for the app side. The floor keeps 'b-sched'
    // on all three, since its package mounts the same day page whatever the route.
    const routes: [string, string, string, string][] = [
      ['schedule index', 'android', '/', 'day-card'],
      ['timetable', 'android', '/timetable/index', 'day-card'],
      ['visit records', 'dravo', '/visitShopRecord', 'record-row'],
    ];
    for (const [name, kind, entry, cls] of PARTS.includes('routes') ? routes : []) {
      const got = await measure(browser, 'cold', [
        { key: 'app', cls, url: at(kind, entry) },
        { key: 'floor', cls: 'b-sched', url: at(kind, entry, FLOOR_ID) },
      ], answer, PAIRS);
      const [a, f] = ['app', 'floor'].map((k) => pick(got.get(k)!, (l) => l.firstCard));
      figures.push({
        name: `${name} as entry route, first row ÷ floor, cold, ${DELAYS[0]} ms`, values: ratios(a, f), unit: '×', kind: 'max', target: 1.3,
        detail: `app ${ms(a)}, floor ${ms(f)}`,
      });
    }
    return { title: `start-up (CPU ×4, ${PAIRS} interleaved rounds each, against the same-shell floor and the bare page)`, figures, lines };
  } finally {
    await browser.close();
    await host.close();
  }
}
