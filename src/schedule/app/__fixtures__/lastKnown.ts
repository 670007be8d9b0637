// A last-known store over a storage of its own, written at once, for the tests of pages.
import type { LastKnownDeps } from '../lastKnown';
import { createLastKnownStore } from '../lastKnown/store';

export function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

export function memoryLastKnown(owner = 'wang.jianguo@kelo.dev', deps: Partial<LastKnownDeps> = {}) {
  const storage = memoryStorage();
  const store = createLastKnownStore({
    owner: async () => owner,
    storage: () => storage,
    now: () => Date.now(),
    later: (run) => run(),
    ...deps,
  });
  return Object.assign(store, { storage });
}
