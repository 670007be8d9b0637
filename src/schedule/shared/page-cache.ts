// Form pages stay in the root view's page cache from the moment they are entered until they
// leave for a page other than the ones they open themselves (the shop chooser), so that what
// was typed survives a visit to the chooser.
import { onBeforeRouteLeave, type RouteLocationNormalized } from 'vue-router';
import { useAppStore } from '@/schedule/app/store';

export function withCached(list: string[], name: string): string[] {
  return list.includes(name) ? list : [...list, name];
}

export function withoutCached(list: string[], name: string): string[] {
  return list.filter((n) => n !== name);
}

/** A route guard for the page's beforeRouteEnter: the page joins the cache before it renders. */
export function cacheOnEnter(name: string): () => void {
  return () => {
    const store = useAppStore();
    store.SET_INCLUDES(withCached(store.includes, name));
  };
}

/** In the page's setup: leaving for any page but `keepFor` drops the page from the cache. */
export function releaseOnLeave(name: string, keepFor: string[] = []): void {
  onBeforeRouteLeave((to: RouteLocationNormalized) => {
    if (typeof to.name === 'string' && keepFor.includes(to.name)) return;
    const store = useAppStore();
    store.SET_INCLUDES(withoutCached(store.includes, name));
  });
}
