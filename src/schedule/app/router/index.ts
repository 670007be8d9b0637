import { createRouter, createWebHashHistory, type Router } from 'vue-router';
import { routes } from './routes';
import { createEntryGuard } from './entry';
import { createTitleHook } from './title';
import { reportAccess } from '@/schedule/plans/ScheduleIndex/access';

export { routes } from './routes';
export { entryPath, createEntryGuard } from './entry';

export function createAppRouter(): Router {
  const router = createRouter({ history: createWebHashHistory(), routes });
  // Every entry of the home page is reported, also the one the entry route then replaces.
  router.beforeEach((to) => {
    reportAccess(to);
  });
  router.beforeEach(createEntryGuard());
  const applyTitle = createTitleHook();
  router.afterEach((to, _from, failure) => {
    if (!failure) applyTitle(to);
  });
  return router;
}
