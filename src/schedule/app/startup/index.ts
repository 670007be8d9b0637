// Start-up of the schedule application: the auth object, the login, the request client.
import type { App } from 'vue';
import type { API } from '@/request';
import { hostKind } from '@/hosts';
import { createAuth, type AppAuth } from '../auth-lib';
import { hasBrowserSession } from '../auth-lib/session';
import { goLoginPage, isDravoBrowser } from '../native/address';
import { setPageGlobal } from '../page';
import { createSwaggerApi, type ClientDeps } from './client';
import { tTips } from './toast';

export { createSwaggerApi, chooseChannel, tokenReader, CHANNELS } from './client';
export { tTips, throttledToast, prepareToast } from './toast';
export type { ToastFacility } from './toast';

export interface StartupResult {
  auth: AppAuth;
  api: API;
}

export interface StartupOptions {
  makeAuth?: typeof createAuth;
  deps?: Partial<ClientDeps>;
  /** Nothing to log in with: the login page is shown first (see signedOutInBrowser). */
  signedOut?: boolean;
}

/**
 * The browser login mode without a stored session. Every request would be refused with a 401
 * and then lead to the login page, so the start goes there first and asks nothing.
 */
export function signedOutInBrowser(): boolean {
  return hostKind() === 'browser' && isDravoBrowser() && !hasBrowserSession();
}

export async function startup(app: App | undefined, options: StartupOptions = {}): Promise<StartupResult> {
  const auth = (options.makeAuth ?? createAuth)({ env: 'production', loginUrl: '' });
  if (!auth) throw new Error('鉴权实例初始化异常');
  setPageGlobal('$auth', auth);
  if (app) app.config.globalProperties.$auth = auth;

  if (!options.signedOut) {
    try {
      await auth.login({ isLogin: true });
    } catch (err) {
      console.warn('.login:', err instanceof Error ? err.message : String(err));
    }
  }

  const api = await createSwaggerApi(auth, { toast: tTips, isDravoBrowser, goLoginPage, signedOut: signedOutInBrowser, ...options.deps });
  setPageGlobal('$swaggerApi', api);
  if (app) app.config.globalProperties.$swaggerApi = api;
  return { auth, api };
}
