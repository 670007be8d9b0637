// Single-page auto-tracking: a page view at start and at every change of the page address.
import type { PageWindow, Props } from './types';

type HistoryMethod = 'pushState' | 'replaceState';

export function startAutoTrack(win: PageWindow, domain: string, properties: (first: boolean) => Props): void {
  if (win._noAutoLog_ === true) return;
  const register = (first: boolean): void => {
    win.analytics?.registerPage?.(properties(first));
  };
  const singlePage = (): void => {
    win.analytics?.quick?.('autoTrackSinglePage');
  };
  register(true);
  let remembered = win.location.href;
  win.analytics?.quick?.('autoTrack', { domain });

  const wrap = (name: HistoryMethod): void => {
    const history = win.history;
    const real = history[name];
    history[name] = function (this: History, ...args: Parameters<History[HistoryMethod]>) {
      const result = real.apply(this, args);
      if (win.location.href !== remembered) {
        remembered = win.location.href;
        register(false);
        singlePage();
      }
      return result;
    };
  };
  wrap('pushState');
  wrap('replaceState');

  // These fire for back, forward and hash links; the address is not compared here.
  for (const type of ['popstate', 'hashchange']) {
    win.addEventListener(type, () => {
      register(false);
      singlePage();
    });
  }
}
