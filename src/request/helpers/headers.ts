import type { HeaderMap } from '../core/types';

/**
 * The headers as they go on the wire: one entry per name regardless of letter case (the
 * entry set last wins, so a current `Authorization` beats a start-up `authorization`),
 * absent values dropped.
 */
export function wireHeaders(headers: HeaderMap | undefined): Record<string, string> {
  const byLower = new Map<string, [string, string]>();
  for (const [name, value] of Object.entries(headers ?? {})) {
    const lower = name.toLowerCase();
    byLower.delete(lower);
    if (value === undefined || value === null) continue;
    byLower.set(lower, [name, String(value)]);
  }
  return Object.fromEntries(byLower.values());
}

export function findHeader(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  const key = Object.keys(headers).find((k) => k.toLowerCase() === lower);
  return key === undefined ? undefined : headers[key];
}

export function deleteHeader(headers: Record<string, string>, name: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) delete headers[key];
}

/** Parses the text of XMLHttpRequest.getAllResponseHeaders() into lower-cased names. */
export function parseResponseHeaders(text: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    result[name] = name in result ? `${result[name]}, ${value}` : value;
  }
  return result;
}
