// Day page under a four-times slower CPU: time from the list's arrival to the first card
// with 30 schedules of 5 items, and frame times during a week swipe and a drag to month view.
import { startHost, launchBrowser, newMobileContext, appUrl } from '../../e2e/harness';
import type { CDPSession, Page } from 'playwright-core';

/**
 * Start times step by half an hour from 06:00: s = 0 gives 06:00–06:29, s = 1 gives 06:30–06:59
 * and s = 29 gives 20:30–20:59, so no two schedules overlap and all stay within the one day. In
 * each schedule the first and last items are the fixed '-1' and '-2' codes that cannot be
 * modified; the three between them can.
 */
export function bigDay(day: string): Record<string, unknown>[] {
  return Array.from({ length: 30 }, (_, s) => {
    const h = String(6 + Math.floor(s / 2)).padStart(2, '0');
    const m = s % 2 ? '30' : '00';
    return {
      id: 90000 + s, name: `门店巡店 ${s + 1}`, description: '', status: 1, shopId: 1, shopName: '克洛养车（徐汇田林店）',
      shopVisitType: 1, check: true, startDatetime: `${day} ${h}:${m}:00`, endDatetime: `${day} ${h}:${m === '00' ? '29' : '59'}:00`,
      checkInDatetime: null, checkOutDatetime: null, checkOutImageUrl: null,
      scheduleItems: Array.from({ length: 5 }, (_, i) => ({
        id: 900000 + s * 10 + i, itemCode: i === 0 ? '-1' : i === 4 ? '-2' : 'CHECK_ITEM_TEMPLATE_TYPE_022',
        itemName: i === 0 ? '到店打卡' : i === 4 ? '离店打卡' : `标准化检查 ${i}`, itemProcessStatus: 1, itemAuditStatus: 0,
        allowModify: i !== 0 && i !== 4, selfCreate: false,
      })),
    };
  });
}

/**
 * Each send is awaited, so the moves reach the browser in order. The positions are interpolated
 * from the start point, and the last one (i = steps) lands exactly on `to`, so rounding does not
 * add up along the way.
 */
async function touchDrag(cdp: CDPSession, from: [number, number], to: [number, number], steps: number): Promise<void> {
  // The id stays 1 in every event, which makes the browser treat the points as one finger moving.
  const pt = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pt(...from) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: pt(from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps),
    });
  }
  // The protocol wants no points left in a touchEnd.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The same gesture driven from inside the page, one move per frame. Dispatched input leaves
 * the headless browser without frames while the moves are sent, so this is what shows the
 * frames during the moves themselves.
 */
