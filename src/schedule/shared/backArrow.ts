// The back arrow of a page that may be the first one the app shows. Inside an app host the
// page decides (usually closing the web view). In the plain browser there is no web view to
// close: the arrow goes back when the app has history, and on the first page it is not drawn.
import { computed } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { inPlainBrowser } from '@/schedule/app/native';

export function useBackArrow() {
  const router = useRouter();
  const route = useRoute();
  const browser = inPlainBrowser();
  const pageBehind = computed(() => {
    // history.state changes with every navigation, and so does the route
    void route.fullPath;
    return Boolean((router.options.history.state as { back?: unknown } | null)?.back);
  });
  const drawn = computed(() => !browser || pageBehind.value);

  /** Inside an app host runs `inApp`; in the browser goes back when there is a page behind. */
  function back(inApp: () => void): void {
    if (!browser) inApp();
    else if (pageBehind.value) router.back();
  }

  return { browser, drawn, back };
}
