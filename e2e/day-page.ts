// The day page in a browser test: opening it fresh and moving its calendar by touch.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { appUrl, newMobileContext, type TestRig } from './harness';

/** The brand orange as the page computes it. */
export const ORANGE_RGB = 'rgb(249, 110, 45)';

/** The calendar strip's panel that is shown (the others stand ready on either side). */
export const shownPanel = (page: Page) => page.locator('.calender-strip > .cal-panel').nth(1);

export interface Day {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}


export async function openDayPage(rig: TestRig, patch?: (list: Record<string, unknown>[]) => void): Promise<Day> {
  const context = await newMobileContext(rig.browser);
  // routed before the page opens, so that its first day list is patched too
  if (patch) {
    await context.route('**/crm-calendar-core/calendar-schedule/list', async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { data?: Record<string, unknown>[] };
      if (Array.isArray(body.data)) patch(body.data);
      await route.fulfill({ response: res, json: body });
    });
  }
  const page = await context.newPage();
  await page.goto(appUrl(rig.url, { host: 'android', entry: '/scheduleAuto' }));
  await page.evaluate(() => localStorage.setItem('__kelo_dev_device', JSON.stringify({ position: 'shop', camera: 'ok' })));
  await page.waitForSelector('.calender .cal-cell.is-selected', { timeout: 20000 });
  // statistics arrive 300 ms after the grid
  await page.waitForSelector('.cal-day.is-today, .cal-mark', { timeout: 10000 });
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

export async function touchDrag(d: Day, from: [number, number], to: [number, number], steps = 8): Promise<void> {
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await d.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(...from) });
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await d.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await d.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // the strip has settled once it is back on its middle panel and nothing moves any more
  await d.page.waitForFunction(() => {
    const strip = document.querySelector<HTMLElement>('.calender-strip');
    return Boolean(strip?.style.transform.startsWith('translate3d(calc(-100% ')) && document.getAnimations().length === 0;
  });
}

export async function areaBox(page: Page) {
  const box = await page.locator('.calender-area').boundingBox();
  if (!box) throw new Error('no calendar');
  return box;
}


/** Drags the calendar down to month view and swipes on to the next month. */
export async function openNextMonth(d: Day): Promise<void> {
  const box = await areaBox(d.page);
  await touchDrag(d, [box.x + box.width / 2, box.y + 20], [box.x + box.width / 2, box.y + 220], 12);
  await touchDrag(d, [box.x + box.width * 0.85, box.y + 60], [box.x + box.width * 0.1, box.y + 60]);
}
