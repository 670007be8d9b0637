// One dispatcher round trip per host kind, on the hybrid exercise page.
import { describe, expect, it } from 'vitest';
import { openApp, useHostAndBrowser } from './harness';
import type { Outcome } from '../dev/pages/hybrid/page';

const rig = useHostAndBrowser();

/**
 * Opens a fresh page and context for each call, so a queue, handler or timer left by one host
 * cannot answer the call of another. The outcome comes back as plain data: `ok` tells success, and
 * a failed call is reported in `error` instead of rejecting here.
 */
async function callOn(kind: string, type: string, params: Record<string, unknown> = {}): Promise<{ outcome: Outcome; logs: string[] }> {
  const { context, page, logs } = await openApp(rig.browser, rig.url, { host: kind, path: '/__dev/pages/hybrid/index.html' });
  try {
    // The demo object is set up by a script in the page, so calling it right after navigation
    // could find it undefined.
    await page.waitForFunction(() => Boolean(window.__hybridDemo));
    // The function runs in the page and cannot see variables of this process, so both arguments
    // travel as one serialised tuple.
    const outcome = await page.evaluate(([t, p]) => window.__hybridDemo!.run(t as string, p as Record<string, unknown>),
      [type, params] as const);
    return { outcome, logs };
  } finally {
    // Runs after a failed wait or call too, so the shared browser keeps no context from it.
    await context.close();
  }
}

describe('hybrid dispatcher on the simulated hosts', () => {
  it('newer Android: reaches KLBridge and yields the parsed answer', async () => {
    const { outcome } = await callOn('android', 'getIntentData');
    expect(outcome.ok).toBe(true);
    expect(outcome.value).toMatchObject({ result: { ext: { url: 'h5-crm-schedule' } } });
  });

  it('older Android: the message queue carries the call and the response', async () => {
    const { outcome } = await callOn('android-legacy', 'localLocate');
    expect(outcome).toMatchObject({
      ok: true,
      value: { city: '上海市', province: '上海', district: '浦东新区', latitude: '31.2304' },
      after: { city: '上海市' },
    });
  });

  it('older Android: a call answered by a page-wide event completes too', async () => {
    const { outcome } = await callOn('android-legacy', 'selectCar', { carLevel: 2 });
    expect(outcome).toMatchObject({ ok: true, value: { CarId: 'dev-car-1' } });
  });

  it('iOS: posts to the script message handler and filters the answer', async () => {
    const { outcome } = await callOn('ios', 'checkThirdApp', { package: 'weixin://' });
    // An exact match: a further defined field in the outcome would fail the test.
    expect(outcome).toEqual({ ok: true, value: 1, after: 1 });
  });

  it('iOS: a page call opens its deep link and completes on the timer', async () => {
    const { outcome } = await callOn('ios', 'toProduct', { data: { pid: 'TR123|456' } });
    // The product id is split at the bar: `TR123|456` gives `pid=TR123` and `vid=456` in the
    // opened link.
    expect(outcome).toMatchObject({ ok: true, value: { status: 0 }, opened: 'kelo:/tire/item?pid=TR123&vid=456' });
  });

  it('light app: system.postMessage out, system.onmessage back', async () => {
    const { outcome } = await callOn('lightapp', 'getUserInfo');
    expect(outcome).toMatchObject({ ok: true, value: { userId: 'dev-user-1' } });
  });

  it('light app: an answer with a failure status fails the call', async () => {
    const failed = await callOn('lightapp', 'refreshCar');
    expect(failed.outcome).toMatchObject({ ok: false, error: 'HybridError: 模拟原生暂不支持: refreshCar' });
  });
});
