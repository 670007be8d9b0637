// Application script of the schedule package: the UI kit, the native call wrapper, the
// start-up (auth, login, request client), then the router and the root view.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { installCallWrapper } from '@/bridge/call';
import App from '@/schedule/app/App.vue';
import { installVant } from '@/schedule/app/vant';
import { startup } from '@/schedule/app/startup';
import { createAppRouter, routes } from '@/schedule/app/router';
import { firstData, firstLocation, prefetchPage, preloadPage } from '@/schedule/app/router/preload';
import { iconFontAfterFirstPaint } from '@/schedule/app/icon-font';
import { blurScroll } from '@/schedule/app/codes';
import { installRights, startMenuLoad } from '@/schedule/app/rights';
import { loadTemplates } from '@/schedule/app/templates';
import { installBrowserStandIn } from '@/schedule/app/native';
import { installKeyActivation } from '@/schedule/shared/keyActivation';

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

  try {
    await startup(app);
  } catch (err) {
    console.error('启动失败:', err instanceof Error ? err.message : err);
  }
  // The home page waits for the rights before it shows its guarded links.
  void startMenuLoad();
  void loadTemplates();
  // The first page's requests leave before the long task that builds the router and the
  // page, and the page is built with their answers when they come soon enough.
  await firstData(prefetchPage(first, routes));

  app.use(createAppRouter());
  app.mount(mountPoint());
  iconFontAfterFirstPaint();
}

void main();
