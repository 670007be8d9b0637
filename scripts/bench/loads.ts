// Page loads of the start-up benchmarks: a side is one browser context with the probe and
// the day list answered by the benchmark; a load navigates it and waits for the first card.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { newMobileContext } from '../../e2e/harness';
import { localDay, requestedDay } from './day-data';
import { probeScript } from './probe';

export const LIST = '**/crm-calendar-core/calendar-schedule/list';
/** The page-wide function through which the probe reports the first card. */
const FIRST_CARD_BINDING = '__benchFirstCard';

export type Answer = (day: string) => unknown;

export interface Side {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** What the day list answers, changed between measurements. */
  answer: Answer;
}

/** `cardClass`: the class of one card (or row) on the page under test. */
export async function openSide(browser: Browser, cardClass: string, answer: Answer): Promise<Side> {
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

/**
 * Evaluates in the page through the protocol alone: the automation library's own helper
 * scripts, injected on its first evaluation in a document, cost a 4× slowed page about 20 ms
 * of script, which would otherwise land inside what is measured.
 */
export async function inPage<T>(side: Side, expression: string): Promise<T> {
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

/** Times of one load, in ms from navigation start (NaN where a page has no such moment). */
export interface Load {
  firstCard: number;
  listStart: number;
  listEnd: number;
  /** When the host's token answer reached the page. */
  sessionAt: number;
  /** When the prehot host sent the "biz" message. */
  bizAt: number;
  nodes: number;
  /** Package files requested before the frame that paints the first card. */
  early: string[];
}

export async function load(side: Side, url: string, earlyUnder = '/h5-crm-schedule/'): Promise<Load> {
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
    const session = performance.getEntriesByName('native:getTokenInfo')[0];
    const early = entries.filter((e) => e.startTime < probe.firstFrame && new URL(e.name).pathname.startsWith(${JSON.stringify(earlyUnder)}))
      .map((e) => new URL(e.name).pathname);
    return {
      firstCard: probe.firstCard, listStart: list ? list.startTime : NaN, listEnd: list ? list.responseEnd : NaN,
      sessionAt: session ? session.startTime : NaN, bizAt: probe.bizAt ?? NaN, nodes: probe.nodes ?? NaN, early,
    };
  })()`);
}

/** One load in a fresh context, closed afterwards: nothing cached, nothing compiled before. */
export async function coldLoad(browser: Browser, cardClass: string, answer: Answer, url: string): Promise<Load> {
  const side = await openSide(browser, cardClass, answer);
  try {
    return await load(side, url);
  } finally {
    await side.context.close();
  }
}

/** The day list as the development gateway answers the app, captured from one load at full speed. */
export async function gatewayDay(browser: Browser, url: string): Promise<unknown[]> {
  const context = await newMobileContext(browser);
  let body: unknown[] = [];
  try {
    await context.route(LIST, async (route) => {
      const res = await route.fetch();
      const json = (await res.json()) as { data?: unknown };
      if (Array.isArray(json.data) && !body.length) body = json.data;
      await route.fulfill({ response: res, json });
    });
    const page = await context.newPage();
    const listed = page.waitForResponse((r) => r.url().includes('calendar-schedule/list'), { timeout: 30000 });
    await page.goto(url);
    await listed;
    await page.waitForTimeout(300);
  } finally {
    await context.close();
  }
  return body;
}
