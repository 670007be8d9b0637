/*
 * Checks the pure rules behind the clock rows: what a row shows, when tasks count as unfinished,
 * when check-out may be offered, how a position is read and how the camera address is built. Each
 * table row passes plain objects and compares the result, with no component or server involved.
 */
import { describe, expect, it } from 'vitest';
import { clockElements, hasUnfinishedTask, parsePosition, readyForCheckOut, watermarkCameraUrl } from './rules';

/**
 * The time shown is characters 11 to 18 of the stamp, so this one gives "09:01:02".
 */
const IN = '2024-06-03 09:01:02';
const OUT = '2024-06-03 11:30:45';
const today = { isToday: true, subordinate: false };

describe('clock elements', () => {
  // Each row lists just the fields it is about. The button needs a pending clock item with _status
  // 1 or 2, a required check, today and the own schedule; breaking one of these hides it. Greying
  // is separate: a check-out row before check-in has its button, but greyed.
  it.each([
    // name, schedule, item, context, expected subset
    ['check-in pending', { check: true }, { itemCode: '-1', _status: 1 }, today, { button: true, greyed: false, time: '' }],
    ['check-in done', { check: true, checkInDatetime: IN }, { itemCode: '-1', _status: 3 }, today, { button: false, time: '09:01:02' }],
    ['check-out before check-in is greyed', { check: true }, { itemCode: '-2', _status: 1 }, today, { button: true, greyed: true }],
    ['check-out after check-in', { check: true, checkInDatetime: IN }, { itemCode: '-2', _status: 1 }, today, { button: true, greyed: false }],
    ['not today', { check: true }, { itemCode: '-1', _status: 1 }, { isToday: false, subordinate: false }, { button: false, greyed: true }],
    ['subordinate', { check: true }, { itemCode: '-1', _status: 1 }, { isToday: true, subordinate: true }, { button: false }],
    ['no check required', { check: false }, { itemCode: '-1', _status: 1 }, today, { button: false }],
    ['item done', { check: true }, { itemCode: '-1', _status: 3 }, today, { button: false }],
    ['item under review', { check: true }, { itemCode: '-1', _status: 2 }, today, { button: true }],
    ['checked out with photo, editable', { check: true, checkInDatetime: IN, checkOutDatetime: OUT, checkOutImageUrl: 'u' }, { itemCode: '-2', _status: 1, _ediable: true }, today,
      { button: false, time: '11:30:45', viewPhoto: true, recheck: true }],
    ['checked out, no photo, not editable', { check: true, checkInDatetime: IN, checkOutDatetime: OUT }, { itemCode: '-2', _status: 3, _ediable: false }, today,
      { viewPhoto: false, recheck: false }],
  ])('%s', (_name, s, i, ctx, expected) => {
    // The row's values come after the default _ediable and replace it.
    expect(clockElements(s, { _ediable: false, ...i }, ctx)).toMatchObject(expected);
  });
});

describe('check-out conditions', () => {
  // Puts the given tasks between two unstarted clock items, which the rules must skip. With no
  // tasks, nothing is unfinished although both clock items have _status 1.
  const items = (...states: number[]) => [
    { itemCode: '-1', _status: 1 }, ...states.map((st) => ({ itemCode: 't', _status: st })), { itemCode: '-2', _status: 1 },
  ] as never[];

  // 3 (done) and 4 (invalid) leave no work, while 1 and 2 do.
  it.each([
    [[3, 4], false], [[3, 1], true], [[2], true], [[], false],
  ])('tasks %o leave unfinished work: %s', (states, expected) => {
    expect(hasUnfinishedTask({ scheduleItems: items(...states) })).toBe(expected);
  });

  // Looser than the rule above: [3, 2] is ready because a task under review does not block,
  // whereas a 1 does. Visit type 1 and a required check are needed as well.
  it.each([
    [{ shopVisitType: 1, check: true }, [3, 2], true],
    [{ shopVisitType: 1, check: true }, [3, 1], false],
    [{ shopVisitType: 2, check: true }, [3], false],
    [{ shopVisitType: 1, check: false }, [3], false],
  ])('%o with tasks %o is ready for check-out: %s', (s, states, expected) => {
    expect(readyForCheckOut({ ...s, scheduleItems: items(...states) })).toBe(expected);
  });

  // "31.23" fails for its missing second part, "a,b" because neither part is a number.
  it.each([
    ['31.23,121.47', { latitude: 31.23, longitude: 121.47 }],
    ['', null], [null, null], ['31.23', null], ['a,b', null],
  ])('position %s', (text, expected) => {
    expect(parsePosition(text)).toEqual(expected);
  });

  // An unescaped "&" would end the remark after "A"; as %26 it stays part of the value.
  it('keeps the remark inside its query value', () => {
    expect(watermarkCameraUrl('app', '上海 A&B 10:00:00')).toBe(
      'kelotrevo://app/shop/takeWaterPhotoV1?remark=%E4%B8%8A%E6%B5%B7%20A%26B%2010%3A00%3A00&takeFacing=front',
    );
  });
});
