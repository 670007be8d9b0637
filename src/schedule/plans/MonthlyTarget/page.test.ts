/*
 * Mounts the month-target page behind a real in-memory router with only the API module replaced,
 * so a tap on the done button runs through the rendered inputs, the pattern check and the save
 * call. One scenario covers both outcomes on the same page: a refused save, then a corrected one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import type { ObjectiveGroup } from '@/schedule/app/api';

/**
 * The mock factory runs while the imports are evaluated, before ordinary constants of this module
 * exist, so the spies have to be created in a hoisted block.
 */
const api = vi.hoisted(() => ({ getMonthList: vi.fn(), getMonthMatters: vi.fn(), changeMonthList: vi.fn() }));
vi.mock('@/schedule/app/api', () => api);

import MonthlyTarget from './index.vue';

enableAutoUnmount(afterEach);

/**
 * Built anew per call, so edits made through the form cannot leak into another load. The first
 * target holds "abc" against a digits-only pattern; the second has neither id nor content.
 */
const stored = (): ObjectiveGroup[] => [
  { objectiveReasons: { code: 'business', desc: '经营目标' }, subObjectiveReasons: [
    { id: 7, code: 'newCustomers', sequence: 1, desc: '新客数', unit: '人', content: 'abc', regular: '/^\\d+$/', message: '请输入整数', placeholder: '' },
    { id: null, code: 'visitCount', sequence: 2, desc: '拜访次数', unit: '', content: null, regular: '/^\\d+$/', message: '请输入整数', placeholder: '' },
  ] },
];

async function open() {
  api.getMonthList.mockResolvedValue(stored());
  api.changeMonthList.mockResolvedValue(true);
  const Home = defineComponent({ render: () => null });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/timetable/index', component: Home },
      { path: '/timetable/monthlyTarget', component: MonthlyTarget },
    ],
  });
  // The text "false" in the query counts as not adding, so the save goes to changeMonthList and
  // the entries carry ids.
  await router.push('/timetable/monthlyTarget?date=2026.4&aflag=false');
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

describe('month-target page in editing', () => {
  it('shows a stored value that fails its pattern as it is, refuses it on "完成" and saves nothing', async () => {
    const wrapper = await open();
    const input = (code: string) => wrapper.find<HTMLInputElement>(`.van-field[data-code="${code}"] input`);
    expect(input('newCustomers').element.value).toBe('abc');
    expect(input('newCustomers').attributes('inputmode')).toBe('decimal');
    await input('newCustomers').trigger('blur');
    await wrapper.find('.monthly-target__done').trigger('click');
    await flushPromises();
    // The toast joins the target's desc, "格式错误，" and its message.
    expect(document.body.textContent).toContain('新客数格式错误，请输入整数');
    expect(api.changeMonthList).not.toHaveBeenCalled();

    await input('newCustomers').setValue('12');
    await wrapper.find('.monthly-target__done').trigger('click');
    await flushPromises();
    // The untouched null content counts as empty, skips its pattern and is sent on as null.
    expect(api.changeMonthList).toHaveBeenCalledWith([
      expect.objectContaining({ code: 'newCustomers', id: 7, content: '12' }),
      expect.objectContaining({ code: 'visitCount', id: null, content: null }),
    ]);
  });
});
