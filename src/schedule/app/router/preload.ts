// The first page is prepared while the application starts: its chunks are fetched during
// the start-up (auth, login, the request client), and its first requests leave as soon as
// the session is known, before the long task that builds the page.
import type { LocationQuery, RouteRecordRaw } from 'vue-router';
import { userConfig } from '../user-config';
import { entryPath } from './entry';
import { afterPaint } from '@/schedule/shared/afterPaint';

export interface FirstLocation {
  path: string;
  query: LocationQuery;
}

/**
 * Starts a page's first requests; the page takes their answers when it asks for the same.
 * Settles when they have been answered: with `true` when the answers are heavy enough that
 * the page should be built in a frame after the one that took them in.
 */
export type PagePrefetch = (to: FirstLocation) => Promise<unknown>;

/**
 * How long the first page is held back for its prefetched data: a page built with its data
 * paints its cards in its first frame, one built before they come paints them a long frame
 * later. Past this the page is built without waiting further.
 */
export const FIRST_DATA_WAIT_MS = 150;

function split(location: string): FirstLocation {
  const [pathAndQuery] = location.split('#');
  const [path, search = ''] = pathAndQuery.split('?');
  return { path: path || '/', query: Object.fromEntries(new URLSearchParams(search)) };
}

/** Where the first navigation lands: the entry route inside the offline package, else the address's own route. */
export function firstLocation(hash: string = window.location.hash, isEW: boolean = userConfig.isEW, entry: string | undefined = entryPath()): FirstLocation {
  const own = split(hash.replace(/^#/, ''));
  return own.path === '/' && isEW && entry ? split(entry) : own;
}

const recordOf = (path: string, table: readonly RouteRecordRaw[]) => table.find((r) => r.path === path);

/**
 * Starts loading the page of a path. The router later calls the same loader and gets the
 * module already fetched; a failed fetch is left for the router to retry and report.
 */
export function preloadPage(path: string, table: readonly RouteRecordRaw[]): Promise<unknown> | undefined {
  const load = recordOf(path, table)?.component;
  if (typeof load !== 'function') return undefined;
  return Promise.resolve((load as () => unknown)()).catch(() => undefined);
}

/** Runs the route's `meta.prefetch` for the first location; its settling, or undefined when there is none. */
export function prefetchPage(first: FirstLocation, table: readonly RouteRecordRaw[]): Promise<unknown> | undefined {
  const prefetch = recordOf(first.path, table)?.meta?.prefetch;
  if (typeof prefetch !== 'function') return undefined;
  try {
    return Promise.resolve((prefetch as PagePrefetch)(first)).catch(() => undefined);
  } catch (err) {
    // the page loads its data itself then
    console.warn('prefetch:', err instanceof Error ? err.message : err);
    return undefined;
  }
}

/**
 * Waits for the prefetched data, at most `capMs`; always lets at least one task run first,
 * and a frame when the data say they were heavy.
 */
export function firstData(prefetched: Promise<unknown> | undefined, capMs: number = FIRST_DATA_WAIT_MS): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, prefetched ? capMs : 0);
    void prefetched?.then((heavy) => {
      clearTimeout(timer);
      if (heavy === true) afterPaint(resolve);
      else setTimeout(resolve, 0);
    });
  });
}
