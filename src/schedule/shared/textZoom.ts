// The web view's text zoom (the phone's font size setting) scales every font size of the page
// but no box measured in viewport units; boxes that must hold a line of text read it here.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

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

/** The text zoom, never below 1, measured on mounting and again when the window resizes. */
export function useTextZoom(): Ref<number> {
  const zoom = ref(1);
  const update = () => {
    zoom.value = Math.max(1, Math.round(measureTextZoom() * 100) / 100);
  };
  onMounted(() => {
    update();
    window.addEventListener('resize', update);
  });
  onBeforeUnmount(() => window.removeEventListener('resize', update));
  return zoom;
}
