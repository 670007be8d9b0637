// The schedule application's rights: its menu store, the loader that fills it from the rights
// service, and its copy of the rights directive `AR`, which reads the store.
import type { App } from 'vue';
import { createRightsDirective } from '@/permissions/rights/directive';
import type { RightEntry } from '@/permissions/rights/types';
import { getRightMenuForH5 } from '../api';
import { masked } from '@/shell/masking';

let menu: RightEntry[] = [];

export function setMenu(list: RightEntry[]): void {
  menu = Array.isArray(list) ? list : [];
}

export function getMenu(): RightEntry[] {
  return menu;
}

/** The entry list of an answer: the unwrapped list itself, or the `data` of a record. */
function entriesOf(answer: unknown): RightEntry[] {
  if (Array.isArray(answer)) return answer as RightEntry[];
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  return Array.isArray(data) ? (data as RightEntry[]) : [];
}

/** The rights service's entries as sent (elCode is not filled from btnKey here); an empty list on failure. */
export async function loadMenu(load: () => Promise<unknown> = getRightMenuForH5): Promise<RightEntry[]> {
  try {
    const list = entriesOf(await load()).filter((e) => !!e && typeof e === 'object');
    setMenu(list);
    return list;
  } catch (err) {
    console.error('getRightMenuForH5', masked(err));
    setMenu([]);
    return [];
  }
}

export const AR = createRightsDirective(getMenu);

let ready: Promise<unknown> | undefined;

/** Starts the menu load once; pages that show guarded elements wait for it. */
export function startMenuLoad(load?: () => Promise<unknown>): Promise<unknown> {
  if (!ready) ready = loadMenu(load);
  return ready;
}

/**
 * Resolves once the menu is in, or after `capMs` with whatever the store holds (empty for a
 * load still out), so a slow rights answer delays the page instead of removing a link that was shown.
 */
export function menuReady(capMs = 10000): Promise<void> {
  const loading = ready ?? startMenuLoad();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, capMs);
    void loading.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export function installRights(app: App): void {
  app.directive('AR', AR);
}

/** For tests: forget the started load. */
export function resetMenuLoad(): void {
  ready = undefined;
  menu = [];
}
