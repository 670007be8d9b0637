// The day page against the yardstick page, under a four-times slower CPU: start-up to the
// first card, when the day list leaves, what the schedule package loads before the first
// card, 500 cards, and the frames of week swipes, day taps and drags. App and yardstick
// loads alternate, pair by pair, so that drift of the machine hits both alike.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { startHost, launchBrowser, newMobileContext, appUrl } from '../../e2e/harness';
import { buildBaseline } from './baseline/build';
import { bigDay, localDay, requestedDay } from './day-data';
import { probeScript, readProbe, worstFrames } from './probe';
import { median, type BenchResult, type Figure } from './stats';

const PAIRS = Number(process.env.BENCH_PAIRS) || 10;
const GESTURES = Number(process.env.BENCH_GESTURES) || 10;
const MANY = 500;
/** The simulated host's answer delay; the yardstick page waits as long for each native answer. */
const NATIVE_DELAY_MS = 5;
/**
 * The native round trips the app cannot do without before its first list: the intent, then
 * the token. The yardstick page makes as many, one after the other, before asking for its list.
 */
const NATIVE_TRIPS = 2;
const LIST = '**/crm-calendar-core/calendar-schedule/list';
/** The page-wide function through which the probe reports the first card. */
const FIRST_CARD_BINDING = '__benchFirstCard';
const dist = fileURLToPath(new URL('../../dist', import.meta.url));

type Answer = (day: string) => unknown;

interface Side {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** What the day list answers, changed between measurements. */
  answer: Answer;
}

async function openSide(browser: Browser, cardClass: string, answer: Answer): Promise<Side> {
  const context = await newMobileContext(browser);
  await context.addInitScript(probeScript(cardClass));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: FIRST_CARD_BINDING });
  const side: Side = { context, page, cdp, answer };
  await context.route(LIST, (route) => {
    const day = requestedDay(route.request().postData()) ?? localDay();
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 10000, message: 'ok', data: side.answer(day) }) });
  });
  return side;
}

interface Load {
  firstCard: number;
  listStart: number;
  listEnd: number;
  /** Schedule-package files requested before the first card. */
  early: string[];
}

/**
 * Evaluates in the page through the protocol alone: the automation library's own helper
 * scripts, injected on its first evaluation in a document, cost a 4× slowed page about 20 ms
 * of script, which would otherwise land inside what is measured.
 */
async function inPage<T>(side: Side, expression: string): Promise<T> {
  const r = (await side.cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as {
    result: { value?: T }; exceptionDetails?: { text: string };
  };
  if (r.exceptionDetails) throw new Error(`in the page: ${r.exceptionDetails.text}`);
  return r.result.value as T;
}

/** Resolves when the probe reports the first card of the document that is loading. */
function firstCardReported(side: Side): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no card within 60 s')), 60000);
    const on = (e: { name: string }) => {
      if (e.name !== FIRST_CARD_BINDING) return;
      clearTimeout(timer);
      side.cdp.off('Runtime.bindingCalled', on);
      resolve();
    };
    side.cdp.on('Runtime.bindingCalled', on);
  });
}

async function load(side: Side, url: string): Promise<Load> {
  await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const reported = firstCardReported(side);
  await side.page.goto(url, { waitUntil: 'commit' });
  await reported;
  // what was asked for before the frame that paints the first card: later requests (after
  // that frame's animation callbacks) cannot be needed for it
  return inPage<Load>(side, `(() => {
    const probe = window.__bench;
    const entries = performance.getEntriesByType('resource');
    const list = entries.find((e) => e.name.includes('calendar-schedule/list'));
    const early = entries.filter((e) => e.startTime < probe.firstFrame && new URL(e.name).pathname.startsWith('/h5-crm-schedule/'))
      .map((e) => new URL(e.name).pathname);
    return { firstCard: probe.firstCard, listStart: list ? list.startTime : NaN, listEnd: list ? list.responseEnd : NaN, early };
  })()`);
}

const gzCache = new Map<string, number>();
function gzipOf(path: string): number {
  let n = gzCache.get(path);
  if (n === undefined) {
    const file = `${dist}${path}`;
    n = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
    gzCache.set(path, n);
  }
  return n;
}

