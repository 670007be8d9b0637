// A write the gateway refuses says why, keeps what was typed, and the same tap sends it again.
import { describe, it, expect, afterEach } from 'vitest';
import type { Page } from 'playwright-core';
import { gatewayFaults, openApp, outputDir, useHostAndBrowser } from './harness';

/**
 * Drives the timetable pages in a browser while the gateway is told to refuse one save path. A
 * test opens and fills the form first and plants the refusal just before the tap, then reads the
 * toast, the address and the field. The week test also lifts the refusal and taps again, following
 * the entry back to the list.
 */
const rig = useHostAndBrowser();
const shots = outputDir('write-failures');
const SAVE = '/crm-manage-server/plan-record/save';

const faults = (method: 'POST' | 'DELETE', body?: unknown) => gatewayFaults(rig.url, method, body);

/**
 * The visible filter passes over toasts that stay in the page hidden. Waiting for 'hidden' also
 * succeeds when nothing matches any more.
 */
const shownToast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).filter({ visible: true });

// Runs after a failed test too, so a planted refusal can't leak into the next one. The month test
// relies on it, having no DELETE of its own.
afterEach(() => faults('DELETE'));

describe('a refused week priority', () => {
  it.each([
    ['403', '您没有该操作的权限，请联系管理员'],
    ['401', '登录已失效，正在重新登录，请稍后再试一次'],
  ])('a lasting %s says "%s", keeps the text, and the same tap saves once the gateway takes it', async (kind, said) => {
    const { page, close } = await openApp(rig.browser, rig.url, { host: 'android', entry: '/timetable/index' });
    try {
      await page.locator('.week-plan__add').click({ timeout: 20000 });
      const text = page.locator('.team-item textarea');
      // The kind is part of the text, so the 401 run can't take the entry saved by the 403 run for
      // its own.
      await text.fill(`拒绝后再保存 ${kind}`);
      await faults('POST', { path: SAVE, kind });
      await page.locator('.team-item__done').click();
      await shownToast(page, said).waitFor({ timeout: 15000 });
      await page.screenshot({ path: `${shots}/refused-${kind}.png` });
      expect(page.url()).toContain('#/timetable/addItem');
      expect(await text.inputValue()).toBe(`拒绝后再保存 ${kind}`);
      // Unlike shownToast, this counts hidden toasts as well.
      expect(await page.locator('.van-toast').filter({ hasText: '成功' }).count()).toBe(0);

      // The refusal has to go before the second tap, which would otherwise be refused again.
      await faults('DELETE');
      await shownToast(page, said).waitFor({ state: 'hidden' });
      await page.locator('.team-item__done').click();
      await page.waitForURL(/#\/timetable\/index/, { timeout: 15000 });
      await page.locator('.week-plan__point', { hasText: `拒绝后再保存 ${kind}` }).first().waitFor({ timeout: 15000 });
    } finally {
      await close();
    }
  });
});

describe('refused month targets', () => {
  it('a 403 on the save says so and keeps the typed values', async () => {
    const { page, close } = await openApp(rig.browser, rig.url, { host: 'android', entry: '/timetable/index' });
    try {
      await page.locator('.timetable__view', { hasText: '月度事项' }).click({ timeout: 20000 });
      await page.locator('.month-plan__targets .mouthcard__action').click({ timeout: 20000 });
      const input = page.locator('.van-field[data-code="newCustomers"] input');
      await input.fill('42');
      await faults('POST', { path: '/crm-manage-server/objective/*', kind: '403' });
      await page.locator('.monthly-target__done').click();
      await shownToast(page, '您没有该操作的权限').waitFor({ timeout: 15000 });
      expect(page.url()).toContain('#/timetable/monthlyTarget');
      expect(await input.inputValue()).toBe('42');
    } finally {
      await close();
    }
  });
});
