// The intent names the feature to open: inside the offline package, entering the home page
// on the first navigation goes to its entry route instead. Later entries of the home page
// (going back to it) stay there.
import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router';
import { userConfig } from '../user-config';

/** The decoded entry path, or undefined when there is none, it cannot be read or it names the home page. */
export function entryPath(raw: string | undefined = window.__BIZ__ENTRY): string | undefined {
  if (!raw) return undefined;
  let path: string;
  try {
    path = decodeURIComponent(raw).trim();
  } catch {
    console.warn('入口路由无法解析:', raw);
    return undefined;
  }
  if (!path.startsWith('/') || path.startsWith('//')) return undefined;
  if (path === '/' || path.startsWith('/?') || path.startsWith('/#')) return undefined;
  return path;
}

/** Navigation guard: the redirect applies to the first navigation only, and only when it enters the home page. */
export function createEntryGuard(isEW: () => boolean = () => userConfig.isEW) {
  let first = true;
  return (to: RouteLocationNormalized): RouteLocationRaw | undefined => {
    if (!first) return undefined;
    first = false;
    if (to.path !== '/' || !isEW()) return undefined;
    const path = entryPath();
    if (path === undefined || path === to.fullPath) return undefined;
    return { path: path.split(/[?#]/)[0], query: queryOf(path), replace: true };
  };
}

function queryOf(path: string): Record<string, string> {
  const q = path.split('#')[0].split('?')[1];
  if (!q) return {};
  return Object.fromEntries(new URLSearchParams(q));
}
