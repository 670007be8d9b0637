/*
 * Exercises the store of last answers through its injected dependencies, so that user, clock,
 * storage and write timing can each be changed in mid-test. Most cases remember under one
 * condition, change it, and then look at what recall gives or what text lies in the storage map. A
 * second store built on the same dependencies stands for a later page: it starts without memory
 * and sees only what was written.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryLastKnown } from '../__fixtures__/lastKnown';
import { MAX_AGE_MS, MAX_QUERIES, STORE_KEY, lastKnown, queryKey } from '.';
import { createLastKnownStore } from './store';

const DAY = queryKey('day', { datetime: '2027-01-04' });

/**
 * The store reads its dependencies at each call, so a test may replace a member of the returned
 * deps after creation. Since later runs its callback at once, a write has reached items by the
 * time remember resolves.
 */
function clocked(owner: () => string, start = Date.UTC(2027, 0, 4, 2, 0)) {
  let now = start;
  const items = new Map<string, string>();
  const storage = {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: vi.fn((k: string, v: string) => void items.set(k, v)),
    removeItem: (k: string) => void items.delete(k),
  };
  const deps = { owner: async () => owner(), storage: () => storage, now: () => now, later: (run: () => void) => run() };
  return { store: createLastKnownStore(deps), deps, items, storage, tick: (ms: number) => { now += ms; } };
}

