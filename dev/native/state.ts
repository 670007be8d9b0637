// Development state of one tab: the chosen host and intent. The launcher passes it in the
// page address once ("__host", "__entry", "__intent"); it then lives in the tab's session
// storage so that reloads and in-app navigations keep the same host.

import type { DevPageState } from './ops';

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
  const state: StoredState = {
    kind: 'browser',
    entry: '/scheduleAuto',
    packageId: 'h5-crm-schedule',
    intentMode: 'ok',
    ...stored,
  };
  const fromUrl: Record<string, keyof StoredState> = {
    __host: 'kind',
    __entry: 'entry',
    __intent: 'intentMode',
    __package: 'packageId',
    __debug: 'debug',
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
