// Head script: start-up globals, then analytics.
import '@/shell/analytics/globals.d';
import { bootstrapAnalytics, showLogFlag } from '@/shell/analytics';
import { masked } from '@/shell/masking';

try {
  // The globals are set before the bootstrap call, so they stay in place even when it throws.
  window._app_start = Date.now();
  window.$envName = 'production';
  (window as unknown as { webview_reactive: () => void }).webview_reactive = function () {};
  bootstrapAnalytics(window.$envName === 'prod', showLogFlag());
} catch (err) {
  // A failed start ends as a console warning, not an uncaught page error.
  console.warn(masked(err));
}
