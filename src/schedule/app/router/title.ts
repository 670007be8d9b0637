// meta.title reaches the page title and, where the host has one, the native title bar.
// A page without a title gets the page's first title back instead of keeping the last one.
import type { RouteLocationNormalized } from 'vue-router';
import { showTitleBar } from '../native';
import { hostKind } from '@/hosts';
import { masked } from '@/shell/masking';

export function createTitleHook(initialTitle: string = document.title) {
  return (to: RouteLocationNormalized): void => {
    const title = typeof to.meta.title === 'string' ? to.meta.title : '';
    if (!title) {
      document.title = initialTitle;
      return;
    }
    document.title = title;
    const host = hostKind();
    if (host === 'vemra' || host === 'dravo') {
      showTitleBar({ title }).catch((err: unknown) => console.warn('changeTopBar:', masked(err)));
    }
  };
}
