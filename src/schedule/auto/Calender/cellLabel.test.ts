/*
 * Checks the spoken label of one fixed date against different statistics records, comparing the
 * whole text so that a missing, extra or misplaced part fails.
 */
import { describe, expect, it } from 'vitest';
import { dayCellLabel } from './cellLabel';

describe('dayCellLabel', () => {
  it.each([
    ['a day without statistics', undefined, '2026年3月5日'],
    ['today, a work day with items', { today: true, dateType: 1, itemTotalCount: 3 }, '2026年3月5日，今天，工作日，3项日程'],
    ['a public holiday without items', { dateType: 2, itemTotalCount: 0 }, '2026年3月5日，法定节假日'],
    ['a rest day', { dateType: 3 }, '2026年3月5日，休息日'],
    ['an unknown day type and a count as text', { dateType: 9, itemTotalCount: '2' as unknown as number }, '2026年3月5日，2项日程'],
  ])('%s', (_name, rec, label) => {
    expect(dayCellLabel({ date: '2026-03-05' }, rec)).toBe(label);
  });

  it('leaves out a count the page hides (its list failed)', () => {
    // The 0 takes the place of the record's count of 3, as the default applies only to undefined,
    // and a count of 0 adds no part.
    expect(dayCellLabel({ date: '2026-03-05' }, { today: true, dateType: 1, itemTotalCount: 3 }, 0)).toBe('2026年3月5日，今天，工作日');
  });
});
