// Host tests on the lower-cased user agent. The staff app's mark is shared with the
// native call wrapper; the second staff app and the supply-chain app carry their own.

export const UA_MARKS = {
  vemra: 'kelovemra',
  dravo: 'kelodravo',
  torlin: 'kelotorlin',
} as const;

function agent(userAgent?: string): string {
  const ua = userAgent ?? (typeof navigator === 'undefined' ? '' : navigator.userAgent);
  return (ua || '').toLowerCase();
}

/** Inside the staff app. */
export function isVemra(userAgent?: string): boolean {
  return agent(userAgent).includes(UA_MARKS.vemra);
}

/** Inside the second staff app. */
export function isDravo(userAgent?: string): boolean {
  return agent(userAgent).includes(UA_MARKS.dravo);
}

/** Inside the supply-chain app. */
export function isTorlin(userAgent?: string): boolean {
  return agent(userAgent).includes(UA_MARKS.torlin);
}

export type HostKind = 'torlin' | 'vemra' | 'dravo' | 'browser';

/** The supply-chain app wins when a user agent names several hosts. */
export function hostKind(userAgent?: string): HostKind {
  if (isTorlin(userAgent)) return 'torlin';
  if (isVemra(userAgent)) return 'vemra';
  if (isDravo(userAgent)) return 'dravo';
  return 'browser';
}
