// The last successful answer of each list query, kept on the device for the signed-in user,
// so that a page can still show something (marked as old) when the network is gone.
// Only answers are kept, under digests of the user and of the query: no token, no user record,
// no e-mail or mobile in the clear. Another user's data is dropped unread.
// The store itself is loaded apart from the pages' first build, on its first use.

export const STORE_KEY = 'scheduleLastKnown';
export const MAX_QUERIES = 20;
export const MAX_AGE_MS = 14 * 24 * 3600 * 1000;

export interface LastKnown {
  /** When the answer arrived, ms since the epoch. */
  at: number;
  data: unknown;
}

export interface LastKnownDeps {
  /** Who is signed in, asked on each use; "" when that cannot be told (nothing is then kept or shown). */
  owner(): Promise<string>;
  storage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;
  now(): number;
  /** Runs the write to storage when the page has time for it. */
  later(run: () => void): void;
}

/** The storage key of one query: its kind and its parameters. */
export function queryKey(kind: string, params: unknown): string {
  return `${kind}:${JSON.stringify(params)}`;
}

export interface LastKnownStore {
  /** Keeps a successful answer of a query (that arrived at `at`, now by default), as its newest. */
  remember(query: string, data: unknown, at?: number): Promise<void>;
  /** The last answer of a query, if one is kept and not too old. */
  recall(query: string): Promise<LastKnown | null>;
  /** Drops everything kept (logout, another user). */
  forget(): void;
}

let loading: Promise<LastKnownStore> | undefined;
const store = (): Promise<LastKnownStore> => {
  loading ??= import('./store').then((m) => m.deviceStore(), (err: unknown) => {
    loading = undefined;
    throw err;
  });
  return loading;
};

/** The device's store of the signed-in user's last answers. */
export const lastKnown: LastKnownStore = {
  remember: (query, data, at) => store().then((s) => s.remember(query, data, at)),
  recall: (query) => store().then((s) => s.recall(query)),
  forget() {
    // at once, whether or not the store has been loaded
    try {
      localStorage.removeItem(STORE_KEY);
    } catch {
      // nothing kept
    }
    void loading?.then((s) => s.forget(), () => undefined);
  },
};
