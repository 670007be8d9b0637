// Properties every event of the page carries, registered with `registerPage`.
import type { Props } from './types';

export const SA_SCRIPT_VER = '20200817150044.374';

// "Kelo", the app's name, white space, a three-part version.
const APP_INFO = /kelo([a-z]+\s+\d+\.\d+\.\d+)/i;

/** The staff app's name and version from the user agent, e.g. "vemra 5.12.0"; "" outside it. */
export function appInfo(userAgent: string): string {
  return APP_INFO.exec(userAgent)?.[1] ?? '';
}

export function appChannel(userAgent: string, touch: boolean): string {
  if (appInfo(userAgent)) return /keloios/i.test(userAgent) ? 'h5_ios_app' : 'h5_android_app';
  if (/micromessenger/i.test(userAgent)) return 'weixin';
  return touch ? 'kelo_wap' : 'kelo_web';
}

export interface PageContext {
  href: string;
  pathname: string;
  search: string;
  userAgent: string;
  touch: boolean;
  backendAppId: string | undefined;
}

export function pageProperties(page: PageContext, deviceId?: string): Props {
  const props: Props = {
    kelo_app_info: appInfo(page.userAgent),
    kl_app_id: appChannel(page.userAgent, page.touch),
    kl_url: page.href,
    kl_path: page.pathname,
    kl_query_string: page.search.replace(/^\?/, ''),
    kl_backend_app_id: page.backendAppId ?? '',
    kl_sa_script_ver: SA_SCRIPT_VER,
  };
  if (deviceId) props.kl_device_id = deviceId;
  return props;
}

export function currentPage(win: Pick<Window, 'location' | 'navigator'> & { __APPID__?: string }): PageContext {
  return {
    href: win.location.href,
    pathname: win.location.pathname,
    search: win.location.search,
    userAgent: win.navigator.userAgent,
    touch: 'ontouchstart' in win,
    backendAppId: win.__APPID__,
  };
}
