/*
 * Mounts the week bar with five made-up weeks and checks which week is highlighted, what a tap
 * emits and when the chosen week is scrolled into view. The scroll cases put a spy in place of
 * `Element.prototype.scrollIntoView` and move fake timers by hand, so the 200 ms delay is checked
 * to the millisecond. They also look at the element the spy was called on, because a call count
 * alone would not show which week was scrolled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import WeekBar from './index.vue';

const weeks = [1, 2, 3, 4, 5].map((n) => ({ weekName: `第${n}周`, weekDateRang: `03.0${n}-03.0${n + 1}` }));

afterEach(() => vi.useRealTimers());

describe('week bar', () => {
  it('highlights the chosen week and reports a tapped one with its index', async () => {
    const bar = mount(WeekBar, { props: { weekList: weeks, weekActive: 2 } });
    expect(bar.findAll('.week-bar__item.is-active').map((w) => w.attributes('data-week'))).toEqual(['2']);
    expect(bar.findAll('.week-bar__pointer')).toHaveLength(1);
    await bar.findAll('.week-bar__item')[4].trigger('click');
    // The outer array holds one entry per emission, the inner one its arguments: the week's own
    // fields plus its 0-based index.
    expect(bar.emitted('onWeekChange')).toEqual([[{ ...weeks[4], weekIdx: 4 }]]);
  });

  it('scrolls the chosen week into view 200 ms after mounting, not after an early unmount', () => {
    vi.useFakeTimers();
    const scroll = vi.fn();
    Element.prototype.scrollIntoView = scroll;
    const bar = mount(WeekBar, { props: { weekList: weeks, weekActive: 3 } });
    vi.advanceTimersByTime(199);
    expect(scroll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scroll).toHaveBeenCalledOnce();
    expect(scroll.mock.contexts[0]).toBe(bar.findAll('.week-bar__item')[3].element);

    const early = mount(WeekBar, { props: { weekList: weeks, weekActive: 1 } });
    early.unmount();
    vi.advanceTimersByTime(500);
    // Still the single call from the first bar, so unmounting cancelled the pending scroll of the
    // second.
    expect(scroll).toHaveBeenCalledOnce();
  });

  it('scrolls the chosen week into view once the weeks arrive when the bar was mounted before them', async () => {
    vi.useFakeTimers();
    const scroll = vi.fn();
    Element.prototype.scrollIntoView = scroll;
    const bar = mount(WeekBar, { props: { weekList: [], weekActive: 0 } });
    vi.advanceTimersByTime(300);
    expect(scroll).not.toHaveBeenCalled();
    await bar.setProps({ weekList: weeks, weekActive: 4 });
    vi.advanceTimersByTime(200);
    expect(scroll).toHaveBeenCalledOnce();
    expect(scroll.mock.contexts[0]).toBe(bar.findAll('.week-bar__item')[4].element);
    // later changes (a tapped week, another month) leave the row where the user put it
    await bar.setProps({ weekList: [...weeks], weekActive: 1 });
    vi.advanceTimersByTime(500);
    expect(scroll).toHaveBeenCalledOnce();
  });
});
