// The login page returns only to addresses of this application: a route, or a full address
// of this same page. Anything else would turn a crafted link into an open redirect.

export function appRedirect(raw: unknown, here: Pick<Location, 'origin' | 'pathname'> = window.location): string | undefined {
  if (typeof raw !== 'string' || raw === '') return undefined;
  if (raw.includes('http')) {
    let url: URL;
    try {
      url = new URL(raw);
    } catch {
      return undefined;
    }
    if (url.origin !== here.origin || url.pathname !== here.pathname) return undefined;
    return raw;
  }
  return raw.startsWith('/') && !raw.startsWith('//') ? raw : undefined;
}
