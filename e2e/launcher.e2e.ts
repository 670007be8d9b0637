/*
 * Opens the page at the development host's root in a desktop-sized window and reads what it
 * offers. One test compares the host entries of two panels; the other starts a host from the page
 * and measures the first row that its native calls add to the log. Both use the rig's shared host
 * and browser, but each has its own context.
 */
import { describe, expect, it } from 'vitest';
import { outputDir, useHostAndBrowser } from './harness';

// The launcher page as a developer meets it: which hosts open the app, and a readable log.
const rig = useHostAndBrowser();

describe('the launcher', () => {
  it('offers the app only on hosts where it starts, and sends the others to the hybrid panel', async () => {
    const context = await rig.browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await page.goto(`${rig.url}/`);
    const app = await page.locator('#panel-hosts [data-host]').evaluateAll((els) => els.map((e) => e.getAttribute('data-host')));
    // Exact in content and order, so adding or moving a host in this panel means changing the list
    // here; the hybrid panel below may hold others.
    expect(app).toEqual(['android', 'android-prehot', 'ios', 'ios-prehot', 'dravo', 'browser']);
    const note = await page.locator('#dispatcher-only-hosts').innerText();
    expect(note).toContain('Older Android app (message queue)');
    expect(note).toContain('Light-app container');
    const hybrid = await page.locator('#panel-hybrid [data-hybrid-host]').evaluateAll((els) => els.map((e) => e.getAttribute('data-hybrid-host')));
    expect(hybrid).toEqual(expect.arrayContaining(['android-legacy', 'lightapp']));
    await context.close();
  });

  it('shows each native call\'s time, host, channel and method on one line', async () => {
    const context = await rig.browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await page.goto(`${rig.url}/`);
    await page.locator('#panel-hosts [data-host="android"]').click();
    const row = page.locator('#panel-native-log table tbody tr').first();
    // The log has no row to measure until the opened app makes its first native call.
    await row.waitFor();
    // How many lines a cell's text takes: the height of its text over the height of one line.
    const cells = await row.locator('td').evaluateAll((tds) => tds.slice(0, 4).map((td) => {
      const range = document.createRange();
      range.selectNodeContents(td);
      const line = range.getClientRects()[0]?.height ?? 1;
      // Text 36 pixels high with a first line of 18 counts as 2 lines. An empty cell has no line
      // rectangle and would give 0, but the length check below fails first.
      return { text: td.textContent ?? '', lines: Math.round(range.getBoundingClientRect().height / line) };
    }));
    for (const c of cells) {
      expect(c.text.length, 'cell text').toBeGreaterThan(0);
      expect(c.lines, `"${c.text}" on one line`).toBe(1);
    }
    expect(cells[0].text).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    await page.screenshot({ path: `${outputDir('launcher')}/native-log.png` });
    await context.close();
  });
});
