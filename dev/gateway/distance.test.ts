/*
 * Checks the distance formula and the position parser directly, then the check-in rule through a
 * running gateway whose limit is set to 500 m. The second group shares one seeded shop visit,
 * found once at the start, and measures its test positions from that shop. Its order matters: the
 * refusals expect the visit to be still unvisited, and the last test checks it in and out.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { haversineMetres, readPoint } from './geo';
import { type TestGateway, startGateway } from './testing';

const C = '/crm-calendar-core';
/**
 * Sphere radius in metres. One degree of arc is 6371008.8 × π / 180, about 111195 m, the figure
 * expected below. haversineMetres has to use practically the same radius for the cases one metre
 * apart to hold.
 */
const R = 6371008.8;
const deg = (rad: number): number => (rad * 180) / Math.PI;
const rad = (d: number): number => (d * Math.PI) / 180;

// Offsets in degrees that put a point exactly `metres` from the origin along one axis.
const north = (metres: number): number => deg(metres / R);
/**
 * Solves the haversine formula for the longitude difference at equal latitudes: sin(metres / 2R) =
 * cos(lat) × sin(difference / 2). The result is a great-circle distance, not the slightly longer
 * way along the parallel.
 */
const east = (lat: number, metres: number): number => deg(2 * Math.asin(Math.sin(metres / (2 * R)) / Math.cos(rad(lat))));

describe('distance between two positions', () => {
  it.each([
    ['one degree of latitude', { lat: 31, lng: 121 }, { lat: 32, lng: 121 }, 111195],
    ['one degree of longitude on the equator', { lat: 0, lng: 10 }, { lat: 0, lng: 11 }, 111195],
    ['one degree of longitude at 60° north, half as far', { lat: 60, lng: 10 }, { lat: 60, lng: 11 }, 55597],
    ['across the date line', { lat: 0, lng: 179.5 }, { lat: 0, lng: -179.5 }, 111195],
  ])('%s', (_case, a, b, metres) => {
    // A precision of -1 allows a difference of less than 5 m, enough for expected figures rounded
    // to whole metres.
    expect(haversineMetres(a, b)).toBeCloseTo(metres, -1);
  });

  // Spaces, a plus sign and the exact ends of the ranges are accepted. An empty part is a format
  // error, although Number('') would give 0; "0x1F" is refused, although Number would read 31;
  // "1e400" overflows to Infinity and counts as no number.
  it.each([
    ['31.1712,121.4268', { lat: 31.1712, lng: 121.4268 }],
    [' -33.86 , +151.2 ', { lat: -33.86, lng: 151.2 }],
    ['90,-180', { lat: 90, lng: -180 }],
    ['0,0', { lat: 0, lng: 0 }],
    ['31.1712', { error: '定位信息格式不正确' }],
    ['31.1,121.4,5', { error: '定位信息格式不正确' }],
    [',121.4', { error: '定位信息格式不正确' }],
    ['abc,def', { error: '定位信息的纬度和经度须为数字' }],
    ['NaN,121', { error: '定位信息的纬度和经度须为数字' }],
    ['Infinity,121', { error: '定位信息的纬度和经度须为数字' }],
    ['0x1F,121', { error: '定位信息的纬度和经度须为数字' }],
    ['1e400,121', { error: '定位信息的纬度和经度须为数字' }],
    ['90.0001,121', { error: '纬度须在 -90 到 90 之间' }],
    ['-91,121', { error: '纬度须在 -90 到 90 之间' }],
    ['31,180.5', { error: '经度须在 -180 到 180 之间' }],
  ])('reads "%s"', (text, expected) => {
    expect(readPoint(text)).toEqual(expected);
  });
});

