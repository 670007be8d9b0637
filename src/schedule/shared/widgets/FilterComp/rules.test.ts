/*
 * Checks the filter panel's rules without mounting the panel: toggling codes, turning the choices
 * into a result or a refusal message, writing day bounds with a UTC offset, and the picker's
 * range. Cases that depend on the offset set `process.env.TZ` before calling the rules, and the
 * hook after each test puts the earlier setting back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { confirmResult, dayEnd, dayStart, MSG_NO_START, MSG_START_AFTER_END, pickedDay, pickerRange, toggle } from './rules';
import type { Choices } from './rules';

/**
 * The empty form each case spreads its own choices over, so a case names only the fields it is
 * about.
 */
const none: Choices = { dateTimeStart: '', dateTimeEnd: '', visitArr: [], taskArr: [] };
const originalTz = process.env.TZ;

afterEach(() => {
  process.env.TZ = originalTz;
});

describe('toggles', () => {
  it.each([
    { taps: [1], want: [1] },
    { taps: [1, 1], want: [] },
    { taps: [3, 1, 2], want: [3, 1, 2] },
    { taps: [1, 2, 1, 1], want: [2, 1] },
  ])('taps $taps leave $want in tapping order', ({ taps, want }) => {
    // Folds the taps through `toggle` from an empty list. For 1, 2, 1, 1 the list goes [1], [1,
    // 2], [2], [2, 1]: a code chosen again joins at the end instead of regaining its old place.
    expect(taps.reduce<number[]>((arr, c) => toggle(arr, c), [])).toEqual(want);
  });
});

describe('"确定" result', () => {
  it.each<{ name: string; choices: Partial<Choices>; want: ReturnType<typeof confirmResult> }>([
    { name: 'nothing chosen: no times at all', choices: {}, want: { ok: true, result: { code: 'ok', statusList: [] } } },
    {
      name: 'visit codes come before task codes whatever the tapping order',
      choices: { taskArr: ['invalid'], visitArr: [1] },
      want: { ok: true, result: { code: 'ok', statusList: [1, 'invalid'] } },
    },
    { name: 'end without start', choices: { dateTimeEnd: '2026-12-24' }, want: { ok: false, message: MSG_NO_START } },
    {
      name: 'start two days after the end',
      choices: { dateTimeStart: '2026-12-26', dateTimeEnd: '2026-12-24' },
      want: { ok: false, message: MSG_START_AFTER_END },
    },
    {
      name: 'start across a year after the end',
      choices: { dateTimeStart: '2027-01-01', dateTimeEnd: '2026-12-31' },
      want: { ok: false, message: MSG_START_AFTER_END },
    },
    {
      name: 'start only: end is null',
      choices: { dateTimeStart: '2026-12-24', visitArr: [2] },
      want: { ok: true, result: { code: 'ok', statusList: [2], startTime: '2026-12-24T00:00:00+08:00', endTime: null } },
    },
    {
      name: 'same day runs from its start to 23:59:59',
      choices: { dateTimeStart: '2026-12-24', dateTimeEnd: '2026-12-24' },
      want: {
        ok: true,
        result: { code: 'ok', statusList: [], startTime: '2026-12-24T00:00:00+08:00', endTime: '2026-12-24T23:59:59+08:00' },
      },
    },
    {
      name: 'start before end',
      choices: { dateTimeStart: '2026-11-30', dateTimeEnd: '2026-12-02', taskArr: ['created', 'complete'] },
      want: {
        ok: true,
        result: {
          code: 'ok',
          statusList: ['created', 'complete'],
          startTime: '2026-11-30T00:00:00+08:00',
          endTime: '2026-12-02T23:59:59+08:00',
        },
      },
    },
  ])('$name', ({ choices, want }) => {
    // The expected texts carry +08:00, so the zone has to be fixed before the times are built.
    process.env.TZ = 'Asia/Shanghai';
    // `toEqual` treats a missing key like an undefined one but tells null apart, so a start
    // without an end must give `endTime: null`.
    expect(confirmResult({ ...none, ...choices })).toEqual(want);
  });
});

describe('times with the UTC offset', () => {
  it.each([
    { tz: 'Asia/Shanghai', day: '2026-07-01', start: '2026-07-01T00:00:00+08:00', end: '2026-07-01T23:59:59+08:00' },
    { tz: 'America/New_York', day: '2026-07-01', start: '2026-07-01T00:00:00-04:00', end: '2026-07-01T23:59:59-04:00' },
    { tz: 'America/New_York', day: '2026-12-24', start: '2026-12-24T00:00:00-05:00', end: '2026-12-24T23:59:59-05:00' },
    // The day summer time starts: the offset changes within the day.
    { tz: 'America/New_York', day: '2026-03-08', start: '2026-03-08T00:00:00-05:00', end: '2026-03-08T23:59:59-04:00' },
  ])('$tz $day', ({ tz, day, start, end }) => {
    process.env.TZ = tz;
    // Start and end each need the offset of their own moment: on 2026-03-08 New York begins at
    // -05:00 and ends at -04:00, so one offset for the whole day would put one bound an hour off.
    expect([dayStart(day), dayEnd(day)]).toEqual([start, end]);
  });
});

describe('picker', () => {
  it.each([
    { created: new Date(2026, 11, 24, 15, 30), min: '2021-12-24', max: '2031-12-24', current: ['2026', '12', '24'] },
    { created: new Date(2028, 1, 29, 8), min: '2023-02-28', max: '2033-02-28', current: ['2028', '02', '29'] },
  ])('range five years either side of $current', ({ created, min, max, current }) => {
    // Five years either side of 29 February 2028 there is no such day, and the expected bounds are
    // 28 February, not 1 March.
    const r = pickerRange(created);
    // Reads local fields because `toISOString` would give the previous day for a local midnight in
    // zones ahead of UTC.
    const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect([day(r.minDate), day(r.maxDate), r.current]).toEqual([min, max, current]);
  });

  it('writes the picked values as a day text', () => {
    // Month and day come out two digits wide even when the picked values are not, the same form
    // the day texts above have.
    expect(pickedDay(['2026', '3', '7'])).toBe('2026-03-07');
  });
});
