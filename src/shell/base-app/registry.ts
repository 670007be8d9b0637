// The base application registry: the framework-wide services of the base package and the
// loader of its request-library chunk.

import mitt, { type Emitter } from 'mitt';
import type { App, Plugin } from 'vue';

export type PageEvents = Record<string, Record<string, unknown> | undefined>;
export type DeferredCall = () => void;

export interface AnalyticsPlugin {
  track(event: string, properties?: Record<string, unknown>): void;
  install?(app: App): void;
}

export interface HybridDispatcher {
  actionWithNative(type: string, params?: Record<string, unknown>): unknown;
  install?(app: App): void;
}

export interface BaseRegistry {
  $tacoDE(): Promise<unknown>;
  /** Loads the chunk of the page services (rights, menus, tracking, native hooks). */
  $pageServices(): Promise<unknown>;
  /** Framework plugin that adds the services below to an application. */
  plugin: Plugin;
  $bus: Emitter<Record<string, unknown>>;
  analyticsFnList: DeferredCall[];
  analyticsH5FnList: DeferredCall[];
  /** The shared page-event source; "load" is reported to the host, the rest to analytics. */
  pageEvents: Emitter<PageEvents>;
  hybrid?: HybridDispatcher;
  analyticsPlugin?: AnalyticsPlugin;
}

export interface RegistryParts {
  hybrid?: HybridDispatcher;
  analyticsPlugin?: AnalyticsPlugin;
  loadRequestLibrary(): Promise<unknown>;
  loadPageServices?(): Promise<unknown>;
}

/** A chunk's entry module yields its default export, or itself when it has none. */
function entryOf(mod: unknown): unknown {
  return mod && typeof mod === 'object' && 'default' in mod && (mod as { default?: unknown }).default !== undefined
    ? (mod as { default: unknown }).default
    : mod;
}

export function createRegistry(parts: RegistryParts): BaseRegistry {
  const $bus = mitt<Record<string, unknown>>();
  const analyticsFnList: DeferredCall[] = [];
  const analyticsH5FnList: DeferredCall[] = [];
  const pageEvents = mitt<PageEvents>();

  pageEvents.on('*', (name, properties) => {
    if (name === 'load') {
      parts.hybrid?.actionWithNative('trackKeyLoadStepDuration', { name: 'h5_onload' });
      return;
    }
    analyticsFnList.push(() => parts.analyticsPlugin?.track(String(name), properties ?? {}));
  });

  const plugin: Plugin = {
    install(app: App) {
      if (parts.hybrid?.install) app.use(parts.hybrid as Plugin);
      if (parts.analyticsPlugin?.install) app.use(parts.analyticsPlugin as Plugin);
      Object.assign(app.config.globalProperties, { $bus, analyticsFnList, analyticsH5FnList });
    },
  };

  return {
    async $tacoDE() {
      return entryOf(await parts.loadRequestLibrary());
    },
    async $pageServices() {
      if (!parts.loadPageServices) throw new Error('page services are not part of this build');
      return entryOf(await parts.loadPageServices());
    },
    plugin,
    $bus,
    analyticsFnList,
    analyticsH5FnList,
    pageEvents,
    hybrid: parts.hybrid,
    analyticsPlugin: parts.analyticsPlugin,
  };
}
