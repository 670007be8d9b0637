// Values computed from the store, each kept until the next write to it (see writeStamp).
import { type Db, writeStamp } from './db';

export class StampedCache<T> {
  private readonly entries = new Map<string, { stamp: string; value: T }>();

  constructor(
    private readonly db: Db,
    private readonly size = 500,
  ) {}

  get(key: string, make: () => T): T {
    const stamp = writeStamp(this.db);
    const hit = this.entries.get(key);
    if (hit?.stamp === stamp) return hit.value;
    const value = make();
    if (this.entries.size >= this.size) this.entries.clear();
    this.entries.set(key, { stamp, value });
    return value;
  }
}
