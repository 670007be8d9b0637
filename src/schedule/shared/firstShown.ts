// A popup or dialog of a page is built when it first opens rather than with the page: a
// page holds several, each a popup, an overlay and their transitions, and building them all
// up front made the page's first frame long. Once built, one stays, so that it closes (and
// opens again) with its transitions. Built while opening, it must animate in on its own
// (`transition-appear`).
import { ref, watch, type Ref } from 'vue';

export function useFirstShown(shown: () => unknown): Ref<boolean> {
  const built = ref(Boolean(shown()));
  if (!built.value) {
    const stop = watch(shown, (now) => {
      if (!now) return;
      built.value = true;
      stop();
    }, { flush: 'sync' });
  }
  return built;
}
