// State shared by every dispatcher instance of the page.

export interface CacheEntry {
  result: Promise<unknown>;
  at: number;
}

export interface Ending {
  complete(answer: unknown): void;
  fail(error: unknown): void;
}

export const hybridState = {
  inFlight: new Set<string>(),
  cache: new Map<string, CacheEntry>(),
  showPending: false,
  outstanding: {
    androidLegacy: new Map<string, Ending[]>(),
    android: new Map<string, Ending[]>(),
    ios: new Map<string, Ending[]>(),
  },
  iosReceivers: new Map<string, string>(),
};

/** For tests: forget every mark, cache entry and outstanding call. */
export function resetHybridState(): void {
  hybridState.inFlight.clear();
  hybridState.cache.clear();
  hybridState.showPending = false;
  Object.values(hybridState.outstanding).forEach((m) => m.clear());
  hybridState.iosReceivers.clear();
}
