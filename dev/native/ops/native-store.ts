// The host app's own key-value storage, one per host kind, kept in the browser's local
// storage under a prefix so that it outlives the page like the app's storage does.

export const STORE_PREFIX = '__kelo_native_store:';

export interface StoreEntry {
  kind: string;
  key: string;
  value: string;
}

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

function itemName(kind: string, key: string): string {
  return `${STORE_PREFIX}${kind}:${key}`;
}

/** Values are kept as text, as the app keeps them; anything else is stored as its JSON. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return JSON.stringify(value);
}

export function createStore(kind: string, storage: KeyValueStorage) {
  return {
    get(key: string): string {
      return storage.getItem(itemName(kind, key)) ?? '';
    },
    set(key: string, value: unknown): void {
      storage.setItem(itemName(kind, key), asText(value));
    },
    remove(key: string): void {
      storage.removeItem(itemName(kind, key));
    },
  };
}

/** Every entry of every host kind, for the launcher's viewer. */
export function listEntries(storage: KeyValueStorage): StoreEntry[] {
  const entries: StoreEntry[] = [];
  for (let i = 0; i < storage.length; i += 1) {
    const name = storage.key(i);
    if (!name?.startsWith(STORE_PREFIX)) continue;
    const rest = name.slice(STORE_PREFIX.length);
    const colon = rest.indexOf(':');
    if (colon < 0) continue;
    entries.push({ kind: rest.slice(0, colon), key: rest.slice(colon + 1), value: storage.getItem(name) ?? '' });
  }
  return entries.sort((a, b) => a.kind.localeCompare(b.kind) || a.key.localeCompare(b.key));
}

export function removeEntry(storage: KeyValueStorage, kind: string, key: string): void {
  storage.removeItem(itemName(kind, key));
}
