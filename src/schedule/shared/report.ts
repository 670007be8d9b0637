// Custom monitoring events and analytics clicks. Both services are outside the page and may
// be missing; reporting never disturbs the page.
import { pageGlobal } from '@/schedule/app/page';
import { masked } from '@/shell/masking';

interface MonitorLike {
  report?: (name: string, data: unknown, key: string) => unknown;
}

interface AnalyticsLike {
  track?: (name: string, props: Record<string, unknown>) => unknown;
}

/** A custom event; the monitor logs what it gets, so personal data and credentials go masked. */
export function reportMonitor(name: string, data: Record<string, unknown>, key: string): void {
  try {
    pageGlobal<MonitorLike>('monitor')?.report?.(name, masked(data), key);
  } catch (err) {
    console.warn('monitor report', masked(err));
  }
}

export function trackClick(props: Record<string, unknown>): void {
  try {
    pageGlobal<AnalyticsLike>('analytics')?.track?.('kl_click', props);
  } catch (err) {
    console.warn('analytics click', masked(err));
  }
}

/** Errors as data a report can carry. */
export function errorData(err: unknown): unknown {
  if (err instanceof Error) return err.message;
  return err;
}
