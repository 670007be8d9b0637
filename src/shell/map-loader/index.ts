// Requests the map service's script for the business package the shell is about to load.
import { masked } from '@/shell/masking';

export type MapKeyTable = Readonly<Record<string, string>>;

/**
 * The query is always opened with "?", so base must not carry one already. Encoding keeps
 * characters such as & in the key from starting a new parameter.
 */
export function mapScriptUrl(base: string, key: string): string {
  return `${base}?v=3.0&ak=${encodeURIComponent(key)}&v=1234`;
}

/**
 * The own-property test stops an id like 'constructor' from returning something inherited. An
 * unknown or empty id gives '', which the listener takes as no request.
 */
export function mapKey(table: MapKeyTable, packageId: string | undefined): string {
  return packageId && Object.prototype.hasOwnProperty.call(table, packageId) ? table[packageId] : '';
}

export function requestMapScript(doc: Document, base: string, key: string): HTMLScriptElement {
  const script = doc.createElement('script');
  script.type = 'text/javascript';
  script.crossOrigin = 'anonymous';
  const first = doc.getElementsByTagName('script')[0];
  if (first?.parentNode) first.parentNode.insertBefore(script, first);
  else (doc.head ?? doc.documentElement).appendChild(script);
  // Set last: the fetch starts here, with crossOrigin already in force.
  script.src = mapScriptUrl(base, key);
  return script;
}

/** Every `ewbizLoaded` requests the script again: one per business load. */
export function installMapLoader(win: Window & { __h5Url__?: string }, base: string, table: MapKeyTable): void {
  try {
    win.addEventListener('ewbizLoaded', () => {
      console.log('== 触发了ewbizLoaded事件');
      // The package id is read when the event fires, after loadBiz has set it.
      const key = mapKey(table, win.__h5Url__);
      if (key) requestMapScript(win.document, base, key);
    });
  } catch (err) {
    console.error(masked(err));
  }
}
