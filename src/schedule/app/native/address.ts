// Address helpers: the query reader, the way to the login page and the reload with a
// cache breaker.
import { clearLogin } from './storage';

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A query value of the address's search part (before "#"); "" when there is none. */
export function getUrlQuery(name: string, search: string = window.location.search): string {
  if (!search) return '';
  const query = safeDecode(search).replace(/^\?/, '');
  const match = new RegExp(`(?:^|&)${escapeRegExp(name)}=([^&]*)(?:&|$)`).exec(query);
  return match ? safeDecode(match[1]) : '';
}

export function isDravoBrowser(): boolean {
  return getUrlQuery('h5Env') === 'dravoBrowser';
}

/** Where the login page is for a given current address, or undefined when already there. */
export function loginPageAddress(href: string): string | undefined {
  if (href.includes('#/login')) return undefined;
  return `${href.split('#')[0]}#/login?redirect=${encodeURIComponent(href)}`;
}

/** Sets the page address; its own function so the browser tests and unit tests can watch it. */
export const navigation = {
  go(url: string): void {
    window.location.href = url;
  },
};

export function goLoginPage(): void {
  clearLogin();
  const target = loginPageAddress(window.location.href);
  if (target !== undefined) navigation.go(target);
}

function cutTime(text: string): string {
  const at = text.indexOf('&time');
  return at === -1 ? text : text.slice(0, at);
}

/** Host and path of an address, for telling whether two addresses name the same page. */
export function hostAndPath(text: string): string {
  const decoded = safeDecode(text);
  const scheme = decoded.indexOf('://');
  if (scheme === -1) return decoded.split('?')[0];
  return decoded.slice(scheme + 3).split(/[?#]/)[0];
}

/** The address toReloadPage goes to; undefined for an empty target. */
export function reloadAddress(target: string, href: string, now: number): string | undefined {
  if (!target) return undefined;
  const base = cutTime(href.split('#')[0]);
  if (target.includes('http')) {
    if (hostAndPath(href) !== hostAndPath(target)) return target;
    const decoded = safeDecode(target);
    const hashAt = decoded.indexOf('#');
    const fragment = hashAt === -1 ? '/' : decoded.slice(hashAt + 1);
    const page = cutTime(hashAt === -1 ? decoded : decoded.slice(0, hashAt));
    return `${page}${page.includes('?') ? '&' : '?'}time=${now}#${fragment}`;
  }
  return `${base}${base.includes('?') ? '&' : '?'}time=${now}#${target}`;
}

/** True when the page is being left for the address. */
export function toReloadPage(target: string): boolean {
  const address = reloadAddress(target, window.location.href, Date.now());
  if (address === undefined) return false;
  navigation.go(address);
  return true;
}
