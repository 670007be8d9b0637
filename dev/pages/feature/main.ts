// The stand-in feature application: it takes the request library and the page services from
// the base package the shell page has loaded, the way the maker's feature applications do.
import { createApp } from 'vue';
import { createRouter, createWebHashHistory } from 'vue-router';
import { createPinia } from 'pinia';
import type { API as RequestClient, FormatOptions } from '@/request';
import type { PageServices } from '@/permissions/library';
import App from './App.vue';
import HomePage from './HomePage.vue';
import DetailPage from './DetailPage.vue';
import { taken } from './services';
import { accessToken } from './session';
import { APPLICATIONS, ensurePortalUser } from './portal';

interface Registry {
  $tacoDE(): Promise<unknown>;
  $pageServices(): Promise<unknown>;
}

interface RequestLibrary {
  API: new (config?: { baseURL?: string; timeout?: number }) => RequestClient;
  formatModule(client: RequestClient, options?: FormatOptions): void;
}

export const NATIVE_HOOKS = ['onFeatureNotify'];

/**
 * Swaps the shell's "app" element for a fresh one, or appends to the body when there is none.
 * Because it removes the shell's content, it is called only at the moment of mounting.
 */
function mountPoint(): HTMLElement {
  const holder = document.createElement('div');
  holder.id = 'feature-app';
  const shell = document.getElementById('app');
  if (shell) shell.replaceWith(holder);
  else document.body.appendChild(holder);
  return holder;
}

/**
 * Starts the application in a fixed order: base package, request client, page services, rights,
 * then router and mount. A rejection before the mount leaves the shell's content in place.
 */
async function main(): Promise<void> {
  const registry = (window as unknown as { $ewPub?: Registry }).$ewPub;
  if (!registry) throw new Error('base package missing');
  const [library, services] = (await Promise.all([registry.$tacoDE(), registry.$pageServices()])) as [RequestLibrary, PageServices];
  taken.services = services;

  const api = new library.API({ baseURL: '', timeout: 30000 });
  library.formatModule(api);
  // A failed sign-in is only logged: the client then goes on without the Authorization header, and
  // the page still starts.
  try {
    api.setHeader('Authorization', `Bearer ${await accessToken()}`);
  } catch (err) {
    console.warn('登录失败:', err instanceof Error ? err.message : err);
  }
  (window as unknown as { $swaggerApi?: RequestClient }).$swaggerApi = api;

  const app = createApp(App);
  const globals = app.config.globalProperties as Record<string, unknown>;
  // Puts a value on every component under a "$" name: inject('x', v) is read as this.$x.
  const inject = (name: string, value: unknown): void => {
    globals[`$${name}`] = value;
  };
  app.use(createPinia());
  services.installCallWrapper(globals, inject);
  services.installEwApi(app, inject);
  services.installPageLifecycle(app);
  services.bindPageHooks(app, NATIVE_HOOKS);

  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/', name: 'FeatureHome', component: HomePage, meta: { title: '门店工具' } },
      { path: '/detail', name: 'FeatureDetail', component: DetailPage, meta: { title: '拜访详情', isAuth: true } },
    ],
  });
  // Registered before the router is installed, so the first navigation sets the title too.
  router.beforeEach((to) => {
    document.title = String(to.meta.title ?? '');
  });
  // The router goes in as the plugin's option here; it is not yet installed on the app.
  app.use(services.middleware.permission, router);
  // The mark is set only after the tracking info has resolved, so a failed lookup leaves it
  // absent.
  const getInfoFn = async () => {
    const info = await services.getTrackingInfo();
    // Marks for the browser tests: the user properties join the events from now on.
    document.documentElement.dataset.trackingInfo = 'ready';
    return info;
  };
  taken.track = services.createTracker(app, { app: 'feature-demo' }, { getInfo: true, getInfoFn, mixin: true, router });
  globals.$track = taken.track;

  ensurePortalUser();
  services.MenuModule().init({ appConfig: APPLICATIONS });
  // Awaited so that the rights are installed before the first navigation begins.
  await services.installRights(app, inject);

  // Installing the router starts the initial navigation in a browser, so guards and rights have to
  // be in place by now.
  app.use(router);
  const entry = (window as unknown as { __BIZ__ENTRY?: string }).__BIZ__ENTRY;
  // The entry arrives percent-encoded: "%2Fdetail" becomes "/detail". It replaces the current
  // history entry, so going back does not land on the start route, and a rejected navigation does
  // not stop the mount.
  if (entry) await router.replace(decodeURIComponent(entry)).catch(() => undefined);
  // Waits for the initial navigation, so the first render already has its route resolved.
  await router.isReady();
  app.mount(mountPoint());
}

main().catch((err: unknown) => console.error('启动失败:', err instanceof Error ? err.message : err));
