import { config } from '@/config';

export const LOGIN_PATH = '/md-vemra-common/common/appLogin/getToken';
export const REFRESH_PATH = '/md-vemra-common/common/appLogin/refreshToken';

/** The test environment's token host on test-domain pages, the production one elsewhere. */
export function tokenHost(href: string = typeof window === 'undefined' ? '' : window.location.href): string {
  return config.testDomain && href.includes(config.testDomain) ? config.tokenTestHost : config.tokenHost;
}
