// The shown cards in blocks of a fixed size. A block keeps its array while it holds the same
// cards, so adding cards re-renders the last block only, not every card above.
import type { DaySchedule } from './items';

export const BLOCK_SIZE = 20;

export interface CardBlock {
  key: number;
  items: DaySchedule[];
}

export function cardBlocks() {
  let cachedList: readonly DaySchedule[] | null = null;
  let cache: CardBlock[] = [];

  return (list: readonly DaySchedule[], shown: number): CardBlock[] => {
    if (list !== cachedList) {
      cachedList = list;
      cache = [];
    }
    const count = Math.min(shown, list.length);
    const out: CardBlock[] = [];
    for (let start = 0, key = 0; start < count; start += BLOCK_SIZE, key++) {
      const end = Math.min(count, start + BLOCK_SIZE);
      const old = cache[key];
      const same = old && old.items.length === end - start && old.items.every((s, i) => s === list[start + i]);
      out.push(same ? old : { key, items: list.slice(start, end) });
    }
    cache = out;
    return out;
  };
}
