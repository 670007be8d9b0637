/*
 * Mounts the day card on a group built by `groupPage` and checks what it shows and emits, then
 * checks `cardStartTime` directly. The grouping clock is fixed at 10:00 on 4 March 2026, so dates
 * in the cases count from that day. Times of the current day are tested through the function,
 * which takes its clock as an argument.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ScheduleCard from './index.vue';
import { cardStartTime } from './card';
import { groupPage } from '../../dayGroups';

/**
 * Month 3 is March here, while `new Date(2026, 2, 4)` below counts months from 0.
 */
const created = { year: 2026, month: 3, day: 4 };

function card(date: string, tabIdx = 0) {
  // Both items share one date, so the first group holds them both; the day's flags are read off
  // its first item.
  const [group] = groupPage([
    { id: 1, startTime: `${date} 09:00:00`, source: 'visit', sourceId: 11, status: 2, name: '田林店巡店', shopName: '田林店' },
    { id: 2, startTime: `${date} 14:00:00`, source: 'task', sourceId: 22, status: 'invalid', name: '沟通任务' },
  ], created, new Date(2026, 2, 4, 10, 0));
  return mount(ScheduleCard, { props: { scheduleList: group, tabIdx, needAdd: group[0].needAdd, isToday: group[0].isToday } });
}

describe('day card', () => {
  it('shows the labels and items and reports the tapped item', async () => {
    const w = card('2026-03-05');
    expect(w.find('.day-card__head').text()).toContain('明天');
    expect(w.findAll('.day-items__row').map((r) => r.text())).toEqual([
      expect.stringMatching(/09:00.*田林店巡店.*进行中/), expect.stringMatching(/14:00.*沟通任务.*已失效/),
    ]);
    await w.findAll('.day-items__row')[1].trigger('click');
    expect(w.emitted('hadleSchedule')?.[0][0]).toMatchObject({ sourceId: 22 });
  });

  it.each([
    ['a later day on the own tab', '2026-03-06', 0, ['2026-03-06 09:00:00']],
    ['a past day', '2026-03-03', 0, undefined],
    ['a later day on the subordinate tab', '2026-03-06', 1, undefined],
  ])('add control on %s', async (_name, date, tab, emitted) => {
    const w = card(date, tab);
    const add = w.find('.day-card__add');
    // An expected `undefined` stands for no control, and `emitted` also gives `undefined` for an
    // event that never fired.
    expect(add.exists()).toBe(emitted !== undefined);
    if (add.exists()) await add.trigger('click');
    expect(w.emitted('addSchedule')?.[0]).toEqual(emitted);
  });

  // At 10:30 the hour is 10 + 1 = 11; at 23:30 the sum 24 is capped at 23, which keeps the time on
  // the same day.
  it.each([
    [false, new Date(2026, 2, 4, 10, 30), '2026-03-06 09:00:00'],
    [true, new Date(2026, 2, 4, 10, 30), '2026-03-04 11:00:00'],
    [true, new Date(2026, 2, 4, 23, 30), '2026-03-04 23:00:00'],
  ])('start time (today %s, at %s)', (isToday, now, text) => {
    expect(cardStartTime(isToday ? '2026-03-04' : '2026-03-06', isToday, now)).toBe(text);
  });
});
