// Addresses in the maker's other web apps that the schedule screens open as full pages, and
// the opening itself. Query keys go out in the order the target pages read them; every
// value is percent-encoded, so a value can never add keys or change the path.
import { config } from '@/config';
import { navigateTo } from '@/schedule/app/native';
import type { PageItem } from './dayGroups';

/** Hash-routed business platform, data center; the task center is served from the host's root. */
export function webAppBases(host: string = config.webAppHost) {
  return {
    businessPlatform: `${host}/kelovemra/business-platform/#`,
    dataCenter: `${host}/data-center/#`,
    taskCenter: `${host}/`,
  };
}

export type AddKind = 0 | 1 | 2;

export interface VisitTemplate {
  id: number | string;
  themeCode: string;
  [field: string]: unknown;
}

type QueryValue = string | number | boolean | null | undefined;

/** "k1=v1&k2=v2" in the given order; null and undefined become empty values. */
export function queryText(pairs: [string, QueryValue][]): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`).join('&');
}

export const ADD_VISIT_PATHS: Record<1 | 2, string> = {
  1: '/packageWeekPlan/pages/addShopPlan/index',
  2: '/packageWeekPlan/pages/addShop/index',
};

export function addTaskAddress(host?: string): string {
  return `${webAppBases(host).taskCenter}create/newTask?isEntrance=true&fromSchedule=true`;
}

export function addVisitAddress(kind: 1 | 2, template: VisitTemplate, ctStartTime: string, host?: string): string {
  const query = queryText([
    ['templateId', template.id],
    ['templateCode', template.themeCode],
    ['isCloseWebView', 'true'],
    ['ctStartTime', ctStartTime],
  ]);
  return `${webAppBases(host).businessPlatform}${ADD_VISIT_PATHS[kind]}?${query}`;
}

/** A shop visit opens in the business platform, every other item in the task center. */
export function itemAddress(item: PageItem, tabIdx: number, host?: string): string {
  const bases = webAppBases(host);
  if (item.source === 'visit') {
    const query = queryText([
      ['traceRecordId', item.recordId],
      ['planId', item.sourceId],
      ['isCloseWebView', 'true'],
      ['visitStatus', item.status],
      ['templateId', item.themeId],
      ['tabIdx', tabIdx],
    ]);
    return `${bases.businessPlatform}${ADD_VISIT_PATHS[2]}?${query}`;
  }
  return `${bases.taskCenter}taskDetail?isEntrance=true&taskId=${encodeURIComponent(String(item.sourceId ?? ''))}`;
}

export function travelAddress(host?: string): string {
  return `${webAppBases(host).businessPlatform}/scheduleTravel/index?from=timeTable`;
}

export function statisticsAddress(host?: string): string {
  return `${webAppBases(host).dataCenter}/index`;
}

/** Opens an address as a full page through the page-wide native call wrapper. */
export function openWebApp(url: string, navigate: typeof navigateTo = navigateTo): Promise<unknown> {
  return navigate({ url });
}
