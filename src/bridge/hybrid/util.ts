import type { Params } from './types';

export function isObject(value: unknown): value is Params {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON text becomes its value; anything else, and text that is not JSON, stays. */
export function parseMaybeJson(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}

/** Nothing to send: absent, empty text, or an object or list without entries. */
export function isEmptyBody(body: unknown): boolean {
  if (body === undefined || body === null || body === '') return true;
  if (Array.isArray(body)) return body.length === 0;
  if (isObject(body)) return Object.keys(body).length === 0;
  return false;
}

export function withoutFunctions(params: Params): Params {
  const out: Params = {};
  for (const [k, v] of Object.entries(params)) if (typeof v !== 'function') out[k] = v;
  return out;
}

export function toList(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}
