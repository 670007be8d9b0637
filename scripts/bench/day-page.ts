// The day page under a four-times slower CPU: what the schedule package loads before the
// first card, 500 cards against the bare page, and the frames of week swipes, day taps and
// drags. App and bare-page loads alternate, pair by pair, so that drift of the machine hits
// both alike. The start-up figures are in boot.ts.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, appUrl } from '../../e2e/harness';
import { bigDay, localDay } from './day-data';
import { gatewayDay, inPage, load, openSide, type Side } from './loads';
import { readProbe, worstFrames } from './probe';
import { median, type BenchResult, type Figure } from './stats';
import { startBenchHost } from './yardsticks';

const PAIRS = Number(process.env.BENCH_PAIRS) || 10;
/**
 * Falls back to 10 in the same way as PAIRS. Swipes and taps use the full count, drags half of it.
 */
const GESTURES = Number(process.env.BENCH_GESTURES) || 10;
const MANY = 500;
/** The simulated host's answer delay; the bare page waits as long for each native answer. */
const NATIVE_DELAY_MS = 5;
const NATIVE_TRIPS = 2;
const dist = fileURLToPath(new URL('../../dist', import.meta.url));

/**
 * Keyed by path, so a file is read and compressed once; a missing file is remembered as 0.
 */
const gzCache = new Map<string, number>();
/**
 * Takes a path with its leading slash, as it is appended directly to dist. The size comes from
 * compressing the built file at level 9, not from what went over the wire.
 */
function gzipOf(path: string): number {
  let n = gzCache.get(path);
  if (n === undefined) {
    const file = `${dist}${path}`;
    n = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
    gzCache.set(path, n);
  }
  return n;
}

/**
 * Moves in equal steps along a straight line and ends exactly on the target: from x 300 to 60 in
 * 12 steps, step 3 is at 240 and step 12 at 60.
 */
async function touchDrag(cdp: CDPSession, from: [number, number], to: [number, number], steps: number): Promise<void> {
  // The constant id makes the start and all moves belong to one finger.
  const pt = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pt(...from) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: pt(from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps),
    });
  }
  // The protocol wants an empty point list for touchEnd, which lifts the finger.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A drag driven from inside the page, one move per frame: dispatched input leaves the
 * headless browser without frames while the moves are sent, so this shows the frames
 * during the moves themselves.
 */
async function pageDrag(page: Page, from: [number, number], to: [number, number], steps: number): Promise<void> {
  // The script is passed as text with the coordinates written in as JSON. It returns a promise, so
  // evaluate resolves only once touchend has been fired in the last frame.
  await page.evaluate(`new Promise((done) => {
    const area = document.querySelector('.calender-area');
    const from = ${JSON.stringify(from)}, to = ${JSON.stringify(to)}, steps = ${steps};
    const touch = (x, y) => new Touch({ identifier: 1, target: area, clientX: x, clientY: y });
    const fire = (type, list) => area.dispatchEvent(new TouchEvent(type, { touches: list, changedTouches: list, bubbles: true, cancelable: true }));
    fire('touchstart', [touch(from[0], from[1])]);
    let i = 0;
    const step = () => {
      i += 1;
      fire('touchmove', [touch(from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps)]);
      if (i < steps) requestAnimationFrame(step);
      else { fire('touchend', []); done(); }
    };
    requestAnimationFrame(step);
  })`);
}

/**
 * Reads the page's own clock, not Node's, so the value can be compared with the frame times
 * recorded in the page.
 */
const now = (page: Page) => page.evaluate(() => performance.now());

/**
 * Times in milliseconds: toPaint runs from the lifted finger to the new day's first card and is
 * NaN when either is missing; the other three come from worstFrames.
 */
interface GestureResult {
  toPaint: number;
  loaf: number;
  raf: number;
  what: string;
}

/** Runs one gesture that changes the day and waits for the new day's first card. */
async function dayGesture(page: Page, act: () => Promise<void>): Promise<GestureResult> {
  const from = await now(page);
  await page.evaluate(() => (window as unknown as { __bench: { startRaf(): void } }).__bench.startRaf());
  // Started before the gesture and deliberately not awaited yet; asking after act() could miss a
  // card that was painted quickly.
  const painted = page.evaluate(() =>
    (window as unknown as { __bench: { newFirst(a: string): Promise<number> } }).__bench.newFirst('data-schedule-id'));
  await act();
  // Gives up after 15 s with NaN, so that a gesture that changes nothing cannot hang the run.
  const at = await Promise.race([painted, new Promise<number>((r) => setTimeout(() => r(NaN), 15000))]);
  // the rest of the cards and the calendar's rebuild after the slide
  await page.waitForTimeout(1200);
  await page.evaluate(() => (window as unknown as { __bench: { stopRaf(): void } }).__bench.stopRaf());
  const p = await readProbe(page);
  // With the gesture begun at 5000, the finger lifted at 5250 and a card painted at 5400, toPaint
  // is 150 and frames are judged from 5000 to 6450. Without a recorded touch end the window is
  // counted from the start.
  const end = (p.touchEnd ?? from) + 1200;
  const w = worstFrames(p, from, end);
  return { toPaint: at - (p.touchEnd ?? NaN), ...w };
}

