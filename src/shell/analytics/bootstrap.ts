// Analytics start-up: queue, SDK script, auto-tracking and the device id. It runs once per
// page and never breaks it: a failure leaves the page without analytics.
import { config, type AnalyticsProject } from '@/config';
import { startAutoTrack } from './auto-track';
import { ensureDeviceId } from './device-id';
import { currentPage, pageProperties } from './page-props';
import { projectFor } from './project';
import { dataAttributeValue, installQueue } from './queue';
import type { PageWindow, SdkPara } from './types';

export interface AnalyticsSettings {
  sdkUrl: string;
  heatmapUrl: string;
  server: string;
  docUrl: string;
  projects: readonly AnalyticsProject[];
}

/**
 * Read from the configuration once, when the module loads.
 */
export const defaultSettings: AnalyticsSettings = {
  sdkUrl: config.analyticsSdkUrl,
  heatmapUrl: config.analyticsHeatmapUrl,
  server: config.analyticsServer,
  docUrl: config.analyticsSchemaDocUrl,
  projects: config.analyticsProjects,
};

export function serverUrl(server: string, project: string): string {
  return `${server}${server.includes('?') ? '&' : '?'}project=${encodeURIComponent(project)}`;
}

export function sdkPara(settings: AnalyticsSettings, project: string, showLog: boolean): SdkPara {
  return {
    sdk_url: settings.sdkUrl,
    heatmap_url: settings.heatmapUrl,
    name: 'analytics',
    heatmap: { clickmap: 'default', custom_property: dataAttributeValue },
    server_url: serverUrl(settings.server, project),
    show_log: showLog,
  };
}

export function bootstrapAnalytics(
  production: boolean,
  showLog: boolean,
  win: PageWindow = window as unknown as PageWindow,
  settings: AnalyticsSettings = defaultSettings,
): void {
  if (win.analytics || win.__is_analytics_init__) return;
  // Set before any work, so a start that fails halfway is not tried again on this page.
  win.__is_analytics_init__ = true;
  let deviceId: string | undefined;
  try {
    // A page without a host name, such as one opened from a file, is looked up and tracked as
    // "unknown".
    const host = win.location.hostname.toLowerCase() || 'unknown';
    const project = projectFor(production, host, settings.projects);
    installQueue(win, sdkPara(settings, project, showLog), settings.docUrl);
    if (!win.location.href.includes('_noAutoLog_')) {
      // The timer runs after this function has returned, so `deviceId` below is already settled
      // when the callback reads it. Calling `startAutoTrack` directly would register the first
      // page without the id.
      win.setTimeout(() => {
        startAutoTrack(win, host, (first) => pageProperties(currentPage(win), first ? deviceId : undefined));
      }, 0);
    }
  } catch {
    // analytics stays missing or queuing; callers check for it
  }
  // Kept apart from the block above so that a failed start still stores the id; if this fails
  // instead, the first registration goes out without one.
  try {
    deviceId = ensureDeviceId(win);
  } catch {
    deviceId = undefined;
  }
}

/** True when local storage holds any text under `show_analytics_log`, "0" included. */
export function showLogFlag(win: Pick<Window, 'localStorage'> = window): boolean {
  // Merely reaching `localStorage` can throw when the browser blocks storage; that counts as no
  // flag.
  try {
    return !!win.localStorage.getItem('show_analytics_log');
  } catch {
    return false;
  }
}
