// The web view's text zoom (the phone's font size setting) scales every font size of the page
// but no box measured in viewport units; boxes that must hold a line of text read it here.
import { ref, type Ref } from 'vue';

/** The factor by which the host scales font sizes: 1 at the standard size, 2 at 200 %. */
export function measureTextZoom(doc: Document = document): number {
  const probe = doc.createElement('span');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:100px;line-height:1';
  probe.textContent = 'x';
  doc.body.appendChild(probe);
  const size = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(size) && size > 0 ? size / 100 : 1;
}

let shared: Ref<number> | undefined;

/**
 * The text zoom, never below 1: one value for the whole page, measured when first asked for
 * and again when the window resizes. Asked for while a page is being built, the measurement
 * happens before the page is in the document, so it costs no style work on the new page, and
 * the page renders with the right value from the start.
 */
export function useTextZoom(): Ref<number> {
  if (!shared) {
    const zoom = ref(1);
    const update = () => {
      zoom.value = Math.max(1, Math.round(measureTextZoom() * 100) / 100);
    };
    update();
    window.addEventListener('resize', update);
    shared = zoom;
  }
  return shared;
}
