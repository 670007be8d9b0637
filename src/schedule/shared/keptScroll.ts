// A kept-alive page comes back where it was left: the window's scroll offset is taken when the
// page is left and given back when it is shown again (the page shown meanwhile moved it).
import { onActivated } from 'vue';
import { onBeforeRouteLeave } from 'vue-router';

export function keepWindowScroll(): void {
  let top = 0;
  onBeforeRouteLeave(() => {
    top = window.scrollY;
  });
  onActivated(() => {
    if (top > 0) window.scrollTo(0, top);
  });
}