async function pageDrag(page: Page, from: [number, number], to: [number, number], steps: number): Promise<void> {
  // The coordinates are written into the script text as JSON, since a string script takes no
  // arguments. The promise resolves after touchend, and evaluate waits for it, so the caller goes
  // on only when the gesture is complete. With 12 steps it spans 12 animation frames, touchend
  // being fired in the same frame as the last move.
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
 * Records the gap between animation frames, in milliseconds, while `run` is under way and for a
 * short time after it. The recorder lives in window globals, so two measurements on one page must
 * not overlap.
 */
async function frames(page: Page, run: () => Promise<void>): Promise<number[]> {
  // A plain script: the bundler's helpers do not exist inside the page.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__framesOn = true;
    let last = performance.now();
    function tick(t) {
      window.__frames.push(t - last);
      last = t;
      if (window.__framesOn) requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  })()`);
  await run();
  // Keeps recording after the gesture has returned, so that frames spent on whatever the touchend
  // sets off are counted too.
  await page.waitForTimeout(600);
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framesOn: boolean };
    w.__framesOn = false;
    // The first gap runs from the installation of the recorder to its first tick and is not a
    // whole frame, so it is left out.
    return w.__frames.slice(1);
  });
}

/**
 * The 95th percentile is a value that was really measured, not an interpolated one: with 40 frames
 * the index is floor(38) = 38, the second longest. An empty list gives index -1, and the fallbacks
 * print zeros.
 */
const stat = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
  return `${xs.length} frames, p95 ${p95.toFixed(1)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms`;
};

/**
 * The gestures build on each other: the swipe moves to another week, the in-page swipe goes back,
 * the drag opens month view and the in-page drag closes it. Reordering them changes what each one
 * measures. The waits between them let one gesture settle before the next starts.
 */
export async function benchScheduleAuto(): Promise<string[]> {
  const host = await startHost();
  const browser = await launchBrowser();
  try {
    const context = await newMobileContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before the navigation, so loading and first rendering are slowed as well as the
    // gestures.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const d = new Date();
    // Built from the local date parts, because toISOString would give the UTC day, which can
    // differ from the local one around midnight.
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // Every list request gets the same 30 schedules, whatever date it asks for, so the weeks
    // reached by swiping are as full as the first. The route has to be in place before goto, or
    // the first request would miss it.
    await context.route('**/crm-calendar-core/calendar-schedule/list', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 10000, message: 'ok', data: bigDay(day) }) }));
    // An init script runs before the page's own scripts, so the observer is watching before a card
    // can appear. It records when the card enters the document, which is earlier than when it is
    // painted.
    await page.addInitScript(() => {
      const w = window as unknown as { __firstCard?: number };
      new MutationObserver((_m, obs) => {
        if (document.querySelector('.sched__card')) {
          w.__firstCard = performance.now();
          // Stops watching at the first card, so the observer adds no work to the gestures
          // measured later.
          obs.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(appUrl(host.url, { host: 'android', entry: '/scheduleAuto' }));
    await page.waitForFunction(() => (window as unknown as { __firstCard?: number }).__firstCard !== undefined, null, { timeout: 30000 });
    // responseEnd and performance.now() count from the same navigation start, so they can be
    // subtracted. If the card appears at 900 ms and the list ended at 650 ms, the figure is 250
    // ms. Without a list entry the difference is NaN and is printed as such.
    const t = await page.evaluate(() => {
      const first = (window as unknown as { __firstCard: number }).__firstCard;
      const lists = performance.getEntriesByType('resource').filter((e) => e.name.includes('calendar-schedule/list')) as PerformanceResourceTiming[];
      return { first, arrived: lists[0]?.responseEnd ?? NaN };
    });
    await page.waitForTimeout(1500);
    const box = await page.locator('.calender-area').boundingBox();
    if (!box) throw new Error('calendar not shown');
    // Both horizontal swipes stay on this line, 20 px below the top edge of the calendar area, so
    // they have no vertical part that could count as a drag.
    const y = box.y + 20;
    // Right to left over 70% of the width: in a box 400 px wide at x = 0, from 340 to 60.
    const swipe = await frames(page, () => touchDrag(cdp, [box.x + box.width * 0.85, y], [box.x + box.width * 0.15, y], 12));
    await page.waitForTimeout(1500);
    const dayText = () => page.locator('.schedule-auto__date').innerText();
    const before = await dayText();
    const swipeBack = await frames(page, () => pageDrag(page, [box.x + box.width * 0.15, y], [box.x + box.width * 0.85, y], 12));
    // Events made by a script could miss the handlers, and the frame times would then describe an
    // idle page. A changed date proves that the swipe took effect.
    if ((await dayText()) === before) throw new Error('the in-page swipe did not change the date');
    await page.waitForTimeout(1500);
    // 220 px down in 16 moves, 13.75 px each.
    const drag = await frames(page, () => touchDrag(cdp, [box.x + box.width / 2, y], [box.x + box.width / 2, y + 220], 16));
    await page.waitForTimeout(1500);
    const dragUp = await frames(page, () => pageDrag(page, [box.x + box.width / 2, y + 150], [box.x + box.width / 2, y], 16));
    // The same kind of proof for the upward drag: the month class has to be gone.
    if (await page.locator('.calender-area.is-month').count()) throw new Error('the in-page drag did not close month view');
    // Strictly longer than 50 ms; a frame of exactly 50 ms is not counted.
    const over = (xs: number[]) => xs.filter((x) => x > 50).length;
    return [
      'day page (CPU x4, 30 schedules x 5 items)',
      `  navigation → first card: ${t.first.toFixed(0)} ms; list arrival → first card: ${(t.first - t.arrived).toFixed(0)} ms (target ≤ 300)`,
      `  week swipe: ${stat(swipe)}; frames over 50 ms: ${over(swipe)} (target 0)`,
      `  drag to month view: ${stat(drag)}; frames over 50 ms: ${over(drag)} (target 0)`,
      '  moves driven per frame in the page:',
      `  week swipe back: ${stat(swipeBack)}; frames over 50 ms: ${over(swipeBack)} (target 0)`,
      `  drag up to week view: ${stat(dragUp)}; frames over 50 ms: ${over(dragUp)} (target 0)`,
    ];
  } finally {
    await browser.close();
    await host.close();
  }
}
