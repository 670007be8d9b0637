// The offline-package API of the host integration, handed to every component as `$ewApi`.
// The library behind it lies outside this system; this is a small stand-in with the parts
// the feature applications read: the base package's version, the intent, version compare.
import type { App } from 'vue';
import { pageGlobal, setPageGlobal, type Inject } from '../page';

export interface EwApi {
  readonly publicVersion: string;
  /** The intent the host opened the page with, or null. */
  intent(): unknown;
  /** −1, 0 or 1, as the shell's loader compares dotted versions; 0 without the loader. */
  diffVersion(a: string, b: string): number;
}

type Loader = { diffVersion?: (a: string, b: string) => number };

export function createEwApi(_app?: App): EwApi {
  return {
    publicVersion: pageGlobal<string>('__PUBLIC_VERSION__') ?? '',
    intent: () => pageGlobal('__INTENT_DATA__') ?? null,
    diffVersion(a, b) {
      const sdk = pageGlobal<Loader>('ewSdk');
      return typeof sdk?.diffVersion === 'function' ? sdk.diffVersion(a, b) : 0;
    },
  };
}

export function installEwApi(app: App, inject: Inject): EwApi {
  const api = createEwApi(app);
  inject('ewApi', api);
  setPageGlobal('$ewApi', api);
  return api;
}
