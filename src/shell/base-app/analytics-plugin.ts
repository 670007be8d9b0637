// The base package's analytics plugin: a thin face over the page-wide analytics object, which
// the analytics bootstrap of the page head has set up (or not, outside production pages).
import type { App } from 'vue';
import type { AnalyticsPlugin } from './registry';
import { masked } from '@/shell/masking';

interface PageAnalytics {
  track(event: string, properties?: Record<string, unknown>): void;
}

export function createAnalyticsPlugin(): AnalyticsPlugin | undefined {
  const page = (window as unknown as { analytics?: PageAnalytics }).analytics;
  if (!page || typeof page.track !== 'function') return undefined;
  const plugin: AnalyticsPlugin = {
    track(event, properties = {}) {
      try {
        page.track(event, properties);
      } catch (err) {
        console.warn('analytics track failed', masked(err));
      }
    },
    install(app: App) {
      app.config.globalProperties.$analytics = plugin;
    },
  };
  return plugin;
}
