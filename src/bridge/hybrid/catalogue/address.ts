// Addresses of the customer app's pages: queries, and the web view address builder that
// turns a page address into a "kelo:" deep link.

import { isObject } from '../util';

export const WEBVIEW_PREFIX = 'kelo://explore/webView?url=';
const WEBVIEW_MARK = '/webView?url=';

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function encodePart(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value));
}

export function appendQuery(address: string, query?: unknown): string {
  if (!isObject(query)) return address;
  const pairs: string[] = [];
  for (const key of Object.keys(query).sort()) {
    const value = query[key];
    if (typeof value === 'function') continue;
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) pairs.push(`${encodePart(key)}=${encodePart(v)}`);
  }
  if (!pairs.length) return address;
  return address + (address.indexOf('?') > 0 ? '&' : '?') + pairs.join('&');
}

export interface BuiltAddress {
  /** The deep link; empty for an empty address. */
  address: string;
  /** The page inside the web view, when the link opens one. */
  target?: string;
}

export function buildAddress(raw: unknown, doubleEncode: boolean, query?: unknown): BuiltAddress {
  let decoded = safeDecode(String(raw ?? '').trim());
  if (!decoded) return { address: '' };
  if (decoded.startsWith('http')) decoded = WEBVIEW_PREFIX + decoded;
  const at = decoded.indexOf(WEBVIEW_MARK);
  if (at >= 0) {
    const rest = decoded.slice(at + WEBVIEW_MARK.length);
    const second = rest.indexOf(WEBVIEW_MARK);
    const base = second >= 0 ? rest.slice(0, second) : rest;
    const note = base.includes('&navHidden=1') ? 'navHidden=1&' : '';
    const target = appendQuery(base, query);
    const encoded = doubleEncode ? encodeURIComponent(encodeURIComponent(target)) : encodeURIComponent(target);
    return { address: `kelo://explore/webView?${note}url=${encoded}`, target };
  }
  if (decoded.startsWith('kelo:')) return { address: appendQuery(decoded, query) };
  return { address: `kelo:${decoded.startsWith('/') ? '' : '//'}${appendQuery(decoded, query)}` };
}
