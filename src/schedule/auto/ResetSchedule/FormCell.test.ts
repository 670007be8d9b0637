/*
 * Mounts the cell and drives it as a page would, with props going in and clicks on its value or
 * label, then checks the rendered parts and the customClick events that come out. Fake timers
 * allow the life of the hint to be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import FormCell from './FormCell.vue';

describe('FormCell', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the hint it was created with for 3 seconds, and again whenever a new one comes', async () => {
    const w = mount(FormCell, { props: { formLabel: '开始时间', formValue: '2030-06-03 10:00', popMessage: '已为您选择推荐修改日期时间' } });
    expect(w.find('.form-cell__hint').text()).toBe('已为您选择推荐修改日期时间');
    // Tests both sides of the limit: the hint is still there at 2999 ms and gone at 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(w.find('.form-cell__hint').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.find('.form-cell__hint').exists()).toBe(false);
    // The text is emptied first, as a page does between hints, so the next one arrives as a change
    // from ''.
    await w.setProps({ popMessage: '' });
    await w.setProps({ popMessage: '再次提示' });
    expect(w.find('.form-cell__hint').text()).toBe('再次提示');
  });

  it('a tap hides the hint and reports; a disabled cell ignores taps and has no arrow', async () => {
    const w = mount(FormCell, { props: { formLabel: '开始时间', formValue: '', placeholder: '请选择开始时间', popMessage: 'hint' } });
    expect(w.find('.form-cell__placeholder').text()).toBe('请选择开始时间');
    expect(w.find('.form-cell__required').text()).toBe('*');
    await w.find('.form-cell__value').trigger('click');
    expect(w.emitted('customClick')).toHaveLength(1);
    expect(w.find('.form-cell__hint').exists()).toBe(false);
    // Besides disabling the row, this passes an object as the value; the cell then shows its
    // label.
    await w.setProps({ disabled: true, formValue: { label: '标签值' } });
    await w.find('.form-cell__value').trigger('click');
    // emitted() collects events over the whole life of the wrapper, so a length of 1 is still the
    // first click and the second added nothing.
    expect(w.emitted('customClick')).toHaveLength(1);
    expect(w.find('.form-cell__arrow').exists()).toBe(false);
    expect(w.find('.form-cell__text').text()).toBe('标签值');
  });

  it('a tap on the label opens the row like a tap on its value, unless the row is disabled', async () => {
    const w = mount(FormCell, { props: { formLabel: '结束时间', formValue: '2030-06-03 11:00' } });
    await w.find('.form-cell__label').trigger('click');
    expect(w.emitted('customClick')).toHaveLength(1);
    await w.setProps({ disabled: true });
    await w.find('.form-cell__label').trigger('click');
    expect(w.emitted('customClick')).toHaveLength(1);
  });
});
