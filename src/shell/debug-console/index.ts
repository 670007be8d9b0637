// Starts the debugging console inside the staff app, when its library is on the page.
import { isVemra } from '@/hosts';

export interface DebugConsoleWindow {
  navigator: Navigator;
  VConsole?: new () => unknown;
  vConsole?: unknown;
}

export function switchDebugConsole(win: DebugConsoleWindow): boolean {
  if (!isVemra(win.navigator.userAgent)) return false;
  if (typeof win.VConsole !== 'function') return false;
  win.vConsole = new win.VConsole();
  return true;
}

/** Fetches the console library, then runs the switch; the shell page itself does not include it. */
export function loadDebugConsole(doc: Document, win: DebugConsoleWindow, src: string): void {
  if (typeof win.VConsole === 'function') {
    switchDebugConsole(win);
    return;
  }
  if (!isVemra(win.navigator.userAgent)) return;
  const script = doc.createElement('script');
  script.src = src;
  script.onload = () => switchDebugConsole(win);
  (doc.head ?? doc.documentElement).appendChild(script);
}
