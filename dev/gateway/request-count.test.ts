/*
 * Each test starts its own gateway, logs in as the shop manager and sends requests through it. The
 * first compares the counts the gateway reports with the requests just sent; the second reads the
 * manager's visit list page by page. Both share gw, which the afterEach hook closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SHOP_HISTORY_COUNT } from './seed-visits';
import { type TestGateway, startGateway } from './testing';

const LIST = '/common-visit-api/tct/trace-records/visit-shops/page/pc';
let gw: TestGateway;
afterEach(async () => gw.close());

describe('request count', () => {
  it('counts service requests by method and path, leaves development routes out, and clears', async () => {
    gw = await startGateway();
    const shop = await gw.login('13800000005');
    const body = { channel: 'h5', postData: { page: 1, pageSize: 40, shopId: '1' } };
    await gw.call('POST', LIST, body, shop);
    // The query string is cut off before counting, so this call and the one above share a key and
    // make 2.
    await gw.call('POST', `${LIST}?x=1`, body, shop);
    await gw.call('GET', '/common-visit-api/tct/trace-records/visit-shops/1', undefined, shop);
    const counts = (await gw.call<Record<string, number>>('GET', '/__dev/gateway/requests', undefined, null)).data;
    // toEqual compares the whole record, so a key for the count route itself would also fail here.
    expect(counts).toEqual({ [`POST ${LIST}`]: 2, 'GET /common-visit-api/tct/trace-records/visit-shops/1': 1 });
    await gw.app.inject({ method: 'DELETE', url: '/__dev/gateway/requests' });
    expect((await gw.call('GET', '/__dev/gateway/requests', undefined, null)).data).toEqual({});
  });

  it('the shop manager\'s list runs over three pages of 40', async () => {
    gw = await startGateway();
    const shop = await gw.login('13800000005');
    const page = async (n: number) =>
      (await gw.call<{ rows: unknown[]; page: { totalRows: number } }>('POST', LIST, { channel: 'h5', postData: { page: n, pageSize: 40, shopId: '1' } }, shop)).data;
    // the older history and the seeded visits of the last weeks
    const total = (await page(1)).page.totalRows;
    expect(total).toBeGreaterThan(SHOP_HISTORY_COUNT);
    // With 120 rows or fewer, page three takes whatever the first two leave: a total of 95 gives
    // 40, 40, 15 and 0.
    expect(total).toBeLessThanOrEqual(120);
    const sizes = await Promise.all([1, 2, 3, 4].map(async (n) => (await page(n)).rows.length));
    expect(sizes).toEqual([40, 40, total - 80, 0]);
  });
});
