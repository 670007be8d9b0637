/*
 * Mounts the clock dialogs with one of them shown, clicks a button by its text and reads the
 * emitted events. The component does not close itself: it emits update:show with null and leaves
 * the change to its parent. Buttons that go on emit a second event naming the next step.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ClockDialogs from './ClockDialogs.vue';
import type { ClockDialog } from './useClock';

function open(show: ClockDialog | null) {
  return mount(ClockDialogs, { props: { show, limit: { distance: 850, distanceLimit: 500 } }, attachTo: document.body });
}

/**
 * Compares the whole text, because "打卡" is also part of "离店打卡". The "!" turns a missing button
 * into a failure at the click.
 */
const button = (w: ReturnType<typeof open>, text: string) => w.findAll('button').find((b) => b.text() === text)!;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('clock dialogs', () => {
  it('the range dialog shows the distance and the limit and closes with "知道了"', async () => {
    const w = open('range');
    await flushPromises();
    expect(w.get('[data-field="distance"]').text()).toBe('850');
    expect(w.get('[data-field="distanceLimit"]').text()).toBe('500');
    await button(w, '知道了').trigger('click');
    expect(w.emitted('update:show')).toEqual([[null]]);
  });

  it.each([
    ['checkIn', '打卡', 'checkIn'],
    ['unfinished', '仍要离店', 'leave'],
    ['checkOut', '离店打卡', 'checkOut'],
  ] as const)('%s: "%s" closes it and asks for %s', async (show, text, event) => {
    const w = open(show);
    await flushPromises();
    // Counts visible dialogs, as hidden ones may be in the document too.
    expect(w.findAll('.van-dialog').filter((d) => d.isVisible())).toHaveLength(1);
    await button(w, text).trigger('click');
    expect(w.emitted(event)).toHaveLength(1);
    expect(w.emitted('update:show')).toEqual([[null]]);
  });

  it('"去做任务" and "取消" only close', async () => {
    for (const [show, text] of [['unfinished', '去做任务'], ['checkOut', '取消']] as const) {
      const w = open(show);
      await flushPromises();
      await button(w, text).trigger('click');
      expect(w.emitted('update:show')).toEqual([[null]]);
      expect(w.emitted('leave')).toBeUndefined();
      expect(w.emitted('checkOut')).toBeUndefined();
      // Two dialogs are mounted within one test, so the first must leave the body before the
      // second is attached.
      w.unmount();
    }
  });
});
