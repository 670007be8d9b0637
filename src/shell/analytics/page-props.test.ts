/*
 * Checks how a user agent and a page address turn into the properties registered for the page's
 * events. The table runs each user agent through `appInfo` and `appChannel` together, because the
 * channel depends on whether the app info is found. The later cases build on one shared `page`
 * object and override single fields by spreading it.
 */
import { describe, expect, it } from 'vitest';
import { appChannel, appInfo, pageProperties, SA_SCRIPT_VER } from './page-props';

describe('page properties from the user agent', () => {
  // The pattern drops "kelo" and keeps the rest: "keloVemra 5.12.0 keloIOS" gives "Vemra 5.12.0",
  // and "keloIOS" then selects the iOS channel. An app without that token counts as Android, as
  // the KELODRAVO row shows.
  it.each([
    ['Mozilla/5.0 (iPhone) keloVemra 5.12.0 keloIOS', 'Vemra 5.12.0', 'h5_ios_app'],
    ['Mozilla/5.0 (Linux; Android 13) kelovemra 5.12.0', 'vemra 5.12.0', 'h5_android_app'],
    ['Mozilla/5.0 KELODRAVO 2.4.10 something', 'DRAVO 2.4.10', 'h5_android_app'],
    // a token without "letters, blank, three-part version" is not the app info
    ['Mozilla/5.0 kelovemra keloandroid/3.2.0', '', 'kelo_wap'],
    ['Mozilla/5.0 kelovemra 5.12', '', 'kelo_wap'],
    // the app's name comes first, then the blank: neither may be missing
    ['Mozilla/5.0 kelo 5.12.0', '', 'kelo_wap'],
    ['Mozilla/5.0 kelovemra5.12.0', '', 'kelo_wap'],
    ['Mozilla/5.0 kelo vemra 5.12.0', '', 'kelo_wap'],
    ['Mozilla/5.0 KeloVemra 3.2.0 keloandroid/3.2.0', 'Vemra 3.2.0', 'h5_android_app'],
    ['Mozilla/5.0 MicroMessenger/8.0.1', '', 'weixin'],
    ['', '', 'kelo_wap'],
  ])('%s', (ua, info, channel) => {
    expect(appInfo(ua)).toBe(info);
    // Touch is true in this table, so a user agent that is neither the app nor WeChat ends as
    // "kelo_wap".
    expect(appChannel(ua, true)).toBe(channel);
  });

  it('tells the web from the touch web', () => {
    expect(appChannel('Mozilla/5.0 (X11; Linux)', false)).toBe('kelo_web');
    expect(appChannel('Mozilla/5.0 (X11; Linux)', true)).toBe('kelo_wap');
  });

  const page = {
    href: 'https://h5.example.com/public/index.html?a=1&b=2#/x',
    pathname: '/public/index.html',
    search: '?a=1&b=2',
    userAgent: 'x kelovemra 5.12.0',
    touch: true,
    backendAppId: 'ext-web-cl-kelovemra-ewbase',
  };

  it('describes the page address and the build', () => {
    expect(pageProperties(page)).toEqual({
      kelo_app_info: 'vemra 5.12.0',
      kl_app_id: 'h5_android_app',
      kl_url: page.href,
      kl_path: '/public/index.html',
      kl_query_string: 'a=1&b=2',
      kl_backend_app_id: 'ext-web-cl-kelovemra-ewbase',
      kl_sa_script_ver: SA_SCRIPT_VER,
    });
  });

  it('carries the device id only when one is given, and empty texts for missing parts', () => {
    const bare = pageProperties({ ...page, search: '', backendAppId: undefined });
    // Stricter than comparing with undefined: a key present with an undefined value would fail
    // here.
    expect(bare).not.toHaveProperty('kl_device_id');
    expect(bare.kl_query_string).toBe('');
    expect(bare.kl_backend_app_id).toBe('');
    expect(pageProperties(page, 'dev-1').kl_device_id).toBe('dev-1');
  });
});
