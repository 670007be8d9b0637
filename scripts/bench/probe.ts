// What the benchmark records inside a page, installed before any of the page's own scripts:
// long animation frames, rAF deltas on demand, the first card painted, the end of a touch.
// A plain script: the bundler's helpers do not exist inside the page. The first card is
// reported through a binding, so that nothing is evaluated in the page while it starts.
import type { Page } from 'playwright-core';

export interface Probe {
  /** [start, duration, blocking duration, what ran longest in it] of every long animation frame. */
  loaf: [number, number, number, string][];
  raf: [number, number][];
  firstCard?: number;
  /** Elements in the document when the first card was painted. */
  nodes?: number;
  /** When the prehot host handed the page its "biz" message. */
  bizAt?: number;
  /** When the frame that paints the first card ran its animation callbacks. */
  firstFrame?: number;
  touchEnd?: number;
}

/** `cls`: the class of one card on the page under test. */
export function probeScript(cls: string): string {
  return `(() => {
  const b = window.__bench = { loaf: [], raf: [], rafOn: false };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const top = (e.scripts || []).reduce((a, x) => (!a || x.duration > a.duration ? x : a), null);
        const what = top ? top.invoker.replace(location.origin, '') + ' ' + Math.round(top.duration) + ' ms' : '';
        b.loaf.push([e.startTime, e.duration, e.blockingDuration || 0, what]);
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch (e) { b.noLoaf = true; }
  // the time at which a frame holding the current changes has been produced; onFrame gets the
  // time of that frame's animation callbacks, before its paint
  const afterFrame = (cb, onFrame) => requestAnimationFrame(() => {
    if (onFrame) onFrame(performance.now());
    const ch = new MessageChannel();
    ch.port1.onmessage = () => cb(performance.now());
    ch.port2.postMessage(0);
  });
  const cards = document.getElementsByClassName(${JSON.stringify(cls)});
  new MutationObserver((_m, obs) => {
    if (cards.length) {
      obs.disconnect();
      afterFrame((t) => {
        b.firstCard = t;
        performance.mark('bench:first-card');
        b.nodes = document.getElementsByTagName('*').length;
        if (typeof window.__benchFirstCard === 'function') window.__benchFirstCard(String(t));
      }, (t) => { b.firstFrame = t; });
    }
  }).observe(document, { childList: true, subtree: true });
  b.startRaf = () => {
    b.raf = []; b.rafOn = true;
    let last = performance.now();
    const tick = (t) => { b.raf.push([t, t - last]); last = t; if (b.rafOn) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  };
  b.stopRaf = () => { b.rafOn = false; };
  // resolves with the time at which at least n cards are on the page and painted
  b.painted = (n) => new Promise((done) => {
    const tick = () => (cards.length >= n ? afterFrame(done) : requestAnimationFrame(tick));
    tick();
  });
  // resolves with the paint time of a first card other than the one shown now
  b.newFirst = (attr) => new Promise((done) => {
    const before = cards[0] && cards[0].getAttribute(attr);
    const tick = () => (cards[0] && cards[0].getAttribute(attr) !== before ? afterFrame(done) : requestAnimationFrame(tick));
    tick();
  });
  window.addEventListener('ewDataReceiver', (e) => {
    if (b.bizAt === undefined && typeof e.data === 'string' && e.data.includes('"step":"biz"')) b.bizAt = performance.now();
  }, true);
  document.addEventListener('touchend', () => { b.touchEnd = performance.now(); }, true);
})();`;
}

export function readProbe(page: Page): Promise<Probe> {
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: Probe }).__bench;
    return { loaf: b.loaf, raf: b.raf, firstCard: b.firstCard, touchEnd: b.touchEnd };
  });
}

/** The longest frame that overlaps [from, to]: by long animation frames and by rAF deltas. */
export function worstFrames(p: Probe, from: number, to: number): { loaf: number; raf: number; what: string } {
  const loaf = p.loaf.filter(([s, d]) => s + d > from && s < to);
  const worst = loaf.reduce<Probe['loaf'][number] | null>((a, x) => (!a || x[1] > a[1] ? x : a), null);
  const raf = p.raf.filter(([t, d]) => t > from && t - d < to).map(([, d]) => d);
  return { loaf: worst?.[1] ?? 0, raf: Math.max(0, ...raf), what: worst?.[3] ?? '' };
}
