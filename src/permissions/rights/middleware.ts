// Route guard: a protected route (`meta.isAuth`) waits for the permission list on first entry.
import type { App } from 'vue';
import type { RouteLocationNormalized, Router } from 'vue-router';
import { pageGlobal, setPageGlobal } from '../page';
import { getUserPermission } from './permission';

/**
 * An empty array counts as missing as well, so a load that gave [] is tried again on the next
 * protected route.
 */
function missing(value: unknown): boolean {
  return value === undefined || value === null || (Array.isArray(value) && value.length === 0);
}

export async function permissionGuard(to: Pick<RouteLocationNormalized, 'meta'>): Promise<void> {
  // An open route returns here without waiting; any other value kept under $permission, a
  // non-empty list included, ends the guard too.
  if (!to.meta?.isAuth || !missing(pageGlobal('$permission'))) return;
  setPageGlobal('$permission', await getUserPermission());
}

export const middleware = {
  /** `app.use(middleware.permission, router)` */
  permission: {
    install(_app: App, router: Pick<Router, 'beforeEach'>): void {
      // The router waits for the returned promise. It resolves to undefined, which lets the
      // navigation go on even when the list could not be loaded.
      router.beforeEach((to) => permissionGuard(to));
    },
  },
};