describe('the check-in distance rule', () => {
  let gw: TestGateway;
  let visit: number;
  let shop: { lat: number; lng: number };
  beforeAll(async () => {
    // Only Date is faked, so real timers keep running for the server. It is set before the gateway
    // starts, so that the seed is laid out around 4 March 2026 (month 2 counts from zero).
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 4, 9, 30) });
    gw = await startGateway({ settings: { checkDistanceLimit: 500 } });
    const list = await gw.call<{ id: number; shopId: number; shopVisitType: number }[]>('POST', `${C}/calendar-schedule/list`, { datetime: '2026-03-04' });
    // The visit is looked up by kind rather than by a fixed id, so the test does not depend on the
    // seed's numbering.
    const s = list.data.find((x) => x.shopVisitType === 1);
    if (!s) throw new Error('no shop visit today in the seed');
    visit = s.id;
    const info = await gw.call<{ position: string }>('GET', `${C}/calendar-schedule/get-shop-info/${s.shopId}`);
    const [lat, lng] = info.data.position.split(',').map(Number);
    shop = { lat, lng };
  });
  afterAll(async () => {
    await gw.close();
    vi.useRealTimers();
  });

  const checkIn = (point: string) => gw.call<{ checkLimitDistance: boolean; distance: number; distanceLimit: number }>(
    'POST', `${C}/calendar-schedule/check-in`, { checkInAddress: '', checkInPoint: point, id: visit });
  // Reads the state back through the list. An empty text means that no check-in was stored.
  const checkedIn = async (): Promise<string> => {
    const list = await gw.call<{ id: number; checkInDatetime: string }[]>('POST', `${C}/calendar-schedule/list`, { datetime: '2026-03-04' });
    return list.data.find((x) => x.id === visit)?.checkInDatetime ?? '';
  };

  // The positions are functions because this table is built before beforeAll has set `shop`.
  it.each([
    ['501 m north', () => `${shop.lat + north(501)},${shop.lng}`, 501],
    // Without the cosine of the latitude, 560 m east would count as about 479 m and pass.
    ['560 m east', () => `${shop.lat},${shop.lng + east(shop.lat, 560)}`, 560],
  ])('refuses a position %s with the distance and the limit, and writes nothing', async (_case, point, metres) => {
    const res = await checkIn(point());
    // Being too far away is a normal answer with code 10000 and checkLimitDistance false; only an
    // unreadable position, tested next, is a failure envelope.
    expect(res).toMatchObject({ code: 10000, data: { checkLimitDistance: false, distance: metres, distanceLimit: 500 } });
    expect(await checkedIn()).toBe('');
  });

  it.each([
    ['an out-of-range latitude', '91,121.4', '纬度须在 -90 到 90 之间'],
    ['an out-of-range longitude', '31.1,-181', '经度须在 -180 到 180 之间'],
    ['words', '北纬,东经', '定位信息的纬度和经度须为数字'],
    ['no comma', '31.1 121.4', '定位信息格式不正确'],
  ])('refuses %s with a clear message', async (_case, point, message) => {
    const res = await checkIn(point);
    expect(res).toMatchObject({ code: 40000, message, data: null });
    expect(await checkedIn()).toBe('');
  });

  it('refuses coordinates sent as numbers rather than text', async () => {
    const res = await gw.call('POST', `${C}/calendar-schedule/check-in`, { checkInPoint: 31.1, id: visit });
    expect(res).toMatchObject({ code: 40000, data: null });
    expect(res.message).toContain('checkInPoint');
  });

  // The limit itself is allowed: 500 m passes where 501 m was refused. This test stays last
  // because its check-in is stored on the shared visit.
  it('accepts a position exactly at the limit, then a check-out 450 m east', async () => {
    const res = await checkIn(`${shop.lat + north(500)},${shop.lng}`);
    expect(res.data).toEqual({ checkLimitDistance: true, distance: 500, distanceLimit: 500 });
    expect(await checkedIn()).not.toBe('');
    const out = await gw.call('POST', `${C}/calendar-schedule/check-out`, {
      checkOutAddress: '', checkOutPoint: `${shop.lat},${shop.lng + east(shop.lat, 450)}`, id: visit,
      checkOutImageUrl: 'http://localhost/__dev/uploads/a.png',
    });
    expect(out.data).toEqual({ checkLimitDistance: true, distance: 450, distanceLimit: 500 });
  });
});
