import type { SessionRecord, TokenInfo } from './types';

export const SESSION_KEY = 'h5_user';

/** The session record of one auth instance, as JSON text in local or per-tab storage. */
export class AuthStorage {
  private readonly storage: Storage;

  constructor(storageMode?: string) {
    this.storage = storageMode === 'session' ? window.sessionStorage : window.localStorage;
  }

  get(): string | null {
    return this.storage.getItem(SESSION_KEY);
  }

  private read(): SessionRecord {
    const text = this.get();
    if (text === null) throw new Error('Invalid userInfo');
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      throw new Error('Invalid userInfo');
    }
    if (record === null || typeof record !== 'object') throw new Error('Invalid userInfo');
    return record as SessionRecord;
  }

  getToken(): TokenInfo | undefined {
    return this.read().tokenInfo;
  }

  set(record: SessionRecord): void {
    this.storage.setItem(SESSION_KEY, JSON.stringify(record));
  }

  /** Lays the given token fields over the stored ones; absent and null fields are left out. */
  setToken(partial: Partial<TokenInfo>): void {
    const record = this.read();
    const given = Object.fromEntries(Object.entries(partial).filter(([, value]) => value !== undefined && value !== null));
    this.set({ ...record, tokenInfo: { ...record.tokenInfo, ...given } });
  }

  remove(): void {
    this.storage.removeItem(SESSION_KEY);
  }
}
