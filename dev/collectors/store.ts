// In-memory list of what a collector received, oldest first, capped so a long session stays small.
export class EventList<T> {
  private items: T[] = [];

  constructor(private readonly cap = 1000) {}

  add(...items: T[]): void {
    this.items.push(...items);
    if (this.items.length > this.cap) this.items.splice(0, this.items.length - this.cap);
  }

  all(): T[] {
    return [...this.items];
  }

  clear(): void {
    this.items = [];
  }
}
