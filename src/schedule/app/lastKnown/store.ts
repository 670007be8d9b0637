// The store of last known answers: bounded, per user, written when the page has time.
import { getUserInfo } from '../native/services';
import { userKey } from '../native/userKey';
import { sha256 } from './digest';
import { MAX_AGE_MS, MAX_QUERIES, STORE_KEY, type LastKnown, type LastKnownDeps, type LastKnownStore } from '.';

interface Entry extends LastKnown {
  q: string;
}

interface Stored {
  owner: string;
  entries: Entry[];
}

function isEntry(value: unknown): value is Entry {
  const e = value as Partial<Entry> | null;
  return !!e && typeof e === 'object' && typeof e.q === 'string' && typeof e.at === 'number' && Number.isFinite(e.at);
}

function parse(raw: string | null): Stored | null {
  if (!raw) return null;
  try {
    const value = JSON.parse(raw) as Partial<Stored> | null;
    if (!value || typeof value.owner !== 'string' || !Array.isArray(value.entries)) return null;
    return { owner: value.owner, entries: value.entries.filter(isEntry) };
  } catch {
    return null;
  }
}

/** What is kept in place of a user or a query: a digest, so no e-mail or mobile is stored in the clear. */
const seal = (text: string): string => sha256(`scheduleLastKnown:${text}`);

export function createLastKnownStore(deps: LastKnownDeps): LastKnownStore {
  let memory: Stored | null = null;
  let writeQueued = false;
  // bumped by forget: what was under way before it belongs to the user who left
  let generation = 0;

  // asked on every use: a live page (a reused web view) may change its user
  async function owner(): Promise<string> {
    try {
      return await deps.owner();
    } catch {
      return '';
    }
  }

  function read(): Stored | null {
    if (memory) return memory;
    try {
      memory = parse(deps.storage()?.getItem(STORE_KEY) ?? null);
    } catch {
      memory = null;
    }
    return memory;
  }

  function fresh(entries: Entry[]): Entry[] {
    const since = deps.now() - MAX_AGE_MS;
    return entries.filter((e) => e.at >= since).slice(0, MAX_QUERIES);
  }

  function persist(): void {
    writeQueued = false;
    const storage = deps.storage();
    if (!storage || !memory) return;
    // a full storage drops the oldest half and tries once more, then keeps nothing
    for (const keep of [memory.entries.length, Math.floor(memory.entries.length / 2)]) {
      try {
        storage.setItem(STORE_KEY, JSON.stringify({ owner: memory.owner, entries: memory.entries.slice(0, keep) }));
        return;
      } catch {
        // try with fewer
      }
    }
    try {
      storage.removeItem(STORE_KEY);
    } catch {
      // nothing kept either way
    }
  }

  function queueWrite(): void {
    if (writeQueued) return;
    writeQueued = true;
    const queuedIn = generation;
    deps.later(() => {
      if (queuedIn === generation) persist();
    });
  }

  /** The store of the signed-in user; another user's store is dropped. */
  async function own(): Promise<Stored | null> {
    const askedIn = generation;
    const who = await owner();
    if (!who || askedIn !== generation) return null;
    const id = seal(who);
    const stored = read();
    if (stored && stored.owner === id) return stored;
    memory = { owner: id, entries: [] };
    if (stored) queueWrite();
    return memory;
  }

  return {
    async remember(query: string, data: unknown, at = deps.now()): Promise<void> {
      const stored = await own();
      if (!stored) return;
      const q = seal(query);
      stored.entries = fresh([{ q, at, data }, ...stored.entries.filter((e) => e.q !== q)]);
      queueWrite();
    },
    async recall(query: string): Promise<LastKnown | null> {
      const stored = await own();
      if (!stored) return null;
      const q = seal(query);
      const found = fresh(stored.entries).find((e) => e.q === q);
      return found ? { at: found.at, data: found.data } : null;
    },
    forget(): void {
      generation++;
      memory = null;
      writeQueued = false;
      try {
        deps.storage()?.removeItem(STORE_KEY);
      } catch {
        // nothing to drop
      }
    },
  };
}

function idle(run: () => void): void {
  const w = window as Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };
  if (w.requestIdleCallback) w.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

let device: LastKnownStore | undefined;

export function deviceStore(): LastKnownStore {
  device ??= createLastKnownStore({
    owner: async () => userKey(await getUserInfo()),
    storage: () => (typeof localStorage === 'undefined' ? undefined : localStorage),
    now: () => Date.now(),
    later: idle,
  });
  return device;
}
