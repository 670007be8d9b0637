/*
 * Checks the pure rules of the move form with fixed inputs, so no page, service or real clock is
 * involved. The tables follow the form from its button and hint texts, through the recommended
 * days and the picker limits derived from them, to the time checks, the reason text and the
 * request body. Times go in as minute-precision text and leave with seconds.
 */
import { describe, expect, it } from 'vitest';
import {
  allowedColumns, changeReason, fixedEnd, moveBody, popMessage, recommendedDays, recommendedStart, startPlaceholder,
  submitBtnText, timeFailure,
} from './reset';

describe('texts', () => {
  // The auditing flag matters only together with needAudit. The last row shows that it changes
  // nothing when no approval is needed.
  it.each([
    [true, true, '撤回修改申请'],
    [true, false, '提交修改申请'],
    [false, false, '保存'],
    [false, true, '保存'],
  ])('needAudit %s, auditing %s: %s', (needAudit, isAuditing, expected) => {
    expect(submitBtnText({ needAudit, isAuditing })).toBe(expected);
  });

  // These two texts depend only on whether the list has entries, so one day is enough.
  const day = [{ year: '2024', month: '06', day: '03' }];
  it.each([
    [true, false, day, '已为您选择推荐修改日期时间', '请选择开始时间'],
    [true, true, day, '', '请选择开始时间'],
    [true, false, [], '', '当月无可修改的日期'],
    [false, false, [], '', '请选择开始时间'],
  ])('needUpdatableDate %s, auditing %s, dates %j', (needUpdatableDate, isAuditing, dates, hint, placeholder) => {
    expect(popMessage({ needUpdatableDate, isAuditing, dates })).toBe(hint);
    expect(startPlaceholder({ needUpdatableDate, dates })).toBe(placeholder);
  });
});

describe('recommended dates', () => {
  it('pads them, starts at the first one at 10:00 and limits the picker to its month', () => {
    // The null entry and the one with month 0 are dropped, and month 6 becomes '06'.
    const dates = recommendedDays([{ year: 2024, month: 6, day: 3 }, { year: 2024, month: 6, day: 5 }, { year: 2024, month: 6, day: 9 }, null, { year: 2024, month: 0, day: 1 }]);
    expect(dates).toEqual([{ year: '2024', month: '06', day: '03' }, { year: '2024', month: '06', day: '05' }, { year: '2024', month: '06', day: '09' }]);
    expect(recommendedStart(dates)).toBe('2024-06-03 10:00');
    expect(allowedColumns(dates)).toEqual({ year: [2024], month: [6], day: [3, 5, 9] });
  });

  it('the same month of another year adds no day to the picker', () => {
    // Only the year separates 5 December 2027 from the other days. A comparison by month alone
    // would offer day 5 in December 2026.
    const dates = recommendedDays([{ year: 2026, month: 12, day: 28 }, { year: '2027', month: '12', day: 5 }, { year: 2026, month: 12, day: 30 }]);
    expect(allowedColumns(dates)).toEqual({ year: [2026], month: [12], day: [28, 30] });
  });

  it('none: no start and no limits', () => {
    expect(recommendedStart(recommendedDays([]))).toBe('');
    expect(recommendedDays('x')).toEqual([]);
    expect(allowedColumns([])).toBeUndefined();
  });
});

describe('times', () => {
  it('a fixed length of 90 minutes makes 14:00 end at 15:30', () => {
    expect(fixedEnd('2030-06-03 14:00', 90)).toBe('2030-06-03 15:30');
    // An empty start must stay empty, since formatting an invalid dayjs value would give the text
    // 'Invalid Date'.
    expect(fixedEnd('', 90)).toBe('');
  });

  // Months count from 0 here, so this is 3 June 2030 at 12:00. Both comparisons are strict: a
  // start equal to now and an end equal to the start are refused, while an end one minute later
  // passes.
  const now = new Date(2030, 5, 3, 12, 0);
  it.each([
    ['', '', '请填写开始时间'],
    ['2030-06-03 14:00', '', '请填写结束时间'],
    ['2030-06-03 12:00', '2030-06-03 13:00', '开始时间需大于当前时间'],
    ['2030-06-03 14:00', '2030-06-03 14:00', '结束时间需大于开始时间'],
    ['2030-06-03 14:00', '2030-06-03 14:01', undefined],
  ])('%j to %j', (start, end, expected) => {
    expect(timeFailure(start, end, now)).toBe(expected);
  });
});

describe('the move reason and body', () => {
  // Type '0' matches no entry, so typed text is ignored while reasons are on offer, and used,
  // trimmed, when the list is empty.
  const reasons = [{ type: '4', reason: '请假' }, { type: '1', reason: '其他原因' }];
  it.each([
    [reasons, '4', '', '请假'],
    [reasons, '1', ' 临时开会 ', '临时开会'],
    [reasons, '1', '', ''],
    [reasons, '0', 'typed', ''],
    [[], '0', ' 没有可选原因 ', '没有可选原因'],
  ])('reasons %j, chosen %s, typed %j', (list, chosen, typed, expected) => {
    expect(changeReason(list, chosen, typed)).toBe(expected);
  });

  it('sends request times', () => {
    expect(moveBody({ itemId: '5', scheduleId: '2', start: '2030-06-03 14:00', end: '2030-06-03 15:30', reasonType: '4', reason: '请假' })).toEqual({
      itemId: '5', scheduleId: '2', itemStartDatetime: '2030-06-03 14:00:00', itemEndDatetime: '2030-06-03 15:30:00',
      changeReasonType: '4', changeReason: '请假',
    });
  });
});
