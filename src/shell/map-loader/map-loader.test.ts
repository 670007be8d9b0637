/*
 * Checks how a package id becomes a map script request: the key lookup, the address built from it
 * and the listener that inserts the script. The listener test runs on the real jsdom window and
 * document, setting `__h5Url__` and then dispatching `ewbizLoaded`, the same order the shell uses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMapLoader, mapKey, mapScriptUrl } from './index';

const table = { 'h5-crm-schedule': 'AKschedule', 'shop-standard': 'AKshop' };
const mapScripts = () => [...document.querySelectorAll('script[src]')].map((s) => s.getAttribute('src'));

// Empties the head because the listener test leaves script elements there.
afterEach(() => {
  vi.restoreAllMocks();
  document.head.innerHTML = '';
});

describe('map-script loader', () => {
  it('builds the API address with the package key', () => {
    expect(mapScriptUrl('https://map.example/api', 'AK1')).toBe('https://map.example/api?v=3.0&ak=AK1&v=1234');
  });

  // 'toString' exists on every plain object through its prototype, so this row fails if the lookup
  // stops checking for own properties.
  it.each([
    ['h5-crm-schedule', 'AKschedule'],
    ['shop-standard', 'AKshop'],
    ['other', ''],
    [undefined, ''],
    ['toString', ''],
  ])('package %j has key %j', (pkg, key) => {
    expect(mapKey(table, pkg)).toBe(key);
  });

  it('requests the script on every ewbizLoaded for a package with a key, before the first script', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Gives the loader an element to insert before; without a `src`, it stays out of
    // `mapScripts()`.
    document.head.innerHTML = '<script id="first"></script>';
    const win = window as Window & { __h5Url__?: string };
    const target = window;
    installMapLoader(win, 'https://map.example/api', table);
    win.__h5Url__ = 'h5-crm-schedule';
    target.dispatchEvent(new Event('ewbizLoaded'));
    target.dispatchEvent(new Event('ewbizLoaded'));
    // The id is read at each event, so this third one is logged but adds no script: three log
    // lines, two requests.
    win.__h5Url__ = 'no-map-package';
    target.dispatchEvent(new Event('ewbizLoaded'));
    expect(mapScripts()).toEqual([
      'https://map.example/api?v=3.0&ak=AKschedule&v=1234',
      'https://map.example/api?v=3.0&ak=AKschedule&v=1234',
    ]);
    const first = document.getElementsByTagName('script')[0] as HTMLScriptElement;
    expect(first.crossOrigin).toBe('anonymous');
    expect(first.type).toBe('text/javascript');
    expect(log.mock.calls.filter((c) => c[0] === '== 触发了ewbizLoaded事件')).toHaveLength(3);
  });

  it('logs a failure to register and does not throw', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = { addEventListener: () => { throw new Error('no events'); } } as unknown as Window;
    expect(() => installMapLoader(broken, 'x', table)).not.toThrow();
    expect(error).toHaveBeenCalled();
  });
});
