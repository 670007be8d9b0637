/*
 * Mounts a small component whose sheet is rendered only once useFirstShown says it was built, then
 * opens and closes it through a ref. The sheet prints the current value of that ref, so a test can
 * tell a sheet that is closed from one that was never built.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, type Ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useFirstShown } from './firstShown';

/** A page with one sheet that shows `show`'s value, built on the sheet's first opening. */
function page(show: Ref<boolean>) {
  return mount(defineComponent({
    setup() {
      const built = useFirstShown(() => show.value);
      return () => (built.value ? h('div', { class: 'sheet' }, String(show.value)) : null);
    },
  }));
}

describe('a popup built on first opening', () => {
  it('is not built until it opens, then stays built when it closes', async () => {
    const show = ref(false);
    const w = page(show);
    expect(w.find('.sheet').exists()).toBe(false);
    show.value = true;
    await nextTick();
    const first = w.find('.sheet').element;
    expect(first.textContent).toBe('true');
    show.value = false;
    await nextTick();
    expect(w.find('.sheet').text()).toBe('false');
    show.value = true;
    await nextTick();
    // Finding the same DOM element after reopening shows that the sheet was kept, not built again.
    expect(w.find('.sheet').element).toBe(first);
  });

  it('is built at once when it is open from the start', () => {
    // An initial true sets the result during setup, with no change to wait for.
    expect(page(ref(true)).find('.sheet').text()).toBe('true');
  });
});
