// Cookie access; outside a standard browser page every operation does nothing.

const DAY_MS = 86400000;

function hasDocument(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined' && typeof document.cookie === 'string';
}

export function setCookie(name: string, value: string, expires?: number, path?: string, domain?: string, secure?: boolean): void {
  if (!hasDocument()) return;
  const parts = [`${name}=${encodeURIComponent(value)}`];
  // The expiry is in epoch milliseconds. NaN and the infinities are left out, which gives a
  // session cookie rather than an "Invalid Date" text.
  if (typeof expires === 'number' && Number.isFinite(expires)) parts.push(`expires=${new Date(expires).toUTCString()}`);
  if (typeof path === 'string') parts.push(`path=${path}`);
  if (typeof domain === 'string') parts.push(`domain=${domain}`);
  if (secure) parts.push('secure');
  document.cookie = parts.join('; ');
}

export function getCookie(name: string): string | undefined {
  if (!hasDocument()) return undefined;
  // Unescaped, the dot in x.y would match any character, so a cookie named xay could be returned
  // instead.
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp(`(?:^|;\\s*)${escaped}=([^;]*)`).exec(document.cookie);
  if (!match) return undefined;
  try {
    // A stray percent sign in a cookie makes decodeURIComponent throw; the raw text is returned
    // then.
    return decodeURIComponent(match[1]);
  } catch {
    return match[1];
  }
}

export function removeCookie(name: string): void {
  // The expiry of one day ago makes the browser drop the cookie.
  setCookie(name, '', Date.now() - DAY_MS);
}
