// A route that names no page (a stale link, a mistyped entry) lands on the home page. While
// the home page is still a stand-in (its route carries `meta.placeholder`), the day page
// takes its place.
import type { RouteLocationRaw, RouteRecordRaw } from 'vue-router';

export function fallbackRoute(table: readonly RouteRecordRaw[]): RouteRecordRaw {
  return {
    path: '/:pathMatch(.*)*',
    name: 'NotFound',
    redirect: (to): RouteLocationRaw => {
      console.info('未知路由，转到首页:', to.fullPath.slice(0, 200));
      const home = table.find((r) => r.path === '/');
      const target = home?.meta?.placeholder ? { name: 'ScheduleAuto' } : { path: '/' };
      // the unknown page's query and fragment are not the target's
      return { ...target, query: {}, hash: '' };
    },
  };
}
