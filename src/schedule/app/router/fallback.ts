// A route that names no page (a stale link, a mistyped entry) lands on the home page.
import type { RouteLocationRaw, RouteRecordRaw } from 'vue-router';

export function fallbackRoute(): RouteRecordRaw {
  return {
    path: '/:pathMatch(.*)*',
    name: 'NotFound',
    redirect: (to): RouteLocationRaw => {
      console.info('未知路由，转到首页:', to.fullPath.slice(0, 200));
      // the unknown page's query and fragment are not the home page's
      return { path: '/', query: {}, hash: '' };
    },
  };
}
