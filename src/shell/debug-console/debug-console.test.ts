/*
 * Checks when the debugging console is started and when its library is fetched, using a minimal
 * fake window with a chosen user agent. The console constructor is a mock, so its calls show
 * whether a console was created.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadDebugConsole, switchDebugConsole, type DebugConsoleWindow } from './index';

const STAFF = 'Mozilla/5.0 (Linux; Android 13) KeloVemra keloandroid/3.2.0';

function win(userAgent: string, withLibrary: boolean) {
  const VConsole = vi.fn();
  const w: DebugConsoleWindow = { navigator: { userAgent } as Navigator };
  if (withLibrary) w.VConsole = VConsole as unknown as new () => unknown;
  return { w, VConsole };
}

describe('debug-console switch', () => {
  it.each([
    [STAFF, true, 1],
    [STAFF, false, 0],
    ['Mozilla/5.0 (iPhone) Safari', true, 0],
    ['', true, 0],
  ])('%j with library %s creates %i console', (ua, lib, count) => {
    const { w, VConsole } = win(ua, lib);
    switchDebugConsole(w);
    expect(VConsole).toHaveBeenCalledTimes(count);
    if (count) expect(VConsole).toHaveBeenCalledWith();
  });

  // Both halves share one document, so the outside case comes first: the script tag added by the
  // inside case would make its null check fail.
  it('fetches the library inside the staff app only, then starts it', () => {
    const outside = win('Mozilla/5.0', false);
    loadDebugConsole(document, outside.w, 'vendor/vconsole.min.js');
    expect(document.querySelector('script[src="vendor/vconsole.min.js"]')).toBeNull();

    const inside = win(STAFF, false);
    loadDebugConsole(document, inside.w, 'vendor/vconsole.min.js');
    const script = document.querySelector('script[src="vendor/vconsole.min.js"]') as HTMLScriptElement;
    expect(script).not.toBeNull();
    const VConsole = vi.fn();
    // The constructor is looked up when the load event fires, so it must be on the window before
    // the event is dispatched by hand.
    inside.w.VConsole = VConsole as unknown as new () => unknown;
    script.dispatchEvent(new Event('load'));
    expect(VConsole).toHaveBeenCalledTimes(1);
  });
});
