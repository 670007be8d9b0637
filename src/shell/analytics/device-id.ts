// Per-browser device id, kept for two years in the cookie `_login_uuid`.

export const DEVICE_COOKIE = '_login_uuid';
export const DEVICE_COOKIE_LIFETIME_MS = 63072000000;

function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** Cookie text to a map; a value ends at its second "=", as the cookie writer never puts one in. */
export function parseCookies(text: string): Record<string, string> {
  const cookies: Record<string, string> = Object.create(null) as Record<string, string>;
  if (!text) return cookies;
  for (const piece of text.split(/; ?/)) {
    const parts = piece.split('=');
    cookies[parts[0]] = decode(parts[1] ?? '');
  }
  return cookies;
}

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/** Cookie domain for a page host: none on local and private addresses, else the last two labels. */
export function cookieDomain(host: string, hostname: string): string {
  if (/^(172\.|192\.|localhost)/.test(host)) return '';
  if (!hostname) return '';
  // Browsers drop a cookie whose domain is part of an IP address or a bare single-label host,
  // so those hosts keep a host-only cookie.
  if (IPV4.test(hostname) || hostname.includes(':') || !hostname.includes('.')) return '';
  return hostname.split('.').slice(-2).join('.');
}

export function deviceCookie(id: string, now: number, domain: string): string {
  const parts = [`${DEVICE_COOKIE}=${encodeURIComponent(id)}`, `expires=${new Date(now + DEVICE_COOKIE_LIFETIME_MS).toUTCString()}`];
  if (domain) parts.push(`domain=${domain}`);
  parts.push('path=/');
  return parts.join(';');
}

/** The clock in hex followed by how many more readings still returned the same millisecond. */
export function timePart(clock: () => number = Date.now): string {
  const start = clock();
  let repeats = 0;
  while (clock() === start) repeats += 1;
  return start.toString(16) + repeats.toString(16);
}

export function randomPart(random: () => number = Math.random): string {
  return random().toString(16).replace('.', '');
}

/** XOR of the user agent's character bytes taken four at a time, first character highest. */
export function userAgentPart(userAgent: string): string {
  let acc = 0;
  let buffer: number[] = [];
  const fold = (): void => {
    let word = 0;
    buffer.forEach((byte, k) => {
      word |= byte << (8 * k);
    });
    acc ^= word;
    buffer = [];
  };
  for (let i = 0; i < userAgent.length; i += 1) {
    buffer.unshift(userAgent.charCodeAt(i) & 0xff);
    if (buffer.length === 4) fold();
  }
  if (buffer.length) fold();
  return (acc | 0).toString(16);
}

export function screenPart(height: number, width: number, random: () => number = Math.random): string {
  const area = height * width;
  if (String(area).length >= 5) return area.toString(16);
  return String(31242 * random()).replace('.', '').slice(0, 8);
}

export function newDeviceId(userAgent: string, screen: { height: number; width: number }): string {
  return [timePart(), randomPart(), userAgentPart(userAgent), screenPart(screen.height, screen.width), timePart()].join('-');
}

/** The stored device id, or a new one written to the cookie. */
export function ensureDeviceId(win: Pick<Window, 'document' | 'navigator' | 'screen' | 'location'>, now: number = Date.now()): string {
  const stored = parseCookies(win.document.cookie)[DEVICE_COOKIE];
  if (stored) return stored;
  const id = newDeviceId(win.navigator.userAgent, win.screen);
  win.document.cookie = deviceCookie(id, now, cookieDomain(win.location.host, win.location.hostname));
  return id;
}
