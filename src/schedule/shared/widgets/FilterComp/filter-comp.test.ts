import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { DatePicker } from 'vant';

const toast = vi.hoisted(() => vi.fn());
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: toast }));

import FilterComp from './index.vue';
import type { FilterForm } from './types';

const originalTz = process.env.TZ;
beforeEach(() => {
  process.env.TZ = 'Asia/Shanghai';
  toast.mockReset();
  vi.useFakeTimers({ now: new Date(2026, 11, 24, 10), toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = originalTz;
  document.body.innerHTML = '';
});

function open(form?: FilterForm) {
  return mount(FilterComp, { props: form ? { form } : {}, attachTo: document.body });
}

type Wrapper = ReturnType<typeof open>;

async function tap(w: Wrapper, selector: string, text?: string) {
  const el = w.findAll(selector).find((e) => text === undefined || e.text() === text);
  if (!el) throw new Error(`no ${selector} ${text ?? ''}`);
  await el.trigger('click');
}

async function pick(w: Wrapper, which: 'start' | 'end', values: string[]) {
  await tap(w, `.filter-comp__date--${which}`);
  await flushPromises();
  w.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: values, selectedOptions: [], selectedIndexes: [] });
  await flushPromises();
}

describe('filter panel', () => {
  it('status form reports chosen codes in tapping order, visits before tasks, and the picked range', async () => {
    const w = open();
    await tap(w, '.filter-comp__toggle--task', '已失效');
    await tap(w, '.filter-comp__toggle--visit', '已完成');
    await tap(w, '.filter-comp__toggle--visit', '未开始');
    await tap(w, '.filter-comp__toggle--visit', '已完成');
    await pick(w, 'start', ['2026', '12', '20']);
    await pick(w, 'end', ['2026', '12', '24']);
    expect(w.find('.filter-comp__date--start').text()).toBe('2026-12-20');
    expect(w.findAll('.is-chosen').map((e) => e.text())).toEqual(['2026-12-20', '2026-12-24', '未开始', '已失效']);
    await tap(w, '.filter-comp__btn--ok');
    expect(w.emitted('operate')).toEqual([
      [{ code: 'ok', statusList: [1, 'invalid'], startTime: '2026-12-20T00:00:00+08:00', endTime: '2026-12-24T23:59:59+08:00' }],
    ]);
  });

  it('dates-only form has no status sections and reports an empty status list', async () => {
    const w = open('dates');
    expect(w.text()).not.toContain('拜访状态');
    expect(w.text()).not.toContain('任务状态');
    expect(w.findAll('.filter-comp__date').map((e) => e.text())).toEqual(['开始时间', '结束时间']);
    await tap(w, '.filter-comp__btn--ok');
    expect(w.emitted('operate')).toEqual([[{ code: 'ok', statusList: [] }]]);
  });

  it('refuses an end day alone and a start after the end with a toast, reporting nothing', async () => {
    const w = open('dates');
    await pick(w, 'end', ['2026', '12', '24']);
    await tap(w, '.filter-comp__btn--ok');
    await pick(w, 'start', ['2026', '12', '26']);
    await tap(w, '.filter-comp__btn--ok');
    expect(toast.mock.calls).toEqual([['请选择开始时间'], ['开始时间不能大于结束时间']]);
    expect(w.emitted('operate')).toBeUndefined();
  });

  it('"重置" reports reset only', async () => {
    const w = open();
    await tap(w, '.filter-comp__toggle--visit', '进行中');
    await tap(w, '.filter-comp__btn--reset');
    expect(w.emitted('operate')).toEqual([[{ code: 'reset' }]]);
  });

  it('picker spans five years either side of the day the panel was made and does not close on the overlay', async () => {
    const w = open();
    await tap(w, '.filter-comp__date--start');
    await flushPromises();
    const picker = w.findComponent(DatePicker);
    expect(picker.props('minDate')).toEqual(new Date(2021, 11, 24));
    expect(picker.props('maxDate')).toEqual(new Date(2031, 11, 24));
    expect(picker.props('modelValue')).toEqual(['2026', '12', '24']);
    expect(picker.props('optionHeight')).toBe(35);
    (document.querySelector('.van-overlay') as HTMLElement).click();
    await flushPromises();
    expect(w.findComponent(DatePicker).isVisible()).toBe(true);
    picker.vm.$emit('cancel');
    await flushPromises();
    expect(w.find('.filter-comp__date--start').text()).toBe('开始时间');
  });
});
