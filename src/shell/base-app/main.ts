// Application script of the base package: publishes the registry under both of its names.
import { createRegistry, type BaseRegistry } from './registry';
import { createAnalyticsPlugin } from './analytics-plugin';
import { createHybrid } from '@/bridge/hybrid';

declare global {
  interface Window {
    $ewPub?: BaseRegistry;
    $mfeBase?: BaseRegistry;
  }
}

const registry = createRegistry({
  hybrid: createHybrid(),
  analyticsPlugin: createAnalyticsPlugin(),
  loadRequestLibrary: () => import(/* webpackChunkName: "request" */ './request-library'),
  loadPageServices: () => import(/* webpackChunkName: "services" */ '@/permissions/library'),
});

window.$ewPub = registry;
window.$mfeBase = registry;

window.addEventListener('load', () => registry.pageEvents.emit('load', undefined));