async function touchDrag(cdp: CDPSession, from: [number, number], to: [number, number], steps: number): Promise<void> {
  const pt = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pt(...from) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: pt(from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A drag driven from inside the page, one move per frame: dispatched input leaves the
 * headless browser without frames while the moves are sent, so this shows the frames
 * during the moves themselves.
 */
async function pageDrag(page: Page, from: [number, number], to: [number, number], steps: number): Promise<void> {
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

const now = (page: Page) => page.evaluate(() => performance.now());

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
  const painted = page.evaluate(() =>
    (window as unknown as { __bench: { newFirst(a: string): Promise<number> } }).__bench.newFirst('data-schedule-id'));
  await act();
  const at = await Promise.race([painted, new Promise<number>((r) => setTimeout(() => r(NaN), 15000))]);
  // the rest of the cards and the calendar's rebuild after the slide
  await page.waitForTimeout(1200);
  await page.evaluate(() => (window as unknown as { __bench: { stopRaf(): void } }).__bench.stopRaf());
  const p = await readProbe(page);
  const end = (p.touchEnd ?? from) + 1200;
  const w = worstFrames(p, from, end);
  return { toPaint: at - (p.touchEnd ?? NaN), ...w };
}

async function dragFrames(page: Page, act: () => Promise<void>): Promise<{ loaf: number; raf: number; what: string }> {
  const from = await now(page);
  await page.evaluate(() => (window as unknown as { __bench: { startRaf(): void } }).__bench.startRaf());
  await act();
  await page.waitForTimeout(800);
  await page.evaluate(() => (window as unknown as { __bench: { stopRaf(): void } }).__bench.stopRaf());
  return worstFrames(await readProbe(page), from, await now(page));
}

export async function benchDayPage(): Promise<BenchResult> {
  if (!existsSync(`${dist}/h5-crm-schedule`)) throw new Error('run npm run build first');
  const baseline = await buildBaseline();
  const host = await startHost({ settings: { nativeDelayMs: NATIVE_DELAY_MS } });
  const browser = await launchBrowser();
  const today = localDay();
  const appAt = appUrl(host.url, { host: 'android', entry: '/scheduleAuto' });
  const baseAt = `${host.url}/__bench/baseline/index.html?day=${today}&trips=${NATIVE_TRIPS}&delay=${NATIVE_DELAY_MS}`;
  try {
    // The day as the development gateway answers it, for both pages.
    let gatewayDay: unknown[] = [];
    const app = await openSide(browser, 'sched', () => gatewayDay);
    const base = await openSide(browser, 'b-sched', () => gatewayDay);
    await base.context.route('**/__bench/baseline/*', (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
      const [body, type] = name.endsWith('.js') ? [baseline.js, 'text/javascript'] : name.endsWith('.css')
        ? [baseline.css, 'text/css'] : [baseline.html, 'text/html'];
      return route.fulfill({ contentType: `${type}; charset=utf-8`, body });
    });
    gatewayDay = await gatewayAnswer(app, appAt);
    if (!gatewayDay.length) gatewayDay = bigDay(today, 6);

    // When the session is known: the simulated host logs the answer to getTokenInfo.
    let sessionAt = NaN;
    await app.context.route('**/__dev/native/log', async (route) => {
      try {
        const e = JSON.parse(route.request().postData() ?? '{}') as { method?: string; at?: number };
        if (e.method === 'getTokenInfo' && Number.isNaN(sessionAt) && typeof e.at === 'number') sessionAt = e.at;
      } catch {
        // not an entry of ours
      }
      await route.continue();
    });

    const boot = { app: [] as number[], base: [] as number[], ratio: [] as number[] };
    const leave = { afterSession: [] as number[], afterStart: [] as number[], base: [] as number[] };
    // When the session is known, from navigation start: nothing the page shows can come before it.
    const sessionKnown: number[] = [];
    let early: string[] = [];
    await load(app, appAt);
    await load(base, baseAt); // warm-up
    for (let i = 0; i < PAIRS; i++) {
      const order: Side[] = i % 2 ? [base, app] : [app, base];
      const got = new Map<Side, Load>();
      for (const s of order) {
        sessionAt = NaN;
        got.set(s, await load(s, s === app ? appAt : baseAt));
        if (s === app) {
          const origin = await app.page.evaluate(() => performance.timeOrigin);
          leave.afterSession.push(got.get(s)!.listStart - (sessionAt - origin));
          sessionKnown.push(sessionAt - origin);
        }
      }
      const a = got.get(app)!;
      const b = got.get(base)!;
      boot.app.push(a.firstCard);
      boot.base.push(b.firstCard);
      boot.ratio.push(a.firstCard / b.firstCard);
      leave.afterStart.push(a.listStart);
      leave.base.push(b.listStart);
      early = a.early;
    }
    const sizes = early.map((p) => [p, gzipOf(p)] as const);
    const sizeTotal = sizes.reduce((n, [, s]) => n + s, 0) / 1024;

    // 500 cards, data arrival to all of them painted.
    app.answer = (d) => bigDay(d, MANY);
    base.answer = app.answer;
    const many = { app: [] as number[], base: [] as number[], ratio: [] as number[], worst: [] as number[], what: [] as string[] };
    for (let i = 0; i < PAIRS; i++) {
      const order: Side[] = i % 2 ? [base, app] : [app, base];
      const took = new Map<Side, number>();
      for (const s of order) {
        const l = await load(s, s === app ? appAt : baseAt);
        const all = await inPage<number>(s, `window.__bench.painted(${MANY})`);
        took.set(s, all - l.listEnd);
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
    await base.context.close();

    // Gestures on the app alone, 30 schedules of five items a day.
    app.answer = (d) => bigDay(d, 30);
    await load(app, appAt);
    await app.page.waitForTimeout(1500);
    const { page, cdp } = app;
    const box = await page.locator('.calender-area').boundingBox();
    if (!box) throw new Error('calendar not shown');
    const y = box.y + 20;
    const left: [number, number] = [box.x + box.width * 0.15, y];
    const right: [number, number] = [box.x + box.width * 0.85, y];
    const swipes: GestureResult[] = [];
    for (let i = 0; i < GESTURES; i++) {
      swipes.push(await dayGesture(page, () => (i % 2 ? touchDrag(cdp, left, right, 12) : touchDrag(cdp, right, left, 12))));
    }
    const taps: GestureResult[] = [];
    let dir = 1;
    for (let i = 0; i < GESTURES; i++) {
      const cell = await page.locator('.cal-cell.is-selected').first().boundingBox();
      if (!cell) throw new Error('no selected day');
      const x = cell.x + cell.width / 2 + dir * cell.width;
      const reach = x > box.x && x < box.x + box.width;
      const tx = reach ? x : cell.x + cell.width / 2 - dir * cell.width;
      dir = -dir;
      taps.push(await dayGesture(page, () => page.touchscreen.tap(tx, cell.y + cell.height / 2)));
    }
    const drags: { loaf: number; raf: number; what: string }[] = [];
    for (let i = 0; i < Math.max(3, GESTURES / 2); i++) {
      drags.push(await dragFrames(page, () => touchDrag(cdp, [box.x + box.width / 2, y], [box.x + box.width / 2, y + 220], 16)));
      drags.push(await dragFrames(page, () => pageDrag(page, [box.x + box.width / 2, y + 150], [box.x + box.width / 2, y], 16)));
    }
    if (await page.locator('.calender-area.is-month').count()) throw new Error('the drag up did not close month view');

    const ms = (xs: number[]) => `${median(xs).toFixed(0)} ms`;
    const figures: Figure[] = [
      {
        name: 'navigation → first card, app ÷ baseline', values: boot.ratio, unit: '×', kind: 'max', target: 1.3,
        detail: `app ${ms(boot.app)}, baseline ${ms(boot.base)}; the app's session is known ${ms(sessionKnown)} after navigation start`,
      },
      {
        name: 'day list leaves after the session is known', values: leave.afterSession, unit: 'ms', kind: 'max', target: 100,
        detail: `${ms(leave.afterStart)} after navigation start; baseline ${ms(leave.base)}`,
      },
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

/** Opens the app once with the gateway's own answer, and keeps that answer. */
async function gatewayAnswer(app: Side, url: string): Promise<unknown[]> {
  let body: unknown[] = [];
  await app.context.unroute(LIST);
  await app.context.route(LIST, async (route) => {
    const res = await route.fetch();
    const json = (await res.json()) as { data?: unknown };
    if (Array.isArray(json.data) && !body.length) body = json.data;
    await route.fulfill({ response: res, json });
  });
  await app.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await app.page.goto(url);
  await app.page.waitForResponse((r) => r.url().includes('calendar-schedule/list'), { timeout: 30000 });
  await app.page.waitForTimeout(300);
  await app.context.unroute(LIST);
  await app.context.route(LIST, (route) => {
    const day = requestedDay(route.request().postData()) ?? localDay();
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 10000, message: 'ok', data: app.answer(day) }) });
  });
  return body;
}
