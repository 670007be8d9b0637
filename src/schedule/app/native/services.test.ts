import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { UNAVAILABLE } from './errors';

/**
 * A type-only import is erased at run time, so it does not load the module before the user agent
 * is set.
 */
type Services = typeof import('./services');

/**
 * The marks overlap: the torlin and dravoIos strings also contain kelovemra. A torlin agent must
 * still be refused as torlin, and both dravo forms must be recognised whatever else they carry.
 */
const UA = {
  browser: 'Mozilla/5.0 Chrome/120',
  vemra: 'Mozilla/5.0 kelovemra keloandroid/3.2.0',
  dravo: 'Mozilla/5.0 kelodravo/2.4.0',
  dravoIos: 'Mozilla/5.0 (iPhone) KeloDravo 2.4.0 kelovemra_ios/3.2.0 kelodravo/2.4.0 KeloIOS',
  torlin: 'Mozilla/5.0 kelotorlin/1.0 kelovemra',
};

const w = window as unknown as Record<string, unknown>;

/**
 * The order matters: clear the module cache, set the agent, then import. HOST and IN_DRAVO are
 * constants computed during the import, so a later agent change would have no effect on them.
 */
async function load(host: keyof typeof UA): Promise<Services> {
  vi.resetModules();
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(UA[host]);
  return import('./services');
}

/**
 * Builds a callable wrapper with methods on it, like the real use in services. `answers` is keyed
 * by call name, and an Error there becomes a rejection. The getLocation method is separate from
 * the named call 'getLocation': it answers from the key getLonLat, is not recorded in `calls`, and
 * would resolve with an Error rather than reject.
 */
function installKl(answers: Record<string, unknown> = {}) {
  const calls: [string, unknown][] = [];
  const kl = Object.assign(
    vi.fn(async (name: string, params?: unknown) => {
      calls.push([name, params]);
      if (answers[name] instanceof Error) throw answers[name];
      return answers[name];
    }),
    { getLocation: vi.fn(async () => answers.getLonLat), openPageForUrl: vi.fn(async () => 'opened') },
  );
  w.$klBridge = kl;
  return { kl, calls };
}

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Several tests expect a missing global, so one left behind would change their result. Restoring
// the mocks also gives back the real user agent and console.
afterEach(() => {
  delete w.$klBridge;
  delete w.$bridge;
  delete w.BMap;
  vi.restoreAllMocks();
});

