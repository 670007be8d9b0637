// Addresses that name nothing a form can open show one clear line and the way back, and
// offer nothing that cannot succeed.
import { describe, it, expect } from 'vitest';
import { openApp, outputDir, useHostAndBrowser } from './harness';

/**
 * Loads the app on the Android host at addresses with a missing or dot item id, or an unknown
 * origin page. Each table row gives a title, the entry address and the pattern that the way back
 * must reach, and one body serves them all. That body collects the page's requests during the
 * load, checks the notice, the absent form controls and the absent data requests, then presses the
 * return button.
 */
const rig = useHostAndBrowser();
const shots = outputDir('bad-addresses');
const LINE = '页面地址不完整，无法打开此页，请返回后重新进入';

describe('an address that names nothing', () => {
  it.each([
    ['the move form without an item', '/resetSchedule', /#\/scheduleAuto/],
    ['the move form with item "."', '/resetSchedule?itemId=.&scheduleId=1', /#\/scheduleAuto/],
    ['the move form with item ".."', '/resetSchedule?itemId=..&scheduleId=1', /#\/scheduleAuto/],
    ['the completing form without an item', '/editSchedule?isComplete=true&scheduleItemCode=training_remote', /#\/scheduleAuto/],
    ['the item form with item ".."', '/editSchedule?isComplete=false&itemId=..&scheduleItemCode=training_remote', /#\/scheduleAuto/],
    ['the item form with item "."', '/editSchedule?isAdd=true&itemId=.&scheduleItemCode=training_remote', /#\/scheduleAuto/],
    ['the week priority editor from an unknown page', '/timetable/addItem?teamstatus=add&weektype=week&week=1&fromEnv=elsewhere', /#\/timetable\/index/],
  ])('%s says so, offers only the way back, and sends nothing', async (name, entry, back) => {
    // this page's own requests: a page of an earlier case may still be asking the host
    const sent: string[] = [];
    // The listener goes in through the setup callback because one added after openApp resolves
    // would miss requests made during the load.
    const { page, close, logs } = await openApp(rig.browser, rig.url, { host: 'android', entry }, async (_context, p) => {
      p.on('request', (r) => void sent.push(`${r.method()} ${new URL(r.url()).pathname}`));
    });
    try {
      const line = page.locator('.address-problem');
      await line.waitFor({ timeout: 20000 });
      // The two checks for nothing below would pass trivially on a page still loading, so the
      // network has to settle first.
      await page.waitForLoadState('networkidle');
      expect(await line.innerText()).toContain(LINE);
      await page.screenshot({ path: `${shots}/${name.replace(/\W+/g, '-')}.png` });
      const offered = page.locator('.edit-schedule__submit, .edit-schedule__cancel, .reset-schedule__submit, .reset-schedule__start, .reset-schedule__bin, .team-item__done, .team-item__save, .team-item__delete, .team-item textarea');
      expect(await offered.count()).toBe(0);
      const asked = sent.filter((k) => /calendar-item|plan-record|matter-record|person\//.test(k));
      expect(asked).toEqual([]);
      await line.getByRole('button', { name: '返回' }).click();
      await page.waitForURL(back, { timeout: 20000 });
      await page.waitForLoadState('networkidle');
      // Read last, so page errors raised by the return page count as well.
      expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await close();
    }
  });
});