describe('last known answers', () => {
  it('keeps the last answer of a query with its time, and a later answer replaces it', async () => {
    const r = clocked(() => 'wang.jianguo@kelo.dev');
    await r.store.remember(DAY, [{ id: 1 }]);
    r.tick(60_000);
    await r.store.remember(DAY, [{ id: 2 }]);
    // The second answer came 60,000 ms after 02:00, hence 02:01.
    expect(await r.store.recall(DAY)).toEqual({ at: Date.UTC(2027, 0, 4, 2, 1), data: [{ id: 2 }] });
    expect(await r.store.recall(queryKey('day', { datetime: '2027-01-05' }))).toBeNull();
  });

  it('keeps at most 20 queries, the most recent ones, and none older than 14 days', async () => {
    const r = clocked(() => 'u');
    // Runs from q0 to q20, which is 21 queries; entries are kept newest first and cut at 20, so q0
    // falls off.
    for (let i = 0; i <= MAX_QUERIES; i++) await r.store.remember(`q${i}`, i);
    expect(await r.store.recall('q0')).toBeNull();
    expect(await r.store.recall('q1')).toEqual(expect.objectContaining({ data: 1 }));
    // One millisecond matters: an entry exactly MAX_AGE_MS old would still be returned.
    r.tick(MAX_AGE_MS + 1);
    expect(await r.store.recall(`q${MAX_QUERIES}`)).toBeNull();
  });

  it('never shows one user\'s data to another, and drops it on a change of user, in a new or a live page', async () => {
    let who = 'wang.jianguo@kelo.dev';
    const r = clocked(() => who);
    await r.store.remember(DAY, ['wang']);
    who = 'li.ming@kelo.dev';
    // a new page of another user reads the same device storage
    const other = createLastKnownStore(r.deps);
    expect(await other.recall(DAY)).toBeNull();
    // The dropped store is overwritten with an empty one for the new owner, so the old answer
    // leaves the device without waiting for a remember.
    expect(r.items.get(STORE_KEY)).not.toContain('wang');
    // the first page, still live (a reused web view), notices the change too, and back again
    expect(await r.store.recall(DAY)).toBeNull();
    await r.store.remember(DAY, ['li']);
    who = 'wang.jianguo@kelo.dev';
    // Nothing is restored on the way back: the first user's answer was discarded when the owner
    // changed.
    expect(await r.store.recall(DAY)).toBeNull();
    expect(r.items.get(STORE_KEY)).not.toContain('li');
  });

  it('keeps neither the user nor the query in the clear, and still finds the query exactly', async () => {
    const r = clocked(() => '13800000005');
    const sub = queryKey('day', { datetime: '2027-01-04', subordinateEmail: 'li.ming@kelo.dev' });
    await r.store.remember(sub, ['sub']);
    await r.store.remember(DAY, ['own']);
    const text = r.items.get(STORE_KEY) ?? '';
    expect(text).not.toMatch(/13800000005|li\.ming|kelo|2027-01-04|day:/);
    // The digests are deterministic, so a store without memory finds both entries by hashing the
    // same owner and queries again.
    const again = createLastKnownStore(r.deps);
    expect([(await again.recall(sub))?.data, (await again.recall(DAY))?.data]).toEqual([['sub'], ['own']]);
  });

  it('an answer that arrives for a store forgotten meanwhile (logout) is not kept', async () => {
    let answer: (who: string) => void = () => undefined;
    const r = clocked(() => 'u');
    const runs: (() => void)[] = [];
    r.deps.later = (run) => void runs.push(run);
    await r.store.remember('q0', 0);
    // a write already queued, and one whose owner is still being asked
    r.deps.owner = () => new Promise((resolve) => { answer = resolve; });
    // Runs up to the pending owner question before returning, so it has noted the generation that
    // forget then bumps.
    const waiting = r.store.remember(DAY, ['old']);
    r.store.forget();
    answer('u');
    await waiting;
    // The write queued for q0 belongs to the earlier generation and does nothing when it finally
    // runs.
    runs.forEach((run) => run());
    expect(r.storage.setItem).not.toHaveBeenCalled();
    r.deps.owner = async () => 'u';
    expect([await r.store.recall(DAY), await r.store.recall('q0')]).toEqual([null, null]);
  });

  it('keeps and shows nothing while the user is unknown, and asks again next time', async () => {
    let who = '';
    const r = clocked(() => who);
    await r.store.remember(DAY, [1]);
    expect([r.storage.setItem.mock.calls.length, await r.store.recall(DAY)]).toEqual([0, null]);
    who = 'u';
    await r.store.remember(DAY, [1]);
    expect(await r.store.recall(DAY)).toEqual(expect.objectContaining({ data: [1] }));
  });

  it('forget drops everything kept (logout, another sign-in)', async () => {
    const store = memoryLastKnown();
    await store.remember(DAY, [1]);
    store.forget();
    expect([store.storage.items.has(STORE_KEY), await store.recall(DAY)]).toEqual([false, null]);
  });

  it('the page\'s store drops the device\'s data at once on forget, before it has been loaded', () => {
    localStorage.setItem(STORE_KEY, '{"owner":"u","entries":[]}');
    lastKnown.forget();
    expect(localStorage.getItem(STORE_KEY)).toBeNull();
  });

  it.each([
    ['not JSON', '{'],
    ['another shape', '{"owner":1}'],
    ['entries without times', '{"owner":"u","entries":[{"q":"x"}]}'],
  ])('unreadable stored text (%s) counts as nothing kept', async (_name, text) => {
    const r = clocked(() => 'u');
    r.items.set(STORE_KEY, text);
    expect(await r.store.recall('x')).toBeNull();
  });

  it.each([
    ['the newer half when that fits', 0.6, ['q4', 'q3']],
    ['nothing when even that does not fit', 0.1, []],
  ])('a full storage keeps %s, and never fails the page', async (_name, share, kept) => {
    const r = clocked(() => 'u');
    for (let i = 0; i < 4; i++) await r.store.remember(`q${i}`, 'x'.repeat(200));
    const limit = (r.items.get(STORE_KEY) ?? '').length * share;
    // Set only after the first four writes, so just the fifth remember meets the limit. Its five
    // entries are too long either way; the retry keeps floor(5 / 2) = 2, which fits at 0.6 but not
    // at 0.1, where the key is removed.
    r.storage.setItem.mockImplementation((k: string, v: string) => {
      if (v.length > limit) throw new DOMException('full', 'QuotaExceededError');
      r.items.set(k, v);
    });
    await expect(r.store.remember('q4', 'x'.repeat(200))).resolves.toBeUndefined();
    // what a later page finds on the device
    const later = createLastKnownStore(r.deps);
    const found = [];
    for (let i = 4; i >= 0; i--) if (await later.recall(`q${i}`)) found.push(`q${i}`);
    expect([found, r.items.has(STORE_KEY)]).toEqual([kept, kept.length > 0]);
  });
});
