// What the calendar offers the page through a reference to it.
export interface CalenderExposed {
  /** Asks for a statistics reload; loads are coalesced, the caller does not wait. */
  getStatics: () => void;
  /** Resolves once no finger is down and the strip has snapped back after its slide. */
  settled: () => Promise<void>;
  /** performance.now() of the last rebuild of the panels, -Infinity before the first. */
  rebuiltAt: () => number;
}

export interface CalenderPageParams {
  datetime?: unknown;
  subordinateEmail?: string;
}
