// Application script of the schedule package: the UI kit, the native call wrapper, the
// start-up (auth, login, request client) with the router set up meanwhile, then the root view.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { installCallWrapper } from '@/bridge/call';
import App from '@/schedule/app/App.vue';
import { installVant } from '@/schedule/app/vant';
import { prepareToast, signedOutInBrowser, startup } from '@/schedule/app/startup';
import { createAppRouter } from '@/schedule/app/router';
import { whenSignedIn } from '@/schedule/app/router/signedIn';
import { firstData, firstLocation, prefetchPage, preloadPage } from '@/schedule/app/router/preload';
import { holdRequestsUntil } from '@/schedule/app/api';
import { iconFontAfterFirstPaint } from '@/schedule/app/icon-font';
import { blurScroll } from '@/schedule/app/codes';
import { installRights, startMenuLoad } from '@/schedule/app/rights';
import { loadTemplates } from '@/schedule/app/templates';
import { goLoginPage, installBrowserStandIn } from '@/schedule/app/native';
import { installKeyActivation } from '@/schedule/shared/keyActivation';
import { reportAccess } from '@/schedule/plans/ScheduleIndex/access';
import { routes } from '@/schedule/routes';

/** The root view takes the place of the shell's loading view. */
function mountPoint(): HTMLElement {
  const holder = document.createElement('div');
  holder.className = 'schedule-root';
  const shell = document.getElementById('app');
  if (shell) shell.replaceWith(holder);
  else document.body.appendChild(holder);
  return holder;
}

async function main(): Promise<void> {
  // Signed out in the browser: the login page first, with no request that could only be refused.
  const signedOut = signedOutInBrowser();
  if (signedOut) goLoginPage();
  // the first page's chunks come in while the session is being set up
  const first = firstLocation();
  void preloadPage(first.path, routes);
  const app = createApp(App);
  app.use(createPinia());
  installVant(app);
  const globals = app.config.globalProperties;
  installCallWrapper(globals, (name, value) => {
    globals[`$${name}`] = value;
  });
  installBrowserStandIn();
  app.directive('blurScroll', blurScroll);
  installRights(app);
  installKeyActivation();

  // The router and the first navigation are set up while the session is: requests asked
  // for meanwhile wait for the client and leave once it is ready, the first page's own first.
  const started = startup(app, { signedOut }).catch((err: unknown) => {
    console.error('启动失败:', err instanceof Error ? err.message : err);
  });
  holdRequestsUntil(started);
  const prefetched = prefetchPage(first, routes);
  // Every entry of the home page is reported, also the one the entry route then replaces.
  const router = createAppRouter(routes, reportAccess);
  // The home page waits for the rights before it shows its guarded links.
  whenSignedIn(router, signedOut, () => {
    void startMenuLoad();
    void loadTemplates();
  });
  app.use(router);
  let sessionSetUp = false;
  void started.then(() => { sessionSetUp = true; });
  await router.isReady().catch(() => undefined);
  // while the host has still to answer with the session, the main thread is free: the
  // kit's toast is built then rather than when the first request wants its loading toast
  if (!sessionSetUp) prepareToast();
  await started;
  // The page is built with its first data when that comes soon enough: its cards then paint
  // in its first frame.
  await firstData(prefetched);
  app.mount(mountPoint());
  iconFontAfterFirstPaint();
}

void main();
