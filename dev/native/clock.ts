// The device clock of the simulated host. When the development host pins its today, the page's
// Date runs ahead of (or behind) the real clock by the gateway's offset, so that the app and the
// gateway read the same day. The browser keeps its cookies on the real clock, so cookie expiry
// dates the page writes are moved back by the same offset.

let realNowOf: () => number = () => Date.now();

/** The real time, for what the browser or the gateway measures on it (token lifetimes). */
export function realNow(): number {
  return realNowOf();
}

export function shiftPageClock(offsetMs: number): void {
  if (!Number.isFinite(offsetMs) || offsetMs === 0) return;
  const RealDate = Date;
  const realDateNow = RealDate.now.bind(RealDate);
  realNowOf = realDateNow;
  window.Date = shiftedDate(RealDate, offsetMs);
  shiftCookieExpiry(offsetMs, RealDate);
}

/** A Date that reads `offsetMs` later than `RealDate`: now, `new Date()` and `Date()`; dates given stay. */
export function shiftedDate(RealDate: DateConstructor, offsetMs: number): DateConstructor {
  const now = (): number => RealDate.now() + offsetMs;
  return new Proxy(RealDate, {
    construct: (target, args: unknown[], newTarget: unknown) =>
      Reflect.construct(target, args.length === 0 ? [now()] : args, newTarget as typeof RealDate),
    apply: () => new RealDate(now()).toString(),
    get: (target, key, receiver: unknown) => (key === 'now' ? now : Reflect.get(target, key, receiver)),
  });
}

function shiftCookieExpiry(offsetMs: number, RealDate: DateConstructor): void {
  const desc = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie');
  if (!desc?.get || !desc.set) return;
  const { get, set } = desc;
  Object.defineProperty(Document.prototype, 'cookie', {
    configurable: true,
    enumerable: desc.enumerable,
    get() {
      return get.call(this) as string;
    },
    set(value: string) {
      const moved = String(value).replace(/(;\s*expires=)([^;]*)/i, (whole, head: string, when: string) => {
        const ms = RealDate.parse(when);
        return Number.isNaN(ms) ? whole : `${head}${new RealDate(ms - offsetMs).toUTCString()}`;
      });
      set.call(this, moved);
    },
  });
}
