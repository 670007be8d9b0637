// The page title of a route that has no title of its own is what its title bar shows, so a
// screen reader announces the same title as the one on the screen.
import { onActivated, onMounted, watch } from 'vue';
import { useRoute, type RouteLocationNormalizedLoaded } from 'vue-router';

export function pageTitleFor(route: Pick<RouteLocationNormalizedLoaded, 'meta'> | undefined, barTitle: string): string | null {
  const own = route?.meta.title;
  if (typeof own === 'string' && own) return null;
  return barTitle || null;
}

export function usePageTitle(barTitle: () => string): void {
  const route = (() => {
    try {
      return useRoute();
    } catch {
      return undefined;
    }
  })();
  const apply = () => {
    const title = pageTitleFor(route, barTitle());
    if (title !== null) document.title = title;
  };
  onMounted(apply);
  onActivated(apply);
  watch(barTitle, apply);
}
