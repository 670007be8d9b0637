// Deployment values. Each one is read from the environment when the packages are built
// (the build defines every `process.env.KELO_*` named here); the defaults point at the
// development host, which serves the packages and the gateway from one origin, so an empty
// host means "same origin". Each value is written `process.env.KELO_X || default`, which the
// minifier folds to the one that applies: a build with its own value ships no default.

function list(value: string | undefined, fallback: string[]): string[] {
  return value === undefined || value === '' ? fallback : value.split(',').map((s) => s.trim()).filter(Boolean);
}

/** One analytics project: a page host belongs to it when it is a group's prefix followed by its suffix. */
export interface AnalyticsProject {
  name: string;
  groups: { prefixes: string[]; suffix: string }[];
}

function isProject(p: unknown): p is AnalyticsProject {
  const r = p as AnalyticsProject | null;
  return !!r && typeof r.name === 'string' && Array.isArray(r.groups) && r.groups.every((g) =>
    !!g && typeof g.suffix === 'string' && Array.isArray(g.prefixes) && g.prefixes.every((x) => typeof x === 'string'));
}

// A malformed table is dropped rather than breaking every page that reads the configuration.
function projects(value: string | undefined): AnalyticsProject[] {
  if (value === undefined || value === '') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) && parsed.every(isProject) ? parsed : [];
  } catch {
    return [];
  }
}

