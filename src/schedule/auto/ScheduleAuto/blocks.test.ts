/*
 * Checks when cardBlocks hands back the same block object and when it builds a new one. The toBe
 * checks carry the meaning, since toEqual would also accept a rebuilt copy with equal cards.
 */
import { describe, expect, it } from 'vitest';
import { BLOCK_SIZE, cardBlocks } from './blocks';
import type { DaySchedule } from './items';

const list = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }) as unknown as DaySchedule);

describe('card blocks', () => {
  it('splits the shown cards into blocks and keeps the full ones while more cards come', () => {
    const blocks = cardBlocks();
    const day = list(50);
    const a = blocks(day, 25);
    expect(a.map((b) => b.items.length)).toEqual([BLOCK_SIZE, 5]);
    const b = blocks(day, 45);
    expect(b.map((x) => x.items.length)).toEqual([20, 20, 5]);
    expect(b[0]).toBe(a[0]);
    // The second block grew from 5 cards to 20, so it is rebuilt under the same key.
    expect(b[1]).not.toBe(a[1]);
    expect(b.flatMap((x) => x.items)).toEqual(day.slice(0, 45));
  });

  it('gives a block a new array when one of its cards was replaced in place', () => {
    const blocks = cardBlocks();
    const day = list(30);
    const before = blocks(day, 30);
    // The list object stays the same, so only the card-by-card comparison can notice this change.
    day[3] = { id: 'new' } as unknown as DaySchedule;
    const after = blocks(day, 30);
    expect(after[0]).not.toBe(before[0]);
    expect(after[0].items[3]).toBe(day[3]);
    expect(after[1]).toBe(before[1]);
  });

  it('starts afresh for another list, and shows no more than the list holds', () => {
    const blocks = cardBlocks();
    const first = blocks(list(30), 30);
    const other = list(30);
    // 99 is capped at the 30 cards present, giving blocks of 20 and 10.
    const next = blocks(other, 99);
    expect(next[0]).not.toBe(first[0]);
    expect(next.flatMap((x) => x.items)).toEqual(other);
    expect(blocks(other, 0)).toEqual([]);
  });
});
