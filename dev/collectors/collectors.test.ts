/*
 * Runs the collectors in one Fastify instance and talks to them through inject, so no port is
 * opened. Tests post records in the forms the SDKs use, then read them back through the listing
 * routes; the parser and the geocoder are also called directly where a fixed time or a plain
 * result is easier to check. The instance and its in-memory lists are shared by all tests here, so
 * those that compare a full analytics list clear it first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import collectors from './index';
import { parseAnalytics } from './analytics';
import { reverseGeocode } from './geocoder';

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  await app.register(collectors);
  await app.ready();
});
afterAll(() => app.close());

const event = { type: 'track', event: 'h5_Click', distinct_id: 'd1', time: 1, properties: { kl_path: '/p', shopId: 7 } };

describe('analytics collector', () => {
  it('accepts the SDK\'s POST and GET forms and lists them by project', async () => {
    await app.inject({ method: 'DELETE', url: '/__collect/analytics' });
    // Sent as text/plain, the body reaches the collector as a string and goes through its own
    // decoding. The next request sends JSON, which Fastify has already parsed.
    const post = await app.inject({
      method: 'POST', url: '/sa?project=default', headers: { 'content-type': 'text/plain' }, payload: JSON.stringify(event),
    });
    expect(post.json()).toEqual({ ok: true, count: 1 });
    const json = await app.inject({ method: 'POST', url: '/sa', payload: [event, { ...event, event: '$pageview' }] });
    expect(json.json()).toEqual({ ok: true, count: 2 });
    // Base64 can contain +, / and =, which have meanings of their own in a query string, hence the
    // encodeURIComponent below.
    const b64 = Buffer.from(JSON.stringify({ ...event, event: 'h5_Get' })).toString('base64');
    expect((await app.inject({ url: `/sa?project=crm&data=${encodeURIComponent(b64)}` })).statusCode).toBe(200);
    expect((await app.inject({ url: `/sa?data=${encodeURIComponent(JSON.stringify(event))}` })).statusCode).toBe(200);

    const listed = (await app.inject({ url: '/__collect/analytics' })).json() as { project: string; event: string; properties: unknown }[];
    // Four requests give five entries, because the second one carried two records. Order is order
    // of arrival, and requests without a project are listed under "default".
    expect(listed.map((e) => [e.project, e.event])).toEqual([
      ['default', 'h5_Click'], ['default', 'h5_Click'], ['default', '$pageview'], ['crm', 'h5_Get'], ['default', 'h5_Click'],
    ]);
    expect(listed[0].properties).toEqual({ kl_path: '/p', shopId: 7 });
  });

  // The first row reaches the parser as an empty string. The second decodes to "{nope", which
  // fails as JSON and again as base64. The last is valid JSON but holds no record.
  it.each([
    ['no data', { url: '/sa' }],
    ['not JSON', { url: '/sa?data=%7Bnope' }],
    ['record without type', { method: 'POST' as const, url: '/sa', payload: { event: 'x' } }],
    ['empty list', { method: 'POST' as const, url: '/sa', payload: [] }],
  ])('refuses %s with 400 and keeps nothing', async (_label, req) => {
    await app.inject({ method: 'DELETE', url: '/__collect/analytics' });
    const res = await app.inject(req);
    expect(res.statusCode).toBe(400);
    expect(res.json().ok).toBe(false);
    expect((await app.inject({ url: '/__collect/analytics' })).json()).toEqual([]);
  });

  it('keeps only the properties object of a record', () => {
    // The third argument fixes the time at 5, so the whole result can be compared.
    const parsed = parseAnalytics({ type: 'track', properties: 'text' }, 'p', 5);
    expect(parsed).toEqual({ ok: true, records: [{ at: 5, project: 'p', type: 'track', event: undefined, distinct_id: undefined, properties: {} }] });
  });
});

describe('monitor collector', () => {
  it('records the SDK\'s events with application and user ids', async () => {
    const record = { type: 'jsError', appId: 'hde0', userId: 'acc-1', url: 'http://x/p', data: { message: 'boom' } };
    const res = await app.inject({
      method: 'POST', url: '/__collect/monitor', headers: { 'content-type': 'text/plain' }, payload: JSON.stringify(record),
    });
    expect(res.json()).toEqual({ ok: true });
    const listed = (await app.inject({ url: '/__collect/monitor' })).json() as Record<string, unknown>[];
    // The monitor list is not cleared beforehand, so the test looks at the newest entry. A partial
    // match is used because the collector adds its own "at".
    expect(listed.at(-1)).toMatchObject(record);
  });

  it.each([
    ['not JSON', 'oops'],
    ['no type', '{"appId":"h"}'],
    ['a list', '[1]'],
  ])('refuses %s', async (_label, payload) => {
    const res = await app.inject({ method: 'POST', url: '/__collect/monitor', headers: { 'content-type': 'text/plain' }, payload });
    expect(res.statusCode).toBe(400);
  });
});

describe('reverse geocoder', () => {
  it('answers the nearest fixed place', async () => {
    // The point lies close to the Hangzhou entry at 120.1551, 30.2741 but not on it, and "point"
    // must return what was asked, not the entry's position.
    const res = await app.inject({ url: '/__collect/geocoder?lng=120.16&lat=30.28' });
    expect(res.json()).toMatchObject({ status: 0, result: { point: { lng: 120.16, lat: 30.28 }, addressComponents: { city: '杭州市' } } });
    expect(reverseGeocode(116.4, 39.9).addressComponents.city).toBe('北京市');
    // Tells two places in one city apart: the point is about 0.8 km from the Pudong entry and
    // about 2.7 km from the Huangpu one.
    expect(reverseGeocode(121.5, 31.24).addressComponents.district).toBe('浦东新区');
  });

  // Covers text, a missing value, both ranges and empty values. The empty ones matter because
  // Number("") is 0, which would pass as a valid coordinate.
  it.each(['lng=abc&lat=1', 'lng=1', 'lng=200&lat=1', 'lng=1&lat=-91', 'lng=&lat='])('refuses %s', async (query) => {
    const res = await app.inject({ url: `/__collect/geocoder?${query}` });
    expect(res.statusCode).toBe(400);
    expect(res.json().status).toBe(1);
  });
});
