import { describe, expect, it } from 'vitest';
import { setDateToApply } from './useDayPage';

describe('setDate on showing the page', () => {
  it.each([
    ['no setDate', '', '2026-12-24', false, ''],
    ['a new setDate', '2026-12-28', '2026-12-24', false, '2026-12-28'],
    ['the setDate already applied, back by history', '2026-12-24', '2026-12-24', false, ''],
    ['the same setDate, but a form replaced the route', '2026-12-24', '2026-12-24', true, '2026-12-24'],
  ])('%s', (_name, query, applied, replaced, expected) => {
    expect(setDateToApply(query, applied, replaced)).toBe(expected);
  });
});
