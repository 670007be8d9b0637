/*
 * Checks that a cached value is made again after a write and kept otherwise, first on the cache
 * alone and then through the day list of a running gateway. The first group opens two connections
 * to one temporary file and counts how often the make callback runs. The second group shares one
 * gateway with a fixed date; its last test checks in at a visit, so a test added after it would
 * see changed data.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from './db';
import { StampedCache } from './stamped-cache';
import { DIRECT, type TestGateway, startGateway } from './testing';

describe('a value kept until the next write', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'stamp-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['nothing written', () => undefined, 1],
    ['a row written here', (db: ReturnType<typeof openDb>) => db.prepare("INSERT INTO meta (key, value) VALUES ('a', '1')").run(), 2],
    ['a write rolled back', (db: ReturnType<typeof openDb>) => {
      try {
        db.transaction(() => {
          db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('b', '1')").run();
          throw new Error('undo');
        })();
      } catch { /* the write is undone, the value is made again all the same */ }
    }, 2],
    ['a commit of another connection to the file', (_db: ReturnType<typeof openDb>, other: ReturnType<typeof openDb>) =>
      other.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('c', '1')").run(), 2],
  ])('%s', (name, write, made) => {
    // Each case gets its own file, named after it, so rows from one case cannot disturb another:
    // "nothing written" becomes nothing-written.sqlite.
    const file = join(dir, `${name.replace(/\W+/g, '-')}.sqlite`);
    const db = openDb(file);
    const other = openDb(file);
    const cache = new StampedCache<number>(db);
    let calls = 0;
    const make = (): number => (calls += 1);
    cache.get('k', make);
    write(db, other);
    cache.get('k', make);
    // The first get has to make the value, so 1 means the second was answered from the cache and 2
    // means it was made again.
    expect(calls).toBe(made);
    db.close();
    other.close();
  });
});

describe('the day list answer', () => {
  let gw: TestGateway;
  beforeAll(async () => {
    // Set before the start, because the seed is laid out around today and the requests below ask
    // for 4 March 2026.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 4, 9, 30) });
    gw = await startGateway();
  });
  afterAll(async () => {
    await gw.close();
    vi.useRealTimers();
  });

  type Day = { id: number; shopId: number; shopVisitType: number; checkInDatetime: string; scheduleItems: { id: number; selfCreate: boolean }[] }[];
  const list = (body: Record<string, unknown>, token?: string) =>
    gw.call<Day>('POST', '/crm-calendar-core/calendar-schedule/list', { datetime: '2026-03-04', ...body }, token);

  it('is made for each viewer: an item the manager created is his own, not his report\'s', async () => {
    const manager = await list({ queryUserType: 2, subordinateEmail: DIRECT });
    const own = await list({}, await gw.login(DIRECT));
    const created = (d: Day) => d.flatMap((s) => s.scheduleItems).filter((i) => i.selfCreate).map((i) => i.id);
    // Rules out that the comparison below passes merely because the manager's list is empty.
    expect(created(manager.data).length).toBeGreaterThan(0);
    expect(created(own.data)).not.toEqual(created(manager.data));
  });

  it('follows a write at once, and the same request answers the same bytes', async () => {
    const first = await list({});
    const again = await list({});
    expect(again).toEqual(first);
    // Needs a visit that is still open; the seed leaves today's shop visit without a check-in
    // time.
    const visit = first.data.find((s) => s.shopVisitType === 1 && s.checkInDatetime === '') as Day[number];
    const shop = await gw.call<{ position: string }>('GET', `/crm-calendar-core/calendar-schedule/get-shop-info/${visit.shopId}`);
    const res = await gw.call('POST', '/crm-calendar-core/calendar-schedule/check-in', { checkInPoint: shop.data.position, id: visit.id });
    // The second argument puts the gateway's own message into the failure output.
    expect(res.code, res.message).toBe(10000);
    const after = await list({});
    expect(after.data.find((s) => s.id === visit.id)?.checkInDatetime).not.toBe('');
    // The write may change only the visit checked in; the rest of the day must read as before.
    expect(after.data.filter((s) => s.id !== visit.id)).toEqual(first.data.filter((s) => s.id !== visit.id));
  });
});