export const config = {
  /** Whether this is a production build. */
  production: process.env.NODE_ENV === 'production',
  /** Gateway host of the business endpoints. */
  gatewayHost: process.env.KELO_GATEWAY_HOST || '',
  /** Photo upload of the plain browser's check-out photo (the file service the staff app's camera uploads to): POST { dataUrl } → { url }. */
  photoUploadPath: process.env.KELO_PHOTO_UPLOAD_PATH || '/__dev/upload',
  /** Host part of the staff app's in-app page addresses (kelotrevo://HOST/...), e.g. the watermark camera. */
  staffAppHost: process.env.KELO_STAFF_APP_HOST || 'app',
  /** Host of the token service (login and refresh). */
  tokenHost: process.env.KELO_TOKEN_HOST || '',
  /** Token service host of the test environment, used when the page's address contains `testDomain`. */
  tokenTestHost: process.env.KELO_TOKEN_TEST_HOST || '',
  testDomain: process.env.KELO_TEST_DOMAIN || 'kelovemra-test.com',
  /** Static-file host; the schedule package's theme sheets live in its schedule folder. */
  staticHost: process.env.KELO_STATIC_HOST || '',
  staticScheduleFolder: process.env.KELO_STATIC_SCHEDULE_FOLDER || '/h5-crm-schedule/',
  /** The maker's own web domains, production and test. */
  webDomains: list(process.env.KELO_WEB_DOMAINS, ['kelovemra.com', 'kelovemra-test.com']),
  /** Host of the other web apps of the maker that pages navigate into. */
  webAppHost: process.env.KELO_WEB_APP_HOST || '',
  /** Download host of the offline-package archives, named in ew.json. */
  packageHost: process.env.KELO_PACKAGE_HOST || 'http://localhost:8080',
  /** Analytics collection and SDK addresses. */
  analyticsServer: process.env.KELO_ANALYTICS_SERVER || '/sa',
  analyticsSdkUrl: process.env.KELO_ANALYTICS_SDK_URL || './static/standins/analytics-sdk.js',
  analyticsHeatmapUrl: process.env.KELO_ANALYTICS_HEATMAP_URL || './static/standins/analytics-heatmap.js',
  /** Where the SDK documents its data schema; named in the reserved-key console message. */
  analyticsSchemaDocUrl: process.env.KELO_ANALYTICS_SCHEMA_DOC_URL || './static/standins/README.md#data-schema',
  /** Analytics projects by page host, JSON (see AnalyticsProject); only used in production mode. */
  analyticsProjects: projects(process.env.KELO_ANALYTICS_PROJECTS),
  /** Where the tracking rules (event types, property names) are documented; named when a type is refused. */
  trackingDocUrl: process.env.KELO_TRACKING_DOC_URL || './static/standins/README.md#tracking',
  /** Monitoring SDK script address and the collection endpoint. */
  monitorSdkUrl: process.env.KELO_MONITOR_SDK_URL || 'static/standins/monitor-sdk.js',
  monitorServer: process.env.KELO_MONITOR_SERVER || '/__collect/monitor',
  /** Monitoring application id per business package ("h" and 32 hex digits); `default` for the rest. */
  monitorAppIds: {
    default: process.env.KELO_MONITOR_APP_ID_DEFAULT || 'hde000000000000000000000000000000',
    'shop-standard': process.env.KELO_MONITOR_APP_ID_SHOP_STANDARD || 'hde000000000000000000000000000001',
    'h5-crm-schedule': process.env.KELO_MONITOR_APP_ID_SCHEDULE || 'hde000000000000000000000000000002',
  } as Readonly<Record<string, string>>,
  /** Monitoring application ids of the maker's other feature applications ("h" and 32 hex digits). */
  featureMonitorIds: {
    merchants: process.env.KELO_MONITOR_APP_ID_MERCHANTS || 'hde000000000000000000000000000010',
    'business-platform': process.env.KELO_MONITOR_APP_ID_BUSINESS_PLATFORM || 'hde000000000000000000000000000011',
    'data-center': process.env.KELO_MONITOR_APP_ID_DATA_CENTER || 'hde000000000000000000000000000012',
    'shop-manage': process.env.KELO_MONITOR_APP_ID_SHOP_MANAGE || 'hde000000000000000000000000000013',
    'shop-standard': process.env.KELO_MONITOR_APP_ID_SHOP_STANDARD || 'hde000000000000000000000000000001',
    'knowledge-base': process.env.KELO_MONITOR_APP_ID_KNOWLEDGE_BASE || 'hde000000000000000000000000000014',
    'shop-poi': process.env.KELO_MONITOR_APP_ID_SHOP_POI || 'hde000000000000000000000000000015',
    'shop-marketing': process.env.KELO_MONITOR_APP_ID_SHOP_MARKETING || 'hde000000000000000000000000000016',
  } as Readonly<Record<string, string>>,
  /** Map service script address (the service's host and "/api"); no key is committed. */
  mapScriptUrl: process.env.KELO_MAP_SCRIPT_URL || 'static/standins/map-api.js',
  mapAccessKey: process.env.KELO_MAP_ACCESS_KEY || '',
  /** Customer app values the hybrid dispatcher sends: share mini-program id and two screen keys. */
  hybridMiniProgramId: process.env.KELO_HYBRID_MINI_PROGRAM_ID || 'gh_dev_miniprogram',
  hybridAndroidWebviewKey: process.env.KELO_HYBRID_ANDROID_WEBVIEW_KEY || 'com.kelo.dev.webview.ProductWebViewActivity',
  hybridAndroidOrderResultKey: process.env.KELO_HYBRID_ANDROID_ORDER_RESULT_KEY || 'com.kelo.dev.order.OrderResultActivity',
  /** Map access key per business package; a package without a key gets no map script. */
  mapAccessKeys: {
    'h5-crm-schedule': process.env.KELO_MAP_AK_SCHEDULE || process.env.KELO_MAP_ACCESS_KEY || 'dev0map0key0for0the0dev0host0001',
    'shop-standard': process.env.KELO_MAP_AK_SHOP_STANDARD || 'dev0map0key0for0the0dev0host0002',
  } as Readonly<Record<string, string>>,
  /** Debugging console script started inside the staff app on demand. */
  debugConsoleUrl: process.env.KELO_DEBUG_CONSOLE_URL || 'static/vendor/vconsole.min.js',
  /** WeChat application id bound after an SMS login inside WeChat. */
  wechatAppId: process.env.KELO_WECHAT_APP_ID || 'wx-dev-app',
  /** Logo shown on the SMS login page. */
  loginLogoUrl: process.env.KELO_LOGIN_LOGO_URL || '',
} as const;

export type DeployConfig = typeof config;
