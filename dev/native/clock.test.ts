/*
 * Checks shiftedDate on a clock three days ahead: readings of the present move, while given dates
 * and type checks behave as on the real Date.
 */
import { describe, expect, it } from 'vitest';
import { shiftedDate } from './clock';

describe('a shifted Date', () => {
  const DAY = 86400000;
  const Shifted = shiftedDate(Date, 3 * DAY);

  it('reads now that much later, in every form', () => {
    const real = Date.now();
    for (const now of [Shifted.now(), new Shifted().getTime(), Date.parse(Shifted())]) {
      // Rounding to days absorbs the milliseconds between the readings and those the Date() text
      // drops.
      expect(Math.round((now - real) / DAY)).toBe(3);
    }
  });

  it('leaves given dates, the static helpers and instanceof alone', () => {
    expect(new Shifted(2020, 0, 31).getDate()).toBe(31);
    expect(new Shifted('2024-02-29T00:00:00Z').toISOString()).toBe('2024-02-29T00:00:00.000Z');
    expect(Shifted.UTC(2027, 0, 1)).toBe(Date.UTC(2027, 0, 1));
    expect(Shifted.parse('2027-01-01T00:00:00Z')).toBe(Date.parse('2027-01-01T00:00:00Z'));
    expect(new Shifted()).toBeInstanceOf(Date);
    // The proxy passes prototype through, so both constructors share one and instanceof holds both
    // ways.
    expect(new Date()).toBeInstanceOf(Shifted);
  });
});
