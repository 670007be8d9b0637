import Fastify, { type FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';
import { defaultSettings, type DevSettings } from './settings';
import gateway from './gateway/index';
import { gatewayServerOptions } from './gateway/edge';
import nativeRoutes from './native/routes';
import hybridPage from './native/hybrid-page';
import featurePage from './native/feature-page';
import webApps from './native/web-apps';
import staticFiles from './static/index';
import launcherRoutes from './launcher/routes';
import collectors from './collectors/index';

export interface DevHostOptions {
  /** Folder of the built packages. */
  distDir?: string;
  /** SQLite file of the gateway, or ":memory:". */
  dataFile?: string;
  reset?: boolean;
  settings?: Partial<DevSettings>;
  logger?: boolean;
  /** Where the lines for the developer go (the SMS codes). */
  notice?: (line: string) => void;
}

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));

// The development host: the built packages, the simulated native host, the gateway and the
// launcher, all on one origin like the packages and the gateway appear to the web view.
export async function createDevHost(opts: DevHostOptions = {}): Promise<FastifyInstance> {
  const settings: DevSettings = { ...defaultSettings, ...opts.settings };
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 12 * 1024 * 1024, ...gatewayServerOptions });
  app.decorate('devSettings', settings);
  await app.register(nativeRoutes, { settings, distDir: opts.distDir ?? `${repoRoot}dist` });
  await app.register(hybridPage);
  await app.register(webApps);
  await app.register(featurePage, { distDir: opts.distDir ?? `${repoRoot}dist` });
  await app.register(gateway, {
    dataFile: opts.dataFile ?? `${repoRoot}.data/gateway.sqlite`,
    reset: opts.reset ?? false,
    settings,
    notice: opts.notice,
  });
  await app.register(collectors);
  await app.register(launcherRoutes);
  await app.register(staticFiles, {
    distDir: opts.distDir ?? `${repoRoot}dist`,
    extra: [
      { prefix: '/__dev/pages/', root: `${repoRoot}dev/pages` },
      // Stand-ins of the analytics, monitoring and map SDKs, where a development build's shell
      // page looks for them (beside it, in its static folder); they never enter a package.
      { prefix: '/public/static/standins/', root: `${repoRoot}dev/standins` },
      // Archive addresses named in ew.json, as the download host lays them out.
      { prefix: '/ew/kelovemra/', root: `${opts.distDir ?? `${repoRoot}dist`}/archives` },
    ],
  });
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    devSettings: DevSettings;
  }
}
