/*
 * Checks the arithmetic and the table of the benchmark figures on small hand-made inputs. Pass or
 * fail is tested at the exact target and just beside it, and the printed rows are matched by
 * pattern so that column padding may vary.
 */
import { describe, expect, it } from 'vitest';
import { formatTable, median, passes, quantile, type Figure } from './stats';

const fig = (values: number[], kind: Figure['kind'], target: number): Figure => ({ name: 'f', values, unit: 'ms', kind, target });

describe('benchmark figures', () => {
  // For four values the middle position is 1.5, halfway between 2 and 3. In the list with NaN and
  // Infinity only 1 and 5 remain, which gives 3.
  it('medians and quartiles interpolate and ignore values that are not numbers', () => {
    expect(median([3, 1, 2])).toBe(2);
    expect(median([4, 1, 3, 2])).toBe(2.5);
    expect(quantile([1, 2, 3, 4, 5], 0.25)).toBe(2);
    expect(median([NaN, 5, Infinity, 1])).toBe(3);
    expect(median([])).toBeNaN();
  });

  // The last case has a target of 0 on purpose: failed runs must not pass as zeros.
  it.each([
    ['a maximum met on the target', fig([50, 40, 60], 'max', 50), true],
    ['a maximum missed by the median', fig([51, 40, 60], 'max', 50), false],
    ['a minimum reached', fig([0.5, 0.6, 0.4], 'min', 0.5), true],
    ['a minimum missed', fig([0.49, 0.6, 0.4], 'min', 0.5), false],
    ['no values at all', fig([], 'max', 50), false],
    ['only failed runs', fig([NaN, NaN], 'min', 0), false],
  ])('%s', (_name, f, ok) => {
    expect(passes(f)).toBe(ok);
  });

  it('prints every figure with median, spread, target and verdict', () => {
    const lines = formatTable([fig([10, 20, 30], 'max', 25), { ...fig([0.2], 'min', 0.5), unit: '×', detail: 'app 1 s' }]);
    expect(lines[2]).toMatch(/20 ms\s+15–25\s+≤ 25\s+3\s+ok$/);
    expect(lines[3]).toMatch(/0\.20 ×\s+0\.20–0\.20\s+≥ 0\.50\s+1\s+MISSED$/);
    expect(lines[4]).toBe('    app 1 s');
  });
});
