/*
 * Sets faults through the development endpoint, or through the settings, and checks what the
 * chosen gateway paths then answer. Each test starts a gateway of its own, so faults and hit
 * counts do not carry over from one test to the next. Calls mostly go through the test helper; the
 * dropped connection is checked over a real port.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type TestGateway, startGateway } from './testing';

const PATH = '/crm-calendar-core/calendar-item/get-creatable-items';
let gw: TestGateway;
afterEach(async () => gw.close());

/**
 * The null stands where other tests pass a login: the fault endpoints are registered outside the
 * login check.
 */
const setFault = (body: Record<string, unknown>) => gw.call('POST', '/__dev/faults', body, null);

describe('fault injection', () => {
  it.each([
    ['401', 401, 401],
    ['403', 403, 403],
    ['500', 500, 50000],
    ['envelope', 200, 50001],
  ])('answers %s on the chosen path only', async (kind, status, code) => {
    gw = await startGateway();
    await setFault({ path: PATH, kind });
    expect(await gw.call('GET', PATH)).toMatchObject({ status, code, data: null });
    // The fault names an exact path, so a second endpoint under the same service still succeeds.
    expect((await gw.call('GET', '/crm-calendar-core/dept/get-subordinate-list')).code).toBe(10000);
  });

  it('counts down "times", matches prefixes and clears', async () => {
    gw = await startGateway();
    // The trailing star makes this a prefix. Two different paths share the one counter: hits 1 and
    // 2 fail, the second removes the fault, and the third request gets 200.
    await setFault({ path: '/crm-calendar-core/*', kind: '500', times: 2 });
    expect((await gw.call('GET', PATH)).status).toBe(500);
    expect((await gw.call('GET', '/crm-calendar-core/dept/get-subordinate-list')).status).toBe(500);
    expect((await gw.call('GET', PATH)).status).toBe(200);

    await setFault({ path: PATH, kind: '403' });
    // One entry, because the used-up prefix fault has already left the list.
    expect((await gw.call<unknown[]>('GET', '/__dev/faults', undefined, null)).data).toHaveLength(1);
    await gw.app.inject({ method: 'DELETE', url: '/__dev/faults' });
    expect((await gw.call('GET', PATH)).status).toBe(200);
  });

  it('delays a slow endpoint and then answers normally', async () => {
    gw = await startGateway();
    await setFault({ path: PATH, kind: 'slow', delayMs: 150 });
    const started = Date.now();
    const res = await gw.call('GET', PATH);
    expect(res.code).toBe(10000);
    // The bound is 10 ms below the delay, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('drops the connection for "noreply"', async () => {
    gw = await startGateway();
    await setFault({ path: PATH, kind: 'noreply' });
    // Needs a real socket for the hook to destroy; port 0 lets the system pick a free one.
    const address = await gw.app.listen({ port: 0, host: '127.0.0.1' });
    await expect(fetch(`${address}${PATH}`)).rejects.toThrow();
    // The server keeps serving.
    expect((await fetch(`${address}/__dev/faults`)).status).toBe(200);
  });

  it('starts with the faults of the settings and refuses malformed ones', async () => {
    gw = await startGateway({ settings: { gatewayFaults: [{ path: PATH, kind: 'envelope' }] } });
    expect((await gw.call('GET', PATH)).code).toBe(50001);
    // Refused by the body schema's list of kinds, and answered as a validation failure with code
    // 40000.
    const bad = await setFault({ path: PATH, kind: 'explode' });
    expect(bad.code).toBe(40000);
  });
});
