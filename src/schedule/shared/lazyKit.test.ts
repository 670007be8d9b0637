/*
 * Exercises lazyKit with mocked loaders, using both of its entrances: warming ahead and rendering
 * the component. Counting the loader's calls shows that the two share one load, and that a failure
 * is forgotten instead of being kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { h, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { lazyKit } from './lazyKit';

const Shown: Component = { name: 'Shown', render: () => h('i', { class: 'shown' }) };
const holding = (kit: ReturnType<typeof lazyKit>) => mount({ render: () => h('div', [h(kit.component)]) });

describe('kit components loaded apart from the page', () => {
  it('loads once, whether warmed or shown first', async () => {
    const load = vi.fn(async () => Shown);
    const kit = lazyKit(load);
    await kit.warm();
    const wrapper = holding(kit);
    await flushPromises();
    expect(wrapper.find('.shown').exists()).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load is tried again on the next use', async () => {
    const load = vi.fn()
      .mockRejectedValueOnce(new Error('chunk'))
      .mockResolvedValue(Shown);
    const kit = lazyKit(load);
    // Warming swallows the rejection, so a page may call it without handling errors. The failed
    // promise is cleared, so mounting calls the loader a second time.
    await expect(kit.warm()).resolves.toBeUndefined();
    const wrapper = holding(kit);
    await flushPromises();
    expect(wrapper.find('.shown').exists()).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
