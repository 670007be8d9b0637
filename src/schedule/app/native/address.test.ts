/*
 * Checks how addresses are read, built and rewritten. The builders take the current address and
 * the time as arguments, so their cases are plain tables of input and result. Only goLoginPage
 * touches the real page state, so its case prepares local storage and the address bar and watches
 * navigation.go instead of letting the page move.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { getUrlQuery, loginPageAddress, reloadAddress, goLoginPage, navigation } from './address';

const PAGE = 'http://h.test/h5-crm-schedule/index.html';

afterEach(() => vi.restoreAllMocks());

describe('getUrlQuery', () => {
  // A name must stand at the start or after "&", so "xh5Env" does not answer for "h5Env". Text
  // that cannot be decoded comes back as it was.
  it.each([
    ['?h5Env=dravoBrowser&from=kelojiameng', 'from', 'kelojiameng'],
    ['?a=1&h5Env=dravoBrowser', 'h5Env', 'dravoBrowser'],
    ['?xh5Env=1', 'h5Env', ''],
    ['?redirect=%2Fa%3Fb%3D1', 'redirect', '/a?b=1'],
    ['', 'a', ''],
    ['?bad=%E0%A4%A', 'bad', '%E0%A4%A'],
  ])('%s %s gives %s', (search, name, value) => {
    expect(getUrlQuery(name, search)).toBe(value);
  });

  it('a query that sits only inside the fragment is not read', () => {
    const url = new URL(`${PAGE}#/login?h5Env=dravoBrowser`);
    expect(getUrlQuery('h5Env', url.search)).toBe('');
  });
});

describe('goLoginPage', () => {
  it('from the day page leads to the login route with the encoded full address', () => {
    const from = `${PAGE}?h5Env=dravoBrowser#/scheduleAuto?date=2023-03-03`;
    expect(loginPageAddress(from)).toBe(`${PAGE}?h5Env=dravoBrowser#/login?redirect=${encodeURIComponent(from)}`);
  });

  it('deletes both keys, and on the login page itself stays', () => {
    // The real go assigns window.location.href, so it is replaced before goLoginPage runs.
    const go = vi.spyOn(navigation, 'go').mockImplementation(() => undefined);
    localStorage.setItem('uni-auth:userInfo', '{}');
    localStorage.setItem('dravoBrowserOptions', '{}');
    // replaceState changes the address without loading a page. The "#/login" in it makes
    // loginPageAddress return undefined, so only the clearing of the keys remains to be seen.
    window.history.replaceState(null, '', '/index.html#/login?redirect=x');
    goLoginPage();
    expect(localStorage.getItem('uni-auth:userInfo')).toBeNull();
    expect(localStorage.getItem('dravoBrowserOptions')).toBeNull();
    expect(go).not.toHaveBeenCalled();
  });
});

describe('toReloadPage address', () => {
  const NOW = 1700000000000;
  // An old breaker is cut from "&time" onward before the new one is added:
  // "?h5Env=dravoBrowser&time=1" shrinks to "?h5Env=dravoBrowser" and is joined with "&", while a
  // page without a query gets "?".
  it.each([
    ['route from an address without query', '/', `${PAGE}#/scheduleAuto`, `${PAGE}?time=${NOW}#/`],
    ['route from an address with query', '/x', `${PAGE}?h5Env=dravoBrowser&time=1#/login`, `${PAGE}?h5Env=dravoBrowser&time=${NOW}#/x`],
    ['same page without query', `${PAGE}#/scheduleAuto`, `${PAGE}#/login`, `${PAGE}?time=${NOW}#/scheduleAuto`],
    ['same page with query and old breaker', `${PAGE}?h5Env=dravoBrowser&time=5#/a`, `${PAGE}#/login`,
      `${PAGE}?h5Env=dravoBrowser&time=${NOW}#/a`],
    ['same page without fragment', `${PAGE}?h5Env=dravoBrowser`, `${PAGE}#/login`, `${PAGE}?h5Env=dravoBrowser&time=${NOW}#/`],
    ['encoded same page', encodeURIComponent(`${PAGE}?a=1#/b`), `${PAGE}#/login`, `${PAGE}?a=1&time=${NOW}#/b`],
    ['another page, unchanged', 'http://other.test/x#/y', `${PAGE}#/login`, 'http://other.test/x#/y'],
  ])('%s', (_name, target, href, expected) => {
    expect(reloadAddress(target, href, NOW)).toBe(expected);
  });

  it('an empty target does nothing', () => {
    expect(reloadAddress('', PAGE, NOW)).toBeUndefined();
  });
});
