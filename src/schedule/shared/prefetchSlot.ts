// One answer asked for ahead of the code that needs it: the code takes it once, when it asks
// for the same thing soon enough; otherwise it asks itself.

/** An answer older than this is not taken: what it was fetched for did not come after all. */
export const PREFETCH_FRESH_MS = 5000;

export interface PrefetchSlot<T> {
  put: (key: string, value: T) => void;
  /** The value put under this key, once; undefined when there is none, another one or a stale one. Empties the slot. */
  take: (key: string) => T | undefined;
}

export function prefetchSlot<T>(freshMs: number = PREFETCH_FRESH_MS): PrefetchSlot<T> {
  let held: { key: string; at: number; value: T } | null = null;
  return {
    put(key, value) {
      held = { key, at: Date.now(), value };
    },
    take(key) {
      const h = held;
      held = null;
      return h && h.key === key && Date.now() - h.at <= freshMs ? h.value : undefined;
    },
  };
}
