// A day played on a freshly seeded development host, the way a supervisor and the shop manager
// of the visited shop live it, and the console of a healthy start on every host kind.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { profiles } from '../dev/native/profiles';
import { appHosts } from '../dev/launcher/panels/hosts';
import { newMobileContext, openApp, outputDir, shotInto, useHostAndBrowser } from './harness';

const rig = useHostAndBrowser();
const shots = outputDir('coherent-day');

/** Console lines that a healthy start must not print. */
const complaints = (logs: string[]) => logs.filter((l) => /^(error|warning|pageerror):/.test(l));

async function dayPage(page: Page): Promise<void> {
  await page.waitForSelector('.calender .cal-cell.is-selected', { timeout: 20000 });
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
}

describe('one day', () => {
  it('a check-out reaches the shop, whose manager confirms and rates it; a checklist is done on its own page', async () => {
    const sup = await openApp(rig.browser, rig.url, { host: 'android', entry: '/scheduleAuto' });
    const { page } = sup;
    await page.evaluate(() => localStorage.setItem('__kelo_dev_device', JSON.stringify({ position: 'shop', camera: 'ok' })));
    await dayPage(page);
    const today = await page.locator('.calender .cal-cell.is-selected').first().getAttribute('data-date');
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const card = page.locator('.sched').filter({ has: page.locator('[data-item-code="-1"]') }).first();
    const shop = await card.locator('.sched__shop-name').innerText();
    expect(shop).not.toBe('');

    await card.locator('[data-item-code="-1"] .sched__clock-btn').tap();
    await page.getByText('请开始当天的日程').waitFor();
    await expect.poll(() => card.locator('[data-item-code="-1"] .sched__clock-time').count(), { timeout: 8000 }).toBe(1);

    // the checklist opens on the checklist system's page, which hands the result back and closes
    const check = card.locator('.sched__item').filter({ hasText: '标准化检查-督导' });
    await check.tap();
    const frame = page.frameLocator('iframe[data-dev-webview]');
    await frame.locator('#done').tap();
    await page.waitForSelector('iframe[data-dev-webview]', { state: 'detached' });
    await expect.poll(() => check.locator('.custom-label').innerText(), { timeout: 8000 }).toContain('已完成');
    await shotInto(shots, page, 'checklist-done');

    const prompt = page.locator('.clock-dialog--checkout');
    if (await prompt.isVisible()) {
      await prompt.getByText('离店打卡').tap();
    } else {
      await card.locator('[data-item-code="-2"] .sched__clock-btn').tap();
      const unfinished = page.locator('.clock-dialog--unfinished');
      if (await unfinished.waitFor({ timeout: 3000 }).then(() => true, () => false)) await unfinished.getByText('仍要离店').tap();
    }
    await page.getByText('离店打卡成功').waitFor({ timeout: 10000 });
    await sup.close();

    // the shop manager of that shop finds today's visit first among her records
    const mgr = await openApp(rig.browser, rig.url, { host: 'dravo', entry: '/visitShopRecord' });
    const first = mgr.page.locator('.record-row').first();
    await first.waitFor();
    expect(await first.innerText()).toContain(today as string);
    expect(await first.innerText()).toContain('王建国');
    expect(await first.innerText()).toContain('确认督导到店');
    await first.tap();
    await mgr.page.getByText('请对督导工作进行评价').waitFor();
    const detail = await mgr.page.locator('.visit-detail').innerText();
    expect(detail).toContain('到店拜访');
    expect(detail.split(today as string).length - 1, 'check-in and check-out times of today').toBeGreaterThanOrEqual(2);
    expect(detail).toContain(shop);
    await mgr.page.locator('.visit-detail__form .van-rate__item').nth(3).tap();
    await mgr.page.locator('.visit-detail__submit').tap();
    await mgr.page.locator('.van-dialog__confirm').tap();
    await mgr.page.locator('.van-toast').getByText('操作成功').waitFor();
    await mgr.page.locator('.visit-detail__rated').waitFor({ timeout: 15000 });
    await shotInto(shots, mgr.page, 'visit-rated');
    await mgr.close();
  });
});

describe('a healthy start', () => {
  // The staff-app hosts; the plain browser's start is checked after its SMS login (launcher tests).
  const kinds = appHosts.filter((p) => p.klBridge).map((p) => p.kind);

  it.each(kinds)('on %s prints no error or warning', async (host) => {
    const entry = profiles.find((p) => p.kind === host)?.entry ?? '/scheduleAuto';
    const app = await openApp(rig.browser, rig.url, { host, entry });
    try {
      if (entry === '/visitShopRecord') await app.page.locator('.record-row').first().waitFor({ timeout: 20000 });
      else await dayPage(app.page);
      // the monitor asks for the user once it reports; ask here so that the answer is in
      await app.page.waitForFunction(() => 'monitor' in window);
      await app.page.evaluate(() => (window as unknown as { monitor: { userId(): Promise<unknown> } }).monitor.userId());
      expect(complaints(app.logs)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('a healthy start in the plain browser', () => {
  it('signed out, through the SMS login and over a day-page refresh prints no error or warning', async () => {
    const sent: string[] = [];
    const logs: string[] = [];
    const context = await newMobileContext(rig.browser);
    const page = await context.newPage();
    page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`));
    page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
    page.on('request', (r) => {
      if (['xhr', 'fetch'].includes(r.resourceType())) sent.push(r.url());
    });
    try {
      await page.goto(`${rig.url}/h5-crm-schedule/index.html?__host=browser&h5Env=dravoBrowser#/scheduleAuto`);
      // signed out, the app goes straight to the login page
      await page.locator('input[placeholder="请输入手机号"]').waitFor({ timeout: 20000 });
      await page.waitForLoadState('networkidle');
      expect(sent).toEqual([]);
      const users = (await fetch(`${rig.url}/__dev/gateway/users`).then((r) => r.json())) as { data: { name?: string; mobile?: string }[] };
      const mobile = users.data.find((u) => u.name === '王建国')?.mobile ?? '';
      await page.locator('input[placeholder="请输入手机号"]').fill(mobile);
      await page.getByText('发送验证码').click();
      await page.getByText(/^\s*\d+s\s*$/).waitFor();
      const codes = (await fetch(`${rig.url}/__dev/gateway/sms`).then((r) => r.json())) as { data: { mobile: string; code: string }[] };
      await page.locator('input[placeholder="请输入验证码"]').fill(codes.data.find((c) => c.mobile === mobile)?.code ?? '');
      await page.getByRole('button', { name: '登录' }).click();
      // back where the start was sent from
      await dayPage(page);
      // a refresh of the day page runs the task hand-back too
      await page.locator('.calender .cal-cell.is-selected').first().tap();
      await page.waitForLoadState('networkidle');
      await dayPage(page);
      expect(complaints(logs)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