/**
 * Unlike dayGesture it waits for no new card, since these drags switch the calendar view. The
 * window covers the drag and the 800 ms after it.
 */
async function dragFrames(page: Page, act: () => Promise<void>): Promise<{ loaf: number; raf: number; what: string }> {
  const from = await now(page);
  await page.evaluate(() => (window as unknown as { __bench: { startRaf(): void } }).__bench.startRaf());
  await act();
  await page.waitForTimeout(800);
  await page.evaluate(() => (window as unknown as { __bench: { stopRaf(): void } }).__bench.stopRaf());
  return worstFrames(await readProbe(page), from, await now(page));
}

export async function benchDayPage(): Promise<BenchResult> {
  // Checked first because gzipOf counts missing files as 0, and an unbuilt package would then look
  // tiny.
  if (!existsSync(`${dist}/h5-crm-schedule`)) throw new Error('run npm run build first');
  const host = await startBenchHost(NATIVE_DELAY_MS);
  const browser = await launchBrowser();
  const today = localDay();
  const appAt = appUrl(host.url, { host: 'android', entry: '/scheduleAuto' });
  const baseAt = `${host.url}/__bench/baseline/index.html?day=${today}&trips=${NATIVE_TRIPS}&delay=${NATIVE_DELAY_MS}`;
  try {
    let day = await gatewayDay(browser, appAt);
    // An empty day would show no first card, so six generated schedules take its place.
    if (!day.length) day = bigDay(today, 6);
    const app = await openSide(browser, 'sched', () => day);
    const base = await openSide(browser, 'b-sched', () => day);
    await load(app, appAt);
    await load(base, baseAt); // warm-up
    const early = (await load(app, appAt)).early;
    const sizes = early.map((p) => [p, gzipOf(p)] as const);
    // Bytes are summed and divided by 1024, giving the KiB of the figure.
    const sizeTotal = sizes.reduce((n, [, s]) => n + s, 0) / 1024;

    // 500 cards, data arrival to all of them painted.
    app.answer = (d) => bigDay(d, MANY);
    // Both sides share one answer function, so they render the same 500 schedules.
    base.answer = app.answer;
    const many = { app: [] as number[], base: [] as number[], ratio: [] as number[], worst: [] as number[], what: [] as string[] };
    for (let i = 0; i < PAIRS; i++) {
      // Even rounds load the app first, odd rounds the bare page. The map is keyed by side so that
      // the results can be paired whatever the order.
      const order: Side[] = i % 2 ? [base, app] : [app, base];
      const took = new Map<Side, number>();
      for (const s of order) {
        const l = await load(s, s === app ? appAt : baseAt);
        const all = await inPage<number>(s, `window.__bench.painted(${MANY})`);
        // Counts from the list's arrival, leaving start-up and the wait for the answer out of the
        // comparison.
        took.set(s, all - l.listEnd);
        // Frames are judged for the app alone, over the same span as its paint time.
        if (s === app) {
          const w = worstFrames(await readProbe(s.page), l.listEnd, all);
          many.worst.push(w.loaf);
          if (w.what) many.what.push(`${w.loaf.toFixed(0)} ms: ${w.what}`);
        }
      }
      many.app.push(took.get(app)!);
      many.base.push(took.get(base)!);
      many.ratio.push(took.get(app)! / took.get(base)!);
    }
    // Closed before the gestures so that its 500-card page no longer shares the machine with them.
    await base.context.close();

    // Gestures on the app alone, 30 schedules of five items a day.
    app.answer = (d) => bigDay(d, 30);
    // The open page still shows 500 cards; the new answer takes effect with a fresh load, and the
    // pause after it lets the page settle.
    await load(app, appAt);
    await app.page.waitForTimeout(1500);
    const { page, cdp } = app;
    const box = await page.locator('.calender-area').boundingBox();
    if (!box) throw new Error('calendar not shown');
    const y = box.y + 20;
    // Swipes run between 15% and 85% of the width: on a calendar 400 px wide starting at 0, from
    // 60 to 340, a travel of 280 px.
    const left: [number, number] = [box.x + box.width * 0.15, y];
    const right: [number, number] = [box.x + box.width * 0.85, y];
    const swipes: GestureResult[] = [];
    for (let i = 0; i < GESTURES; i++) {
      // Starts with a swipe to the left and then alternates, so the calendar goes back and forth
      // instead of drifting ever further away.
      swipes.push(await dayGesture(page, () => (i % 2 ? touchDrag(cdp, left, right, 12) : touchDrag(cdp, right, left, 12))));
    }
    const taps: GestureResult[] = [];
    let dir = 1;
    for (let i = 0; i < GESTURES; i++) {
      // Looked up anew each time, because the previous tap moved the selection.
      const cell = await page.locator('.cal-cell.is-selected').first().boundingBox();
      if (!cell) throw new Error('no selected day');
      const x = cell.x + cell.width / 2 + dir * cell.width;
      // The target is the centre of a neighbouring cell. At the calendar's edge it would fall
      // outside: with a 50 px cell at x 0 and dir -1, x is -25, so the tap goes to the other
      // neighbour at 75.
      const reach = x > box.x && x < box.x + box.width;
      const tx = reach ? x : cell.x + cell.width / 2 - dir * cell.width;
      dir = -dir;
      taps.push(await dayGesture(page, () => page.touchscreen.tap(tx, cell.y + cell.height / 2)));
    }
    const drags: { loaf: number; raf: number; what: string }[] = [];
    // Each turn adds two results, so the default 10 gestures give five turns and ten drags; there
    // are never fewer than three turns.
    for (let i = 0; i < Math.max(3, GESTURES / 2); i++) {
      // The pair must stay in this order: 220 px down opens the month view, then 150 px up closes
      // it, so that the next turn starts from the layout in which box was measured.
      drags.push(await dragFrames(page, () => touchDrag(cdp, [box.x + box.width / 2, y], [box.x + box.width / 2, y + 220], 16)));
      drags.push(await dragFrames(page, () => pageDrag(page, [box.x + box.width / 2, y + 150], [box.x + box.width / 2, y], 16)));
    }
    // A month view still open here means that the last upward drag had no effect and its frames
    // would not show the closing, so the run fails instead of reporting them.
    if (await page.locator('.calender-area.is-month').count()) throw new Error('the drag up did not close month view');

    const ms = (xs: number[]) => `${median(xs).toFixed(0)} ms`;
    const figures: Figure[] = [
      {
        name: 'schedule package before the first card, gzip', values: [sizeTotal], unit: 'KiB', kind: 'max', target: 80,
        detail: sizes.map(([p, s]) => `${p.replace('/h5-crm-schedule/', '')} ${(s / 1024).toFixed(1)}`).join(', '),
      },
      {
        name: 'worst frame after a week swipe (LoAF)', values: swipes.map((s) => s.loaf), unit: 'ms', kind: 'max', target: 50,
        detail: `rAF deltas: median worst ${ms(swipes.map((s) => s.raf))}`,
      },
      {
        name: 'worst frame after a day tap (LoAF)', values: taps.map((s) => s.loaf), unit: 'ms', kind: 'max', target: 50,
        detail: `rAF deltas: median worst ${ms(taps.map((s) => s.raf))}; tap → new cards painted ${ms(taps.map((s) => s.toPaint))}`,
      },
      { name: 'week swipe → new day\'s cards painted', values: swipes.map((s) => s.toPaint), unit: 'ms', kind: 'max', target: 300 },
      {
        name: '500 cards: data → all painted, app ÷ baseline', values: many.ratio, unit: '×', kind: 'max', target: 1.2,
        detail: `app ${ms(many.app)}, baseline ${ms(many.base)}`,
      },
      {
        name: '500 cards: worst frame on the way (LoAF)', values: many.worst, unit: 'ms', kind: 'max', target: 50,
        detail: many.what.length ? `longest script of each: ${many.what.join('; ')}` : undefined,
      },
      {
        name: 'drag to month view and back, worst frame (LoAF)', values: drags.map((d) => d.loaf), unit: 'ms', kind: 'max', target: 50,
        detail: `rAF deltas: median worst ${ms(drags.map((d) => d.raf))}`,
      },
    ];
    return { title: `day page (CPU ×4, ${PAIRS} pairs against the baseline page, ${GESTURES} gestures of each kind)`, figures };
  } finally {
    await browser.close();
    await host.close();
  }
}
