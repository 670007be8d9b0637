// Schedule index under a four-times slower CPU: scrolling through 10 pages of 20 items, the
// frame times while scrolling and appending, and for each page the time from its answer to
// its cards (appending a page should cost no more than rendering the first one alone).
import { startHost, launchBrowser, newMobileContext, appUrl } from '../../e2e/harness';
import type { BenchResult } from './stats';

/**
 * The fixture and the paged answers are both cut with these two, so the list ends after exactly 10
 * full pages.
 */
const PAGES = 10;
const SIZE = 20;

/** 200 items from today on, three or four a day, so that days run across page seams. */
export function indexItems(today: Date): Record<string, unknown>[] {
  // Dividing by 3.5 puts four and three items on alternate days: items 0–3 fall on today, 4–6 on
  // tomorrow, 7–10 on the day after. Items 18–20 share a day while the first page ends at item 19,
  // so that day has to be continued by the second page. The Date constructor carries days past the
  // end of a month into the next.
  return Array.from({ length: PAGES * SIZE }, (_, i) => {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + Math.floor(i / 3.5));
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // Even items are visits with a numeric status from 1 to 3, odd ones are tasks with a status
    // word, so both shapes are mixed on every page.
    const visit = i % 2 === 0;
    return {
      id: `b-${i}`, source: visit ? 'visit' : 'task', sourceId: 5000 + i, recordId: visit ? 7000 + i : null,
      status: visit ? 1 + (i % 3) : ['created', 'complete', 'invalid'][i % 3], themeId: visit ? 1 : null,
      name: visit ? `克洛养车（徐汇田林店）巡店 ${i + 1}` : `沟通任务-非到店 ${i + 1}`, shopName: '克洛养车（徐汇田林店）',
      startTime: `${day} ${String(8 + (i % 4) * 2).padStart(2, '0')}:00:00`,
    };
  });
}

/**
 * With 200 frames the percentile is read at index 190, so ten measured frames rank below or at the
 * maximum after it...
 */
const stat = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
  return `${xs.length} frames, p95 ${p95.toFixed(1)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms`;
};

/**
 * Collects two time series in the page, the arrival of each answer and the growth of the row
 * count, and pairs them after the scrolling has ended. The route and the observer must be
 * installed before goto, since the first page is the baseline that the later ones are divided by.
 */
export async function benchScheduleIndex(): Promise<BenchResult> {
  const host = await startHost();
  const browser = await launchBrowser();
  try {
    const context = await newMobileContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const items = indexItems(new Date());
    await context.route('**/crm-manage-server/crm-schedule/getSchedulePageInfo', (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as { pageNum?: number };
      // Pages count from 1, and a request without a usable pageNum is treated as the first. Page 2
      // gets items 20–39; a page after the tenth gets an empty list with the same total.
      const n = Number(body.pageNum) || 1;
      const list = items.slice((n - 1) * SIZE, n * SIZE);
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 10000, message: 'ok', data: { total: items.length, list } }) });
    });
    // Times at which the number of item rows changed, recorded inside the page.
    await page.addInitScript(() => {
      const w = window as unknown as { __rows: [number, number][] };
      w.__rows = [];
      let last = 0;
      new MutationObserver(() => {
        // Any change to the document triggers the callback, so the count is compared with the last
        // one and only real changes are stored. Rows added in one batch give a single entry.
        const n = document.querySelectorAll('.day-items__row').length;
        if (n !== last) {
          last = n;
          w.__rows.push([performance.now(), n]);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(appUrl(host.url, { host: 'android', entry: '/' }));
    await page.waitForSelector('.day-card', { timeout: 30000 });
    // Lets the first page settle, so that its rendering does not fall into the scroll measurement.
    await page.waitForTimeout(1000);

    // Scroll one step per frame until the list says it has nothing more, measuring every frame.
    const frames = await page.evaluate(`new Promise((done) => {
      const el = document.querySelector('.schedule-index__content');
      const out = [];
      let last = performance.now();
      const started = last;
      const step = (t) => {
        out.push(t - last);
        last = t;
        el.scrollTop += 40;
        const end = document.querySelector('.van-list__finished-text');
        if ((end && end.textContent) || t - started > 120000) done(out.slice(1));
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    })`) as number[];

    const t = await page.evaluate(() => {
      const rows = (window as unknown as { __rows: [number, number][] }).__rows;
      const answers = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.includes('getSchedulePageInfo')).map((e) => e.responseEnd);
      return { rows, answers };
    });
    // Answer k is matched with the first moment at which at least (k + 1) * 20 rows existed: for
    // the second answer, k = 1, that is 40 rows. A count that was never reached gives NaN.
    const costs = t.answers.map((arrived, k) => {
      const shown = t.rows.find(([, n]) => n >= (k + 1) * 20);
      return shown ? shown[0] - arrived : NaN;
    });
    // The scroll loop also gives up after 120 seconds. This check turns such a partial run into an
    // error instead of figures for a shorter list.
    const rendered = await page.locator('.day-items__row').count();
    if (rendered !== items.length) throw new Error(`only ${rendered} of ${items.length} items shown`);
    // The first page is the divisor and is left out here. NaN has to go because a single one would
    // make Math.max return NaN. With a first page of 200 ms and later ones of 150 and 180 ms the
    // figure is 0.90.
    const later = costs.slice(1).filter((x) => !Number.isNaN(x));
    return {
      title: `schedule index (CPU ×4, ${PAGES} pages of ${SIZE} items)`,
      figures: [
        { name: 'scrolling and appending, frames over 50 ms', values: [frames.filter((x) => x > 50).length], unit: '', kind: 'max', target: 0, detail: stat(frames) },
        {
          name: 'worst later page answer → its cards ÷ first page alone', values: [Math.max(...later) / costs[0]], unit: '×', kind: 'max', target: 1,
          detail: `first ${costs[0]?.toFixed(0)} ms; later pages ${later.map((x) => x.toFixed(0)).join(', ')} ms`,
        },
      ],
    };
  } finally {
    await browser.close();
    await host.close();
  }
}
