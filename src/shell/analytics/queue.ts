// The page-wide queueing object that stands in for the SDK until its script has loaded.
import { applyEventNameRule } from './event-name';
import type { AnalyticsObject, AnalyticsWindow, PageWindow, QueuedCall, SdkPara } from './types';

export const QUEUED_METHODS: readonly string[] = [
  'track', 'quick', 'register', 'registerPage', 'registerOnce', 'trackSignup', 'trackAbtest',
  'setProfile', 'setOnceProfile', 'appendProfile', 'incrementProfile', 'deleteProfile',
  'unsetProfile', 'identify', 'login', 'logout', 'trackLink', 'clearAllRegister', 'getAppStatus',
];

/** The SDK reads the name of the global it takes over from here. */
export const GLOBAL_NAME_KEY = '__analytics_global_name__';

export function createQueue(docUrl: string): AnalyticsObject {
  const factory = ((method: string) => (...args: unknown[]) => {
    const queue: QueuedCall[] = (factory._q = factory._q ?? []);
    queue.push([method, method === 'track' ? applyEventNameRule(args, docUrl) : args]);
  }) as AnalyticsObject;
  for (const method of QUEUED_METHODS) factory[method] = factory(method);
  return factory;
}

export function dataAttributeValue(element: Element): unknown {
  if (!element.hasAttribute?.('data-analytics-value')) return undefined;
  try {
    return JSON.parse(element.getAttribute('data-analytics-value') ?? '');
  } catch {
    console.warn('data-analytics-value is not JSON:', element.getAttribute('data-analytics-value'));
    return undefined;
  }
}

/** Wraps the SDK's `track` so that direct calls pass the event-name rule too. */
export function guardTrack(win: AnalyticsWindow, docUrl: string): void {
  const current = win.analytics;
  const track = current?.track;
  if (!current || typeof track !== 'function') return;
  current.track = (...args: unknown[]) => track.apply(current, applyEventNameRule(args, docUrl));
}

/** Installs the queue and requests the SDK script ahead of the page's first script. */
export function installQueue(win: PageWindow, para: SdkPara, docUrl: string): void {
  (win as unknown as Record<string, unknown>)[GLOBAL_NAME_KEY] = para.name;
  win.analytics = win.analytics ?? createQueue(docUrl);
  const analytics = win.analytics;
  if (analytics._t) return;
  const doc = win.document;
  const script = doc.createElement('script');
  script.async = true;
  script.charset = 'UTF-8';
  script.onload = () => guardTrack(win, docUrl);
  script.src = para.sdk_url;
  const first = doc.getElementsByTagName('script')[0];
  if (first?.parentNode) first.parentNode.insertBefore(script, first);
  else (doc.head ?? doc.documentElement).appendChild(script);
  analytics.para = para;
}
