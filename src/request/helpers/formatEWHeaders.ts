/*
 * Reads a flat name/value list two entries at a time into a header map; a missing list gives an
 * empty map, and an error while reading is logged and also ends in an empty map.
 */
import type { ResponseHeaders } from '../core/types';
import { masked } from '@/shell/masking';

export interface EWHeaderList {
  namesAndValues?: unknown;
}

/** Turns the host's flat list (name, value, name, value …) into a header map. */
export function formatEWHeaders(headers?: EWHeaderList | null): ResponseHeaders {
  const result: ResponseHeaders = {};
  try {
    const list = headers?.namesAndValues;
    if (!list) return result;
    const items = list as ArrayLike<unknown>;
    for (let i = 0; i < items.length; i += 2) {
      const value = items[i + 1];
      // A name without a partner stays in the map as undefined: ['a', '1', 'b'] gives { a: '1', b:
      // undefined }. A repeated name keeps its last value.
      result[String(items[i])] = value === undefined || value === null ? undefined : String(value);
    }
    return result;
  } catch (error) {
    console.error('formatEWHeaders出现错误', masked(error));
    return {};
  }
}
