// One answer asked for ahead of the code that needs it: the code takes it once, when it asks
// for the same thing soon enough; otherwise it asks itself.

/** An answer older than this is not taken: what it was fetched for did not come after all. */
export const PREFETCH_FRESH_MS = 5000;

export interface PrefetchSlot<T> {
  /**
   * Holds `value` under `key`. With `answered`, the value's age counts from when that settles
   * and it is fresh while it is still out: a request held back (while the session is set up)
   * is not asked for a second time.
   */
  put: (key: string, value: T, answered?: Promise<unknown>) => void;
  /** The value put under this key, once; undefined when there is none, another one or a stale one. Empties the slot. */
  take: (key: string) => T | undefined;
}

interface Held<T> {
  key: string;
  /** When the value was put or its answer came; null while the answer is out. */
  at: number | null;
  value: T;
}

export function prefetchSlot<T>(freshMs: number = PREFETCH_FRESH_MS): PrefetchSlot<T> {
  let held: Held<T> | null = null;
  return {
    put(key, value, answered) {
      const entry: Held<T> = { key, at: answered ? null : Date.now(), value };
      held = entry;
      const settle = () => {
        entry.at = Date.now();
      };
      answered?.then(settle, settle);
    },
    take(key) {
      const h = held;
      held = null;
      return h && h.key === key && (h.at === null || Date.now() - h.at <= freshMs) ? h.value : undefined;
    },
  };
}
