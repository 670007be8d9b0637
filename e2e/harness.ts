// Browser-test harness: a throwaway development host in this process and Debian's
// Chromium driven by playwright-core, on a 375-pixel-wide touch viewport.

import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdirSync } from 'node:fs';
import { createDevHost, repoRoot, type DevHostOptions } from '../dev/app';
import { clockOffsetMs, parseDay, useToday } from '../dev/gateway/dates';

export interface RunningHost {
  url: string;
  close(): Promise<void>;
}

/**
 * The day the browser tests' host takes for today: `E2E_TODAY`, or a fixed Wednesday, so that
 * no test depends on the real date.
 */
export const TEST_TODAY = testToday(process.env.E2E_TODAY);
/** Every host of the tests starts its day at this time, so that no test depends on the time of day either. */
const TEST_TIME = '10:00';
const pinOf = (day: string) => (day.length === 10 ? `${day} ${TEST_TIME}` : day);

function testToday(value: string | undefined): string {
  if (value === undefined || value === '') return '2027-01-06';
  if (!parseDay(value)) throw new Error(`E2E_TODAY: "${value}" is not a day (use YYYY-MM-DD)`);
  return value;
}

// The tests read the host's clock from the start, also before their host runs.
useToday(pinOf(TEST_TODAY));

/** The host's clock (of the host started last): its pinned day and time, running on. */
export function hostNow(): Date {
  return new Date(Date.now() + clockOffsetMs());
}

/** `YYYY-MM-DD` of the host's today plus `days`, in the machine's zone (the host's one). */
export function hostDay(days = 0): string {
  const now = hostNow();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The time to give `page.clock.install` for the page to read `wall`: the simulated host moves
 * the page's clock by the host's offset on top of the fake one.
 */
export function pageClockTime(wall: Date): Date {
  return new Date(wall.getTime() - clockOffsetMs());
}

export async function startHost(opts: DevHostOptions = {}): Promise<RunningHost> {
  const settings = { nativeDelayMs: 5, ...opts.settings, today: pinOf(opts.settings?.today ?? TEST_TODAY) };
  const app = await createDevHost({ dataFile: ':memory:', reset: true, ...opts, settings });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, close: () => app.close() };
}

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync',
    ],
  });
}

export type HostKind = 'android' | 'android-prehot' | 'ios' | 'ios-prehot' | 'dravo' | 'browser' | (string & {});

export interface OpenOptions {
  host: HostKind;
  /** Entry route inside the schedule package. */
  entry?: string;
  /** Shape of the host's intent answer ("ok", "notjson", "empty-result", "undefined-id", "none"). */
  intent?: string;
  /** Package id handed in the intent. */
  packageId?: string;
  /** Page path to open instead of the shell (for pages outside the shell). */
  path?: string;
  /** Further query parameters of the page address. */
  query?: Record<string, string>;
}

export async function newMobileContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 720 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

export function appUrl(base: string, opts: OpenOptions): string {
  const q = new URLSearchParams({ __host: opts.host });
  if (opts.entry) q.set('__entry', opts.entry);
  if (opts.intent) q.set('__intent', opts.intent);
  if (opts.packageId) q.set('__package', opts.packageId);
  for (const [k, v] of Object.entries(opts.query ?? {})) q.set(k, v);
  const path = opts.path ?? (opts.host === 'browser' ? '/h5-crm-schedule/index.html' : '/public/index.html');
  return `${base}${path}?${q}`;
}

/**
 * Opens a page as the given host; console output is collected in `logs`. `before` runs ahead
 * of the navigation (routes that must catch the first requests go there: the app asks for
 * the first page's data while it starts).
 */
export async function openApp(
  browser: Browser,
  base: string,
  opts: OpenOptions,
  before?: (context: BrowserContext, page: Page) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page; logs: string[]; close: () => Promise<void> }> {
  const context = await newMobileContext(browser);
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
  if (before) await before(context, page);
  await page.goto(appUrl(base, opts));
  return { context, page, logs, close: () => context.close() };
}

/** Folder for screenshots and other artefacts of the browser tests. */
export function outputDir(name: string): string {
  const dir = `${repoRoot}test-results/${name}`;
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Waits until every finite animation and transition of the page (dialogs, toasts, slides) has ended. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = () => document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    for (let i = 0; i < 10 && finite().length; i++) await Promise.all(finite().map((a) => a.finished.catch(() => undefined)));
  });
}

/** Saves a screenshot of the settled page as `<dir>/<name>.png`. */
export async function shotInto(dir: string, page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

export interface TestRig {
  /** Base address of the development host. */
  readonly url: string;
  readonly host: RunningHost;
  readonly browser: Browser;
}

/** Starts a throwaway host and a browser for the test file, and stops both after it. */
export function useHostAndBrowser(opts: DevHostOptions = {}): TestRig {
  let host: RunningHost | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    [host, browser] = await Promise.all([startHost(opts), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await host?.close();
  });
  const ready = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not started yet`);
    return value;
  };
  return {
    get url() {
      return ready(host, 'host').url;
    },
    get host() {
      return ready(host, 'host');
    },
    get browser() {
      return ready(browser, 'browser');
    },
  };
}

/** Sets (POST) or clears (DELETE) the gateway's faults of a host; see the gateway's README. */
export async function gatewayFaults(base: string, method: 'POST' | 'DELETE', body?: unknown): Promise<void> {
  const res = await fetch(`${base}/__dev/faults`, {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`faults ${method}: ${res.status}`);
}
