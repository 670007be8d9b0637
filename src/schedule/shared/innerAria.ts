// Names and roles for parts of kit components that the kit renders without them (the stars
// of a rating, the columns of a picker, the photos of an uploader). The directive goes on the
// component and sets the attributes on the matching elements inside it after each rendering.
import type { Directive } from 'vue';
import type { OverlayProps } from 'vant';

type Attrs = Record<string, string>;
export type InnerAria = Record<string, Attrs | ((index: number) => Attrs)>;

export function applyInnerAria(root: Element, bySelector: InnerAria): void {
  for (const [selector, attrs] of Object.entries(bySelector)) {
    root.querySelectorAll(selector).forEach((node, index) => {
      const set = typeof attrs === 'function' ? attrs(index) : attrs;
      for (const [name, value] of Object.entries(set)) {
        if (node.getAttribute(name) !== value) node.setAttribute(name, value);
      }
    });
  }
}

export const vInnerAria: Directive<Element, InnerAria> = {
  mounted: (el, binding) => applyInnerAria(el, binding.value),
  updated: (el, binding) => applyInnerAria(el, binding.value),
};

/** A picker's columns are lists of buttons, not lists. */
export const PICKER_ARIA: InnerAria = { '.van-picker-column__wrapper': { role: 'presentation' } };

/** Each star of a rating says how many stars it stands for. */
export const RATE_ARIA: InnerAria = { '.van-rate__item': (i) => ({ 'aria-label': `${i + 1}星` }) };

export const PHOTO_ARIA: InnerAria = { '.van-image__img': { alt: '照片' } };

/** The overlay behind a popup that closes it on a tap: the kit makes it a button without a name. */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>;
