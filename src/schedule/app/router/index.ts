/*
 * Builds the router on the address's hash and attaches the navigation hooks: the entry guard
 * before each move, the title after it.
 */
import { createRouter, createWebHashHistory, type RouteLocationNormalized, type RouteRecordRaw, type Router } from 'vue-router';
import { createEntryGuard } from './entry';
import { createTitleHook } from './title';

export { entryPath, createEntryGuard } from './entry';

/** `onEntry` sees every navigation before the entry route may replace it. */
export function createAppRouter(routes: RouteRecordRaw[], onEntry: (to: RouteLocationNormalized) => void = () => undefined): Router {
  const router = createRouter({ history: createWebHashHistory(), routes });
  router.beforeEach((to) => {
    onEntry(to);
  });
  router.beforeEach(createEntryGuard());
  const applyTitle = createTitleHook();
  // A navigation that failed leaves the current page on screen, so the title stays with it.
  router.afterEach((to, _from, failure) => {
    if (!failure) applyTitle(to);
  });
  return router;
}
