// Development state of one tab: the chosen host and intent. The launcher passes it in the
// page address once ("__host", "__entry", "__intent", "__fontScale", …); it then lives in the
// tab's session storage so that reloads and in-app navigations keep the same host.

import type { DevPageState } from './ops';
import { DEFAULT_ENTRY, findProfile } from './profiles';

const KEY = '__kelo_dev_host';

export interface StoredState extends DevPageState {
  kind: string;
}

export function readState(): StoredState {
  const params = new URLSearchParams(location.search);
  let stored: Partial<StoredState> = {};
  try {
    stored = JSON.parse(sessionStorage.getItem(KEY) ?? '{}') as Partial<StoredState>;
  } catch {
    stored = {};
  }
  // A new host without an entry route opens the first screen of that host's users.
  const host = params.get('__host');
  if (host !== null && host !== stored.kind) delete stored.entry;
  const state: StoredState = {
    kind: 'browser',
    packageId: 'h5-crm-schedule',
    intentMode: 'ok',
    ...stored,
    entry: stored.entry ?? findProfile(host ?? stored.kind)?.entry ?? DEFAULT_ENTRY,
  };
  const fromUrl: Record<string, keyof StoredState> = {
    __host: 'kind',
    __entry: 'entry',
    __intent: 'intentMode',
    __package: 'packageId',
    __debug: 'debug',
    __fontScale: 'fontScale',
  };
  for (const [param, field] of Object.entries(fromUrl)) {
    const value = params.get(param);
    if (value !== null) state[field] = value;
  }
  saveState(state);
  return state;
}

export function saveState(state: StoredState): void {
  try {
    sessionStorage.setItem(KEY, JSON.stringify(state));
  } catch {
    // storage may be off; the state then lives for this page only
  }
}
