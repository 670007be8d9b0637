/*
 * Opens a development session on the gateway, looks up an open task of the other system with that
 * token, and opens the task's page as a web view of the Android host to mark it done there. The
 * outcome is then read at both ends: the gateway must no longer list the item as open, and the
 * host's storage must hold the case result. Both lookups use the same token, so they ask for the
 * same user's items.
 */
import { describe, expect, it } from 'vitest';
import { hostDay, openApp, outputDir, useHostAndBrowser } from './harness';

// The stand-in task page of another system closes its case on the gateway, so the item
// stays done after the day page's next refresh.
const rig = useHostAndBrowser();

interface Item { id: number; itemCode: string; itemProcessStatus: number; redirectUrl: string }

async function gateway<T>(path: string, body: unknown, token?: string): Promise<T> {
  const res = await fetch(`${rig.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { data: T }).data;
}

async function openTaskItems(token: string): Promise<Item[]> {
  const found: Item[] = [];
  // Asks day by day, offsets 0 to 13, and stops at the first day with a match, so the result holds
  // open items of one day at most.
  for (let offset = 0; offset < 14 && found.length === 0; offset += 1) {
    const day = hostDay(offset);
    const list = await gateway<{ scheduleItems: Item[] }[]>('/crm-calendar-core/calendar-schedule/list', { datetime: day }, token);
    found.push(...list.flatMap((s) => s.scheduleItems).filter((i) => i.redirectUrl.includes('/__dev/pages/task/') && i.itemProcessStatus === 1));
  }
  return found;
}

describe('the task page of another system', () => {
  it('finishes the item on the gateway before it hands the result back', async () => {
    const { accessToken: token } = await gateway<{ accessToken: string }>('/__dev/native-session', {});
    const [item] = await openTaskItems(token);
    expect(item, 'a seeded task of the other system in the coming days').toBeDefined();

    const { page, close } = await openApp(rig.browser, rig.url, { host: 'android', path: '/__dev/pages/fixtures/blank.html' });
    await page.waitForFunction(() => window.__DEV_HOST__ !== undefined);
    await page.evaluate((url) => window.$klBridge!('navigateTo', { url }), item.redirectUrl);
    const task = page.frameLocator('iframe[data-dev-webview]');
    await expect.poll(() => task.locator('#item-state').textContent()).toBe('未完成');
    await page.screenshot({ path: `${outputDir('task-page')}/open.png` });
    await task.locator('#done').tap();
    await expect.poll(() => page.locator('iframe[data-dev-webview]').count()).toBe(0);

    // If the item were still open, this second scan would stop on its day or an earlier one: with
    // the item found at offset 3, an unchanged gateway has no match at 0 to 2 and gives it again
    // at 3.
    const still = await openTaskItems(token);
    expect(still.map((i) => i.id)).not.toContain(item.id);
    const stored = await page.evaluate(() => window.$klBridge!('getStorageForKey', { key: 'resScheduleCase' })) as { value: string };
    expect(JSON.parse(stored.value)).toMatchObject({ status: 'CASEDONE' });
    await close();
  });
});
