// Fetches the monitoring SDK without blocking the page and starts it once it has loaded.
import { monitorOptions, type AppIdTable, type MonitorWindow } from './options';
import { masked } from '@/shell/masking';

const SLOT_MS = 600000;

/** The script address with `t` changing every 10 minutes, so a cached copy lives that long at most. */
export function monitorScriptUrl(base: string, now: number = Date.now()): string {
  return `${base}${base.includes('?') ? '&' : '?'}t=${Math.floor(now / SLOT_MS)}`;
}

export function startMonitor(win: MonitorWindow, table: AppIdTable): void {
  try {
    if (typeof win.Monitor !== 'function') return;
    const monitor = new win.Monitor(monitorOptions(win, table));
    monitor.installAll();
    if (!win.monitor) win.monitor = monitor;
  } catch (err) {
    console.warn(masked(err));
  }
}

export function loadMonitor(doc: Document, win: MonitorWindow, src: string, table: AppIdTable): HTMLScriptElement {
  const script = doc.createElement('script');
  script.type = 'text/javascript';
  script.crossOrigin = 'anonymous';
  script.onload = () => startMonitor(win, table);
  const first = doc.getElementsByTagName('script')[0];
  if (first?.parentNode) first.parentNode.insertBefore(script, first);
  else (doc.head ?? doc.documentElement).appendChild(script);
  script.src = src;
  return script;
}
