/*
 * Mounts the filter bar over a reactive page date and drives its month and status popups through
 * clicks and the kit components' model events. Each test opens the bar with one helper, then
 * changes the page date or the popup's choice and reads the result from the label, the popup's
 * held value and the changePage events. The popup components are loaded once before the tests, and
 * the date is set to 24 December 2026 before each, so that the current month is known.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { CheckboxGroup, DatePicker } from 'vant';
import { createMemoryHistory, createRouter } from 'vue-router';
import ScheduleFilter from './index.vue';
import { warmTapKit } from '../ScheduleAuto/tapKit';

function open(datetime: string) {
  // Reactive so that a test can move the page to another date after mounting, by assigning
  // datetime.
  const pageParams = reactive<{ datetime: unknown }>({ datetime });
  // the page's router, which the subordinate button uses
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] });
  const wrapper = mount(ScheduleFilter, { props: { pageParams, showAdd: true }, attachTo: document.body, global: { plugins: [router] } });
  const picker = () => wrapper.findComponent(DatePicker);
  return {
    wrapper,
    pageParams,
    picker,
    async openMonth() {
      await wrapper.find('.schedule-filter__month').trigger('click');
      await flushPromises();
    },
    async pick(value: string[]) {
      // The wheel is not scrolled: the model event is sent by hand, with year and two-digit month
      // as strings.
      picker().vm.$emit('update:modelValue', value);
      await nextTick();
    },
    async confirmMonth() {
      // The status popup's confirm button has the same class, so index 0 works only while the
      // month popup comes first in the bar.
      await wrapper.findAll('.filter-popup__confirm')[0].trigger('click');
    },
    emitted: () => wrapper.emitted('changePage') ?? [],
  };
}

// the popups' kit components load apart from the page, as the page warms them
beforeAll(() => warmTapKit());

beforeEach(() => {
  // Only Date is replaced; timers stay real, so that flushPromises and the popups' own waits still
  // run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 24, 10, 0, 0));
});

afterEach(() => {
  vi.useRealTimers();
  // The wrappers are attached to the body and not unmounted, so their elements are cleared before
  // the next test.
  document.body.innerHTML = '';
});

describe('filter month', () => {
  it('the picker holds today at first, whatever month the page shows', async () => {
    const f = open('2027/01/05');
    expect(f.wrapper.find('.schedule-filter__month').text()).toBe('2027.01');
    await f.openMonth();
    expect(f.picker().props('modelValue')).toEqual(['2026', '12']);
    await f.confirmMonth();
    // The confirmed month is the current one, so the day is today, the 24th, and not the 1st.
    expect(f.emitted()).toEqual([[{ datetime: '2026-12-24' }]]);
    // The page parameter still says January 2027 here: the label follows the confirmed choice
    // without waiting for the page to change its date.
    expect(f.wrapper.find('.schedule-filter__month').text()).toBe('2026.12');
  });

  it('then it holds the last confirmed value, also after the page moved to another month', async () => {
    const f = open('2026/12/24');
    await f.openMonth();
    await f.pick(['2026', '08']);
    await f.confirmMonth();
    expect(f.emitted()).toEqual([[{ datetime: '2026-08-01' }]]);

    f.pageParams.datetime = '2026-10-13';
    await flushPromises();
    expect(f.wrapper.find('.schedule-filter__month').text()).toBe('2026.10');
    // Still the one event from the confirmation: a date change coming from the page must not be
    // sent back to it.
    expect(f.emitted()).toHaveLength(1);

    await f.openMonth();
    expect(f.picker().props('modelValue')).toEqual(['2026', '08']);
    await f.confirmMonth();
    // Confirming the held August again emits again, although the value equals the last confirmed
    // one, because the page has moved on to October.
    expect(f.emitted()[1]).toEqual([{ datetime: '2026-08-01' }]);
  });

  it('the page date moving into another month closes the popup and emits nothing', async () => {
    const f = open('2026/12/24');
    await f.openMonth();
    f.pageParams.datetime = '2027-01-02';
    await flushPromises();
    expect(f.wrapper.find('.schedule-filter__month').text()).toBe('2027.01');
    expect(f.emitted()).toEqual([]);
  });
});

describe('filter statuses', () => {
  it('confirming emits the chosen codes; "返回" goes back to the last confirmed choice without emitting', async () => {
    const f = open('2026/12/24');
    const btn = f.wrapper.findAll('.schedule-filter__btn')[0];
    // Both popups use the same head class, so the status popup is found by its title text.
    const head = () => f.wrapper.findAll('.filter-popup__head').find((h) => h.text().includes('请选择任务状态'))!;
    const group = () => f.wrapper.findComponent(CheckboxGroup);
    const choose = async (codes: number[]) => {
      group().vm.$emit('update:modelValue', codes);
      await nextTick();
    };
    await btn.trigger('click');
    await flushPromises();
    await choose([1, 11]);
    // Nothing is filtered until the choice is confirmed.
    expect(btn.classes()).not.toContain('is-active');
    await head().find('.filter-popup__cancel').trigger('click');
    expect(f.emitted()).toEqual([]);
    await btn.trigger('click');
    expect(group().props('modelValue')).toEqual([]);

    await choose([1, 11]);
    await head().find('.filter-popup__confirm').trigger('click');
    expect(f.emitted()).toEqual([[{ scheduleItemStatusList: [1, 11] }]]);
    expect(btn.classes()).toContain('is-active');

    await btn.trigger('click');
    await choose([3]);
    await head().find('.filter-popup__cancel').trigger('click');
    expect(f.emitted()).toHaveLength(1);
    expect(btn.classes()).toContain('is-active');
    await btn.trigger('click');
    expect(group().props('modelValue')).toEqual([1, 11]);

    await choose([]);
    await head().find('.filter-popup__confirm').trigger('click');
    // Clearing the choice sends an empty list instead of staying silent, which is how the page
    // learns that the filter is off.
    expect(f.emitted()[1]).toEqual([{ scheduleItemStatusList: [] }]);
    expect(btn.classes()).not.toContain('is-active');
  });
});
