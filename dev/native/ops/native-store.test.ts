/*
 * Runs the store against an in-memory Storage, so no browser is needed. Entries are written
 * through stores of several host kinds and read back through the listing, which shows that kinds
 * stay separate and foreign keys are left out.
 */
import { describe, it, expect } from 'vitest';
import { createStore, listEntries, asText } from './native-store';

describe('native store', () => {
  // Map keeps insertion order, which gives key(i) a stable index for listEntries to walk.
  function memory(): Storage {
    const m = new Map<string, string>();
    return {
      get length() { return m.size; },
      key: (i: number) => [...m.keys()][i] ?? null,
      getItem: (k: string) => m.get(k) ?? null,
      setItem: (k: string, v: string) => void m.set(k, v),
      removeItem: (k: string) => void m.delete(k),
      clear: () => m.clear(),
    };
  }

  it('keeps each host kind apart and lists every entry', () => {
    const s = memory();
    s.setItem('unrelated', 'x');
    createStore('android', s).set('resScheduleCase', '{"status":"CASEDONE"}');
    createStore('ios', s).set('resScheduleCase', { status: 'CASEDONE' });
    // The key holds a colon itself: the listing splits at the first one after the prefix, giving
    // kind 'ios' and key 'a:b'.
    createStore('ios', s).set('a:b', 7);
    expect(createStore('ios-prehot', s).get('resScheduleCase')).toBe('');
    // Sorted by kind, then key, so 'a:b' comes first among the ios entries although it was written
    // last.
    expect(listEntries(s)).toEqual([
      { kind: 'android', key: 'resScheduleCase', value: '{"status":"CASEDONE"}' },
      { kind: 'ios', key: 'a:b', value: '7' },
      { kind: 'ios', key: 'resScheduleCase', value: '{"status":"CASEDONE"}' },
    ]);
    createStore('android', s).remove('resScheduleCase');
    expect(listEntries(s).map((e) => e.kind)).toEqual(['ios', 'ios']);
  });

  it.each([['t', 't'], [null, ''], [undefined, ''], [0, '0'], [{ a: 1 }, '{"a":1}']])('asText(%j)', (v, t) => {
    expect(asText(v)).toBe(t);
  });
});
