// Deployment values. Each one is read from the environment when the packages are built
// (see scripts/build-env.ts); the defaults point at the development host, which serves the
// packages and the gateway from one origin, so an empty host means "same origin".

function env(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function list(value: string | undefined, fallback: string[]): string[] {
  return value === undefined || value === '' ? fallback : value.split(',').map((s) => s.trim()).filter(Boolean);
}

export const config = {
  /** Whether this is a production build. */
  production: process.env.NODE_ENV === 'production',
  /** Gateway host of the business endpoints. */
  gatewayHost: env(process.env.KELO_GATEWAY_HOST, ''),
  /** Host of the token service (login and refresh). */
  tokenHost: env(process.env.KELO_TOKEN_HOST, ''),
  /** Token service host of the test environment, used when the page's address contains `testDomain`. */
  tokenTestHost: env(process.env.KELO_TOKEN_TEST_HOST, ''),
  testDomain: env(process.env.KELO_TEST_DOMAIN, 'kelovemra-test.com'),
  /** Static-file host; the schedule package's theme sheets live in its schedule folder. */
  staticHost: env(process.env.KELO_STATIC_HOST, ''),
  staticScheduleFolder: env(process.env.KELO_STATIC_SCHEDULE_FOLDER, '/h5-crm-schedule/'),
  /** The maker's own web domains, production and test. */
  webDomains: list(process.env.KELO_WEB_DOMAINS, ['kelovemra.com', 'kelovemra-test.com']),
  /** Host of the other web apps of the maker that pages navigate into. */
  webAppHost: env(process.env.KELO_WEB_APP_HOST, ''),
  /** Download host of the offline-package archives, named in ew.json. */
  packageHost: env(process.env.KELO_PACKAGE_HOST, 'http://localhost:8080'),
  /** Analytics collection and SDK addresses. */
  analyticsServer: env(process.env.KELO_ANALYTICS_SERVER, '/sa'),
  analyticsSdkUrl: env(process.env.KELO_ANALYTICS_SDK_URL, ''),
  /** Monitoring SDK script address and the collection endpoint. */
  monitorSdkUrl: env(process.env.KELO_MONITOR_SDK_URL, ''),
  monitorServer: env(process.env.KELO_MONITOR_SERVER, '/__collect/monitor'),
  /** Map service script address and access key; no key is committed. */
  mapScriptUrl: env(process.env.KELO_MAP_SCRIPT_URL, ''),
  mapAccessKey: env(process.env.KELO_MAP_ACCESS_KEY, ''),
} as const;

export type DeployConfig = typeof config;
