/*
 * Checks the pure helpers behind the account, session and shop operations, with plain values and
 * no gateway or browser storage. Renewal is judged against a clock passed in as an argument, so
 * the cases never depend on the real time. The remaining cases cover reading a position from text,
 * picking one visit from a day's rows, and building the user record.
 */
import { describe, it, expect } from 'vitest';
import { needsRenewal } from './session';
import { parsePosition, pickVisit } from './shop';
import { userRecord } from './account';

describe('needsRenewal', () => {
  const now = 1_000_000_000;
  // The margin is the smaller of 60 s and a fifth of the lifetime: 7200 s gives 60,000 ms, 10 s
  // gives 2,000 ms. So 2,500 ms left is still fine, while 1,500 ms is not.
  it.each([
    // two-hour token: renewed in its last minute
    [{ expiresIn: 7200, expiresAt: now + 61_000 }, false],
    [{ expiresIn: 7200, expiresAt: now + 59_000 }, true],
    // short test token: renewed in its last fifth
    [{ expiresIn: 10, expiresAt: now + 2_500 }, false],
    [{ expiresIn: 10, expiresAt: now + 1_500 }, true],
    [{ expiresIn: 10, expiresAt: now - 1 }, true],
  ])('%j → %s', (session, expected) => {
    expect(needsRenewal(session, now)).toBe(expected);
  });
});

describe('shop of the visit', () => {
  it.each([
    ['31.23,121.47', { latitude: 31.23, longitude: 121.47 }],
    [' 31.23 , 121.47 ', { latitude: 31.23, longitude: 121.47 }],
    ['', null], ['31.23', null], ['a,b', null], ['1,2,3', null], ['95,10', null], [null, null],
  ])('parsePosition(%j)', (text, expected) => {
    expect(parsePosition(text)).toEqual(expected);
  });

  it('prefers the open shop visit over finished ones and other schedules', () => {
    const rows = [
      { name: '午休' },
      { shopId: 'S1', shopVisitType: 1, check: true, checkOutDatetime: '2024-05-01 10:00:00' },
      { shopId: 'S9', shopVisitType: 2 },
      { shopId: 'S2', shopVisitType: 1, check: true, checkOutDatetime: null },
    ];
    expect(pickVisit(rows)?.shopId).toBe('S2');
    // Without the S2 row only a finished visit is left with type 1, and it still beats the
    // unfinished S9 row of type 2.
    expect(pickVisit(rows.slice(0, 3))?.shopId).toBe('S1');
    expect(pickVisit([{ name: '午休' }])).toBeUndefined();
  });
});

describe('userRecord', () => {
  it('fills the tracking fields from the plain ones without overriding given ones', () => {
    // The given shop_id survives because userRecord spreads the user last; the numeric userId
    // comes out as text.
    const rec = userRecord({ userId: 12, name: '张三', mobile: '13800000000', accountId: 'a-1', email: 'z@k.com', shop_id: 'given' });
    expect(rec).toMatchObject({ user_id: '12', user_name: '张三', kl_account_id: 'a-1', mobile: '13800000000', email: 'z@k.com', shop_id: 'given' });
    expect(typeof rec.device_id).toBe('string');
  });
});
