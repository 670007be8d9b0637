// On iOS the page stays shifted after the on-screen keyboard closes; scrolling to the
// current offset shortly after the input loses focus makes it settle. focusout also works
// when the directive sits on a field's wrapper.
import type { Directive } from 'vue';
import { agent } from '@/hosts';

const handlers = new WeakMap<HTMLElement, () => void>();

export const blurScroll: Directive<HTMLElement> = {
  mounted(el) {
    if (!/iphone|ipad|ipod/.test(agent())) return;
    const onBlur = (): void => {
      setTimeout(() => {
        const top = document.documentElement.scrollTop || document.body.scrollTop || 0;
        window.scrollTo(0, top);
      }, 300);
    };
    handlers.set(el, onBlur);
    el.addEventListener('focusout', onBlur);
  },
  unmounted(el) {
    const onBlur = handlers.get(el);
    if (onBlur) el.removeEventListener('focusout', onBlur);
    handlers.delete(el);
  },
};
