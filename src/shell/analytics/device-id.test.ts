/*
 * Checks the device id from its single parts up to the stored cookie. The part functions take
 * their clock or random source as an argument, so exact texts can be expected. The later cases
 * write to a real test document and read the id back, which shows whether the chosen cookie domain
 * is accepted for that host.
 */
import { describe, expect, it } from 'vitest';
import { testWindow } from './test-window';
import {
  cookieDomain, deviceCookie, ensureDeviceId, newDeviceId, parseCookies, randomPart, screenPart, timePart, userAgentPart,
} from './device-id';

// Each group of four characters forms one 32-bit word and the words are XORed: "abcd" is 61626364,
// the leftover "e" is 65, and 64 XOR 65 leaves 01 in the last byte.
describe('device id parts', () => {
  it.each([
    ['abc', '616263'],
    ['abcd', '61626364'],
    ['abcde', '61626301'],
    ['', '0'],
    // high byte set: shown as a signed 32-bit number
    ['\u00ff\u0000\u0000\u0000', '-1000000'],
    // only the low 8 bits of a character count
    ['\u0161', '61'],
  ])('user-agent part of %j is %s', (ua, part) => {
    expect(userAgentPart(ua)).toBe(part);
  });

  // The limit counts decimal digits of the area: 100 × 100 = 10000 has five and becomes hex 2710,
  // while 99 × 100 = 9900 below falls to the random branch.
  it('screen part is the area in hex when it has five digits or more', () => {
    expect(screenPart(2340, 1080)).toBe('268fe0');
    expect(screenPart(100, 100)).toBe('2710');
  });

  it('a small screen gives 8 characters of a scaled random number', () => {
    // 31242 × 0.5 is the whole number 15621, so there is no point to remove and the text stays
    // shorter than the cut at eight.
    expect(screenPart(10, 10, () => 0.5)).toBe('15621');
    expect(screenPart(99, 100, () => 0.123456789)).toBe('38570370');
    expect(screenPart(1, 1, () => 0.987654321)).toHaveLength(8);
  });

  it('time part counts the repeated readings of one millisecond', () => {
    // The first reading is the start, the next three equal it and the fifth ends the loop, giving
    // "17a" and the count 3.
    const readings = [0x17a, 0x17a, 0x17a, 0x17a, 0x17b];
    expect(timePart(() => readings.shift() ?? 0x17b)).toBe('17a3');
  });

  it('random part is the hex number with its point removed', () => {
    // 0.5 is "0.8" in hex, which becomes "08".
    expect(randomPart(() => 0.5)).toBe('08');
    expect(randomPart(() => 0)).toBe('0');
  });

  it('a new id has five parts', () => {
    const id = newDeviceId('abc', { height: 2340, width: 1080 });
    const parts = id.split('-');
    // "abc" folds to a positive number; a negative part would bring its own "-" and add a piece to
    // the split.
    expect(parts).toHaveLength(5);
    expect(parts[2]).toBe('616263');
    expect(parts[3]).toBe('268fe0');
  });
});

describe('device cookie', () => {
  it.each([
    ['a.b.example', 'a.b.example', 'b.example'],
    ['www.kelovemra.com:8443', 'www.kelovemra.com', 'kelovemra.com'],
    ['localhost', 'localhost', ''],
    ['localhost:8080', 'localhost', ''],
    ['192.168.1.20:8080', '192.168.1.20', ''],
    ['172.16.0.3', '172.16.0.3', ''],
    ['', '', ''],
    // the last two labels of an IP address or a lone label are no domain a browser accepts
    ['127.0.0.1:5173', '127.0.0.1', ''],
    ['10.0.0.7', '10.0.0.7', ''],
    ['[::1]:8080', '[::1]', ''],
    ['devbox:8080', 'devbox', ''],
  ])('host %j gets the domain %j', (host, hostname, domain) => {
    // The 172., 192. and localhost prefixes are tested on the host with its port; the other
    // address forms and lone names are caught on the bare host name.
    expect(cookieDomain(host, hostname)).toBe(domain);
  });

  it.each([
    ['a=1;b=2', { a: '1', b: '2' }],
    ['a=1; b=2', { a: '1', b: '2' }],
    ['_login_uuid=x%2Dy%20z', { _login_uuid: 'x-y z' }],
    // the value ends at the second "="
    ['t=abc=def', { t: 'abc' }],
    // a value that cannot be decoded stays as it is
    ['bad=%E0%A4%A', { bad: '%E0%A4%A' }],
    ['flag', { flag: '' }],
    ['', {}],
  ])('parses %j', (text, expected) => {
    // The parser returns a map without a prototype; spreading copies its entries into an ordinary
    // object for the comparison.
    expect({ ...parseCookies(text) }).toEqual(expected);
  });

  // The lifetime is exactly 730 days, so with the leap year 2024 the expiry falls on 31 December
  // 2025. An empty domain drops the whole attribute.
  it('writes name, expiry two years on, domain and path without blanks', () => {
    const now = Date.UTC(2024, 0, 1);
    expect(deviceCookie('a b', now, 'b.example')).toBe(
      `_login_uuid=a%20b;expires=${new Date(now + 63072000000).toUTCString()};domain=b.example;path=/`);
    expect(deviceCookie('id', now, '')).toBe(`_login_uuid=id;expires=${new Date(now + 63072000000).toUTCString()};path=/`);
  });

  it('reuses the stored id and otherwise stores a new one', () => {
    const window = testWindow('', 'http://localhost/public/index.html');
    const first = ensureDeviceId(window);
    expect(parseCookies(window.document.cookie)._login_uuid).toBe(first);
    expect(ensureDeviceId(window)).toBe(first);
    // Same name, path and absent domain as the stored cookie, so this replaces it instead of
    // adding a second one.
    window.document.cookie = '_login_uuid=kept%20id;path=/';
    expect(ensureDeviceId(window)).toBe('kept id');
  });

  it('keeps the id across pages on an IP-address host', () => {
    const window = testWindow('', 'http://127.0.0.1:8080/public/index.html');
    // A domain of "0.1" would make the browser drop the cookie, and the second call would then
    // create a different id.
    const first = ensureDeviceId(window);
    expect(parseCookies(window.document.cookie)._login_uuid).toBe(first);
    expect(ensureDeviceId(window)).toBe(first);
  });
});