describe('browser mode', () => {
  it('getUserInfo gives nothing without a stored login, the record with one, a clear error for bad text', async () => {
    const s = await load('browser');
    await expect(s.getUserInfo()).resolves.toBeUndefined();
    localStorage.setItem('uni-auth:userInfo', JSON.stringify({ mobile: '138', token: 't' }));
    await expect(s.getUserInfo()).resolves.toEqual({ mobile: '138', token: 't' });
    localStorage.setItem('uni-auth:userInfo', '{not json');
    await expect(s.getUserInfo()).rejects.toThrow('获取用户信息失败');
  });

  // No login gives undefined, while a login without a string token gives an empty string, so
  // callers can tell the two apart.
  it.each([
    [undefined, undefined],
    [{ mobile: '1' }, ''],
    [{ token: 'abc' }, 'abc'],
  ])('getToken with stored %o gives %o', async (stored, token) => {
    const s = await load('browser');
    if (stored) localStorage.setItem('uni-auth:userInfo', JSON.stringify(stored));
    await expect(s.getToken()).resolves.toBe(token);
  });

  // The second row is resolved against the current page, which is why the expected address gains
  // this window's origin.
  it.each([
    ['an address on another host', 'https://m.example/data-center/#/index', 'https://m.example/data-center/#/index'],
    ['an address on this host', '/kelovemra/business-platform/#/scheduleTravel/index?from=timeTable',
      `${window.location.origin}/kelovemra/business-platform/#/scheduleTravel/index?from=timeTable`],
  ])('navigateTo opens %s in place of the app', async (_name, url, opened) => {
    const s = await load('browser');
    // Imported after `load`, this is the same module instance that services uses; a copy from
    // before the reset would leave the spy without effect.
    const { navigation } = await import('./address');
    const go = vi.spyOn(navigation, 'go').mockImplementation(() => undefined);
    // A bridge that rejects shows that the browser branch returns before $bridge is looked at.
    w.$bridge = vi.fn(() => Promise.reject(new Error('机型暂不支持')));
    await expect(s.navigateTo({ url })).resolves.toBeUndefined();
    expect(go).toHaveBeenCalledWith(opened);
    expect(w.$bridge).not.toHaveBeenCalled();
  });

  // The first two parse as URLs but are neither http nor https; the empty and undefined values are
  // turned away before parsing.
  it.each(['kelotrevo://app/shop/other', 'javascript:alert(1)', '', undefined])('navigateTo to %o says it works in the staff app', async (url) => {
    const s = await load('browser');
    const { navigation } = await import('./address');
    const go = vi.spyOn(navigation, 'go').mockImplementation(() => undefined);
    // The class must come from the freshly loaded modules. A copy imported at the top would be a
    // different class after the reset, and instanceof would fail; plain strings such as
    // UNAVAILABLE have no such problem.
    const { DeviceMessage } = await import('./errors');
    const err = await s.navigateTo({ url }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(DeviceMessage);
    expect((err as Error).message).toBe(UNAVAILABLE);
    expect(go).not.toHaveBeenCalled();
  });

  // Permission is granted without any call. The title bar checks for a wrapper before it checks
  // the host, so the same call changes its error text once installKl has run.
  it('location permission is granted, title bar and shop info are refused', async () => {
    const s = await load('browser');
    await expect(s.checkLocationPermission()).resolves.toBe(true);
    await expect(s.showTitleBar({ title: 'x' })).rejects.toThrow('请确保bridge在该文件之前引用');
    installKl();
    await expect(s.showTitleBar({ title: 'x' })).rejects.toThrow('暂不支持');
    await expect(s.getDravoShopInfo()).rejects.toThrow('暂不支持');
  });
});

describe('inside the staff app', () => {
  it('reads user and token through $klBridge with empty parameters', async () => {
    const s = await load('vemra');
    const { calls } = installKl({ getUserInfo: { name: 'u' }, getTokenInfo: { accessToken: 'a' } });
    await expect(s.getUserInfo()).resolves.toEqual({ name: 'u' });
    await expect(s.getToken()).resolves.toEqual({ accessToken: 'a' });
    expect(calls).toEqual([['getUserInfo', {}], ['getTokenInfo', {}]]);
  });

  // Both bridges are absent here. navigateTo fails on the missing $bridge and the others on
  // $klBridge, with the same text.
  it('without the wrapper every call fails with the bridge text', async () => {
    const s = await load('vemra');
    for (const call of [s.getUserInfo, s.getToken, s.getLocation, s.getLonLat, () => s.closePage(), () => s.navigateTo({ url: 'u' })]) {
      await expect(call()).rejects.toThrow('请确保bridge在该文件之前引用');
    }
  });

  // Only null or undefined coordinates count as missing, so 0 still grants permission. A null
  // answer becomes an empty position, and a rejected call is read as not granted.
  it.each([
    [{ latitude: 31.2, longitude: 121.4 }, true],
    [{ latitude: 0, longitude: 121.4 }, true],
    [{ latitude: 31.2, longitude: 0 }, true],
    [{ latitude: 0, longitude: 0 }, true],
    [{ latitude: 31.2 }, false],
    [{ latitude: null, longitude: 121.4 }, false],
    [{}, false],
    [null, false],
    [new Error('denied'), false],
  ])('location permission for answer %o is %s', async (answer, granted) => {
    const s = await load('vemra');
    installKl({ getLocation: answer });
    await expect(s.checkLocationPermission()).resolves.toBe(granted);
  });

  // The first call has no wrapper, so the bridge failure is logged and becomes undefined. The log
  // must receive text beginning with the error's name, not the error object.
  it('getAddress swallows a failure and logs it', async () => {
    const s = await load('vemra');
    await expect(s.getAddress()).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('原生获取地址', expect.stringMatching(/^\w*Error: /));
    installKl({ getLonLat: { latitude: 1, longitude: 2, address: '上海' } });
    await expect(s.getAddress()).resolves.toEqual({ latitude: 1, longitude: 2, address: '上海' });
  });

  // The wrapper is present for both calls, so the shop info refusal comes from the host check
  // alone.
  it('title bar goes to changeTopBar; shop info is only for the second staff app', async () => {
    const s = await load('vemra');
    const { calls } = installKl({ changeTopBar: true });
    await s.showTitleBar({ title: '月目标' });
    expect(calls).toEqual([['changeTopBar', { title: '月目标' }]]);
    await expect(s.getDravoShopInfo()).rejects.toThrow('暂不支持');
  });

  // $bridge takes the action name first, while openPageForUrl is a method of the wrapper and gets
  // the options alone.
  it('navigateTo uses $bridge by default and openPageForUrl otherwise', async () => {
    const s = await load('vemra');
    const { kl } = installKl();
    const bridge = vi.fn(async () => 'done');
    w.$bridge = bridge;
    await expect(s.navigateTo({ url: 'https://x' })).resolves.toBe('done');
    expect(bridge).toHaveBeenCalledWith('navigateTo', { url: 'https://x' });
    await expect(s.navigateTo({ url: 'https://y' }, false)).resolves.toBe('opened');
    expect(kl.openPageForUrl).toHaveBeenCalledWith({ url: 'https://y' });
  });

  // The third argument `true` goes only with takePhotos. For another method a null answer becomes
  // an empty object. An empty photo list rejects with the list itself, so the caller does not get
  // an Error there.
  it('takePic gives the first photo, fails with an empty list, passes other methods through', async () => {
    const s = await load('vemra');
    const wrapper = vi.fn(async (name: string) => (name === 'takePhotos' ? ['p1', 'p2'] : null));
    await expect(s.takePic({ n: 1 }, wrapper)).resolves.toBe('p1');
    expect(wrapper).toHaveBeenCalledWith('takePhotos', { n: 1 }, true);
    await expect(s.takePic({}, wrapper, 'pickImage')).resolves.toEqual({});
    await expect(s.takePic({}, vi.fn(async () => []))).rejects.toEqual([]);
  });
});

describe('other hosts', () => {
  it('the supply-chain app refuses user, token and title bar', async () => {
    const s = await load('torlin');
    // Needed for the title bar, which would otherwise fail earlier with the bridge text.
    installKl();
    await expect(s.getUserInfo()).rejects.toThrow('暂不支持');
    await expect(s.getToken()).rejects.toThrow('暂不支持');
    await expect(s.showTitleBar({})).rejects.toThrow('暂不支持');
  });

  it.each(['dravo', 'dravoIos'] as const)('the second staff app (%s) answers shop info through getShopInfo', async (host) => {
    const s = await load(host);
    installKl({ getShopInfo: { shopId: 9 } });
    await expect(s.getDravoShopInfo()).resolves.toEqual({ shopId: 9 });
  });

  // The arguments are latitude then longitude, but the map point takes longitude first: (31, 121)
  // must reach Point as (121, 31).
  it('getBaiduPisition needs the map script and reverse-geocodes (longitude, latitude)', async () => {
    const s = await load('browser');
    await expect(s.getBaiduPisition(31, 121)).rejects.toThrow('window.BMap 为空');
    const points: unknown[] = [];
    w.BMap = {
      Point: class { constructor(lng: number, lat: number) { points.push([lng, lat]); } },
      Geocoder: class { getLocation(_p: unknown, cb: (r: unknown) => void) { cb({ addressComponents: { city: '上海' } }); } },
    };
    await expect(s.getBaiduPisition(31, 121)).resolves.toEqual({ city: '上海' });
    expect(points).toEqual([[121, 31]]);
  });
});

describe('the plain browser stand-in for $klBridge', () => {
  // The agent is passed in directly, so no module reload is needed. The second browser call must
  // return false and leave the same function in place.
  it('is installed only outside the app hosts and when no wrapper is there', async () => {
    const { installBrowserStandIn } = await import('./standIn');
    expect(installBrowserStandIn(UA.vemra)).toBe(false);
    expect(w.$klBridge).toBeUndefined();
    expect(installBrowserStandIn(UA.browser)).toBe(true);
    const own = w.$klBridge;
    expect(installBrowserStandIn(UA.browser)).toBe(false);
    expect(w.$klBridge).toBe(own);
  });

  it.each<[string, (s: Services) => Promise<unknown>, string]>([
    ['closePage', (s) => s.closePage(), UNAVAILABLE],
    ['openPageForUrl', (s) => s.navigateTo({ url: 'kelotrevo://app/shop/other' }, false), UNAVAILABLE],
    ['a direct call', () => (w.$klBridge as (n: string) => Promise<unknown>)('mapNavigation'), UNAVAILABLE],
    // the title bar keeps its own text in the browser mode
    ['showTitleBar', (s) => s.showTitleBar({ title: 't' }), '暂不支持'],
  ])('%s tells the user it is unavailable and logs the developer text', async (_label, call, message) => {
    const s = await load('browser');
    const { installBrowserStandIn } = await import('./standIn');
    installBrowserStandIn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = await call(s).catch((e: unknown) => e as Error);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(message);
    // The error holds the user's text and the console the developer's; joining all arguments keeps
    // the check independent of how the warning is split.
    if (message === UNAVAILABLE) expect(warn.mock.calls.flat().join(' ')).toContain('请确保bridge在该文件之前引用');
  });

  it('keeps the native storage in the page\'s own storage, silently', async () => {
    const { browserStandIn } = await import('./standIn');
    const kl = browserStandIn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(kl('getStorageForKey', { key: 'resScheduleCase' })).resolves.toEqual({ value: '' });
    localStorage.setItem('resScheduleCase', '{"status":"CASEDONE"}');
    await expect(kl('getStorageForKey', { key: 'resScheduleCase' })).resolves.toEqual({ value: '{"status":"CASEDONE"}' });
    await kl('removeStorage', { key: 'resScheduleCase' });
    expect(localStorage.getItem('resScheduleCase')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });
});
