/*
 * Pins the exact text that setCookie hands to document.cookie, then runs writing, reading and
 * removal against the cookies of the test page. Those cookies outlast a single test, so the names
 * in use are removed before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getCookie, removeCookie, setCookie } from './cookie';

describe('cookie access', () => {
  beforeEach(() => {
    for (const name of ['a', 'b', 'x.y']) removeCookie(name);
  });

  it('writes the URL-encoded value with expiry, path, domain and secure', () => {
    const writes: string[] = [];
    const setter = vi.spyOn(document, 'cookie', 'set').mockImplementation((text: string) => writes.push(text));
    setCookie('a', '值 1', Date.UTC(2030, 0, 1), '/', 'example.com', true);
    setCookie('b', 'v');
    setter.mockRestore();
    expect(writes).toEqual(['a=%E5%80%BC%201; expires=Tue, 01 Jan 2030 00:00:00 GMT; path=/; domain=example.com; secure', 'b=v']);
  });

  it('reads a value at the start or after a semicolon, decoded; removes it', () => {
    setCookie('a', '值');
    setCookie('b', 'two=2');
    setCookie('x.y', 'dotted');
    // Finding x.y but not y shows that a name must match whole, from the start or right after a
    // separator.
    expect([getCookie('a'), getCookie('b'), getCookie('x.y'), getCookie('y'), getCookie('missing')]).toEqual(['值', 'two=2', 'dotted', undefined, undefined]);
    removeCookie('a');
    expect(getCookie('a')).toBeUndefined();
  });
});
