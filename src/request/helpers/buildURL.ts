/*
 * Turns a parameter map into a query string and attaches it to a URL that may already have one.
 */
import type { Params } from '../core/types';
import { isDate, isObject, isURLSearchParams } from './is';

function serialize(params: Params | URLSearchParams): string {
  if (isURLSearchParams(params)) return params.toString();
  const search = new URLSearchParams();
  const add = (key: string, value: unknown): void => {
    if (value === undefined || value === null) return;
    // Dates are objects too, so this test must come before the JSON branch, which would put quotes
    // around the ISO text.
    if (isDate(value)) search.append(key, value.toISOString());
    else if (isObject(value)) search.append(key, JSON.stringify(value));
    else search.append(key, String(value));
  };
  for (const [key, value] of Object.entries(params)) {
    // Arrays repeat the key: `ids: [1, null, 2]` gives `ids=1&ids=2`.
    if (Array.isArray(value)) value.forEach((item) => add(key, item));
    else add(key, value);
  }
  return search.toString();
}

/** Appends the query parameters in form encoding; a fragment of the URL is dropped. */
export function buildURL(url: string, params?: Params | URLSearchParams): string {
  if (!params) return url;
  const query = serialize(params);
  // With nothing to append, the URL is returned as it came, fragment included.
  if (!query) return url;
  const hash = url.indexOf('#');
  const base = hash === -1 ? url : url.slice(0, hash);
  return base + (base.includes('?') ? '&' : '?') + query;
}
