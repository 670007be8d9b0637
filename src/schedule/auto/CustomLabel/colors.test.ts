/*
 * Checks that a label uses one colour for its text and its frame, that the frame appears only with
 * `border`, and that the text is never parsed as markup.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CustomLabel from './index';

describe('CustomLabel', () => {
  it.each([
    ['warn', 'rgb(249, 110, 45)'],
    ['danger', 'rgb(242, 63, 50)'],
    ['success', 'rgb(27, 196, 116)'],
    ['done', 'rgb(141, 148, 165)'],
    ['other', 'rgb(48, 93, 240)'],
  ])('a bordered %s label is framed in %s', (status, color) => {
    const w = mount(CustomLabel, { props: { border: true }, attrs: { text: '未完成', status } });
    expect(w.text()).toBe('未完成');
    // The DOM reports hex colours as rgb: #F96E2D reads back as 249, 110, 45. The `other` row
    // covers the fallback colour.
    expect((w.element as HTMLElement).style.border).toBe(`1px solid ${color}`);
    expect((w.element as HTMLElement).style.color).toBe(color);
    // the kit's tag markup, so the kit's tag styles apply
    expect(w.classes()).toEqual(['van-tag', 'van-tag--default', 'custom-label']);
  });

  it('has no frame without border and shows markup as text', () => {
    const w = mount(CustomLabel, { attrs: { text: '<b>x</b>', status: 'warn' } });
    expect((w.element as HTMLElement).style.border).toBe('');
    expect(w.find('b').exists()).toBe(false);
    expect(w.text()).toBe('<b>x</b>');
  });
});
