/* eslint-disable vue/one-component-per-file -- each case mounts its own small wrapper */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { createTracker, MISSING_TYPE, UNKNOWN_TYPE } from './tracker';
import { keepMeaningful, prefixKeys } from './properties';
import { platformList } from './platform';
import { getTrackingInfo } from './info';

type Win = Record<string, unknown>;
/**
 * Contains none of the marks that platformList looks for, so the channel is 'browser'.
 */
const PLAIN_UA = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120';
/**
 * The agent alone does not make an offline package; inDravoPackage also wants `__PUBLIC_VERSION__`
 * to be a string on window.
 */
const DRAVO_UA = 'Mozilla/5.0 (iPhone) KeloDravo 2.4.0 kelodravo/2.4.0 KeloIOS';

let analytics: { track: ReturnType<typeof vi.fn> };
let bridge: ReturnType<typeof vi.fn>;

/**
 * Replaces the getter of navigator.userAgent. A case may call it again over the plain agent set in
 * beforeEach, and restoreAllMocks undoes it.
 */
function ua(value: string): void {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(value);
}

beforeEach(() => {
  analytics = { track: vi.fn() };
  // Resolves to nothing by default; the cases that need an answer or a failure override it.
  bridge = vi.fn(async () => undefined);
  (window as unknown as Win).analytics = analytics;
  (window as unknown as Win).$bridge = bridge;
  document.title = '门店';
  ua(PLAIN_UA);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // A leftover $klBridge would be asked before $bridge by getTrackingInfo, and a leftover version
  // would send events to the bridge.
  for (const key of ['analytics', '$bridge', '$klBridge', '__PUBLIC_VERSION__']) delete (window as unknown as Win)[key];
});

/**
 * The name and properties of the latest analytics call; it fails on destructuring if nothing has
 * been sent.
 */
const sent = () => analytics.track.mock.calls.at(-1) as [string, Record<string, unknown>];

describe('property rules', () => {
  it('prefixes keys and keeps 0 while dropping empty, null, absent, false and NaN', () => {
    expect(prefixKeys({ shopId: 1, kl_name: 'a' })).toEqual({ kl_shopId: 1, kl_name: 'a' });
    // 0, true and the empty array stay, so the filter is not a plain truthiness test.
    expect(keepMeaningful({ a: 0, b: '', c: null, d: undefined, e: false, f: NaN, g: 'x', h: true, i: [] }))
      .toEqual({ a: 0, g: 'x', h: true, i: [] });
  });

  // Names come in the order of the platform table, not of the agent text. A wxwork agent that also
  // names MicroMessenger gives 'wxwork' alone, since the 'wx' test rules it out.
  it.each([
    [PLAIN_UA, 'browser'],
    ['Mozilla KeloVemra 3.2.0 keloandroid/3.2.0', 'kelovemra'],
    [DRAVO_UA, 'dravo'],
    ['Mozilla KeloDravo kelodravo kelovemra_ios/3.2.0', 'dravo,kelovemra'],
    ['Mozilla MicroMessenger/8.0', 'wx'],
    ['Mozilla MicroMessenger/8.0 wxwork/4.1', 'wxwork'],
    ['Mozilla KeloTorlin/1.0', 'scm'],
    ['Mozilla ferrix/1 vtk/2 ostrel/3', 'ferrix,vtk,ostrel'],
  ])('platform list of %s is %s', (agent, list) => {
    expect(platformList(agent)).toBe(list);
  });
});

describe('track function', () => {
  // Absent, empty and non-string types count as missing; 'click' is a string but not an accepted
  // name, which gives the other message. Each call throws before anything is sent.
  it('refuses a missing or unknown event type', () => {
    const track = createTracker(createApp({}));
    expect(() => track(undefined)).toThrow(MISSING_TYPE);
    expect(() => track('')).toThrow(MISSING_TYPE);
    expect(() => track(5)).toThrow(MISSING_TYPE);
    expect(() => track('click')).toThrow(UNKNOWN_TYPE);
    expect(analytics.track).not.toHaveBeenCalled();
  });

  // The caller's shopId 0 replaces the common 1 and is kept although it is falsy. The empty kl_tab
  // is dropped, and the caller's title wins over document.title.
  it('sends base, common and caller properties to analytics, later ones winning', () => {
    const track = createTracker(createApp({}), { app: 'demo', shopId: 1 });
    track('kl_click', { shopId: 0, kl_tab: '', button: 'save', kl_pageTitle: '自定义' });
    const [type, props] = sent();
    expect(type).toBe('kl_click');
    // The whole record is compared, so an additional property with a value would fail the case.
    expect(props).toEqual({
      kl_app: 'demo', kl_shopId: 0, kl_button: 'save', kl_pageUrl: location.href, kl_pageTitle: '自定义', kl_channel: 'browser',
    });
    expect(bridge).not.toHaveBeenCalled();
  });

  it('in a component context adds the exposure time since the component started', () => {
    // The clock stands still at 100,000, which makes the differences below exact.
    vi.useFakeTimers({ now: 100_000 });
    const track = createTracker(createApp({}));
    // The context is passed as `this`. 100,000 minus 97,500 is 2,500 ms, sent as '2.5s' and 2500,
    // and the title and address come from the context instead of the document.
    track.call({ kl_startTime: 97_500, kl_pageTitle: '页', kl_pageUrl: 'http://x/#/a' }, 'kl_show', {});
    expect(sent()[1]).toMatchObject({ kl_exposureTime: '2.5s', kl_real_exposureTime: 2500, kl_pageTitle: '页', kl_pageUrl: 'http://x/#/a' });
    // Started at this very moment: the text is '0s' and the numeric 0 is still sent. Without a
    // title in the context, document.title is used.
    track.call({ kl_startTime: 100_000 }, 'kl_show', {});
    expect(sent()[1]).toMatchObject({ kl_exposureTime: '0s', kl_real_exposureTime: 0, kl_pageTitle: '门店' });
    // A plain call has no component context, so there is no start time to measure from.
    track('kl_show', {});
    expect(sent()[1]).not.toHaveProperty('kl_exposureTime');
  });

  it('with the bridge flag sends trackSA with the h5_ name', () => {
    const track = createTracker(createApp({}));
    // The third argument picks the bridge even under the plain browser agent. The event name gets
    // a capital first letter and the h5_ prefix: 'kl_click' becomes 'h5_Kl_click'.
    track('kl_click', { a: 1 }, true);
    expect(bridge).toHaveBeenCalledWith('trackSA', { eventName: 'h5_Kl_click', data: expect.objectContaining({ kl_a: 1 }) });
    expect(analytics.track).not.toHaveBeenCalled();
  });

  it('in the second staff app\'s offline package goes through the bridge; its failure is only logged', async () => {
    ua(DRAVO_UA);
    // Together with the agent above this marks the offline package, so the call below reaches the
    // bridge without the flag.
    (window as unknown as Win).__PUBLIC_VERSION__ = '1.0.0';
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    bridge.mockRejectedValueOnce(new Error('native down'));
    const track = createTracker(createApp({}));
    track('kl_shop_keyEvent', {});
    expect(bridge).toHaveBeenCalledWith('trackSA', expect.objectContaining({ eventName: 'h5_Kl_shop_keyEvent' }));
    // The rejection arrives after track has returned, so the log has to be waited for.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('埋点异常：', 'native down'));
  });

  it('adds the collected user properties to the events after they arrive', async () => {
    let answer: (v: Record<string, unknown>) => void = () => {};
    // A promise settled by hand, so that one event can be sent before the properties arrive and
    // others after.
    const info = new Promise<Record<string, unknown>>((resolve) => (answer = resolve));
    const track = createTracker(createApp({}), { app: 'demo' }, { getInfo: true, getInfoFn: () => info });
    track('kl_show', {});
    expect(sent()[1]).not.toHaveProperty('kl_userId');
    // userId has no prefix and is sent as kl_userId; the empty kl_shopId is dropped instead of
    // being sent as empty text.
    answer({ userId: 'u1', kl_shopId: '' });
    // Sends a new event on each try, because properties that arrive later do not change an event
    // already sent.
    await vi.waitFor(() => {
      track('kl_show', {});
      expect(sent()[1]).toMatchObject({ kl_app: 'demo', kl_userId: 'u1' });
    });
    expect(sent()[1]).not.toHaveProperty('kl_shopId');
  });
});

describe('getTrackingInfo', () => {
  it('maps the staff app\'s user and shop records; a failing call counts as empty', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The user record comes as JSON text and the shop call throws. The shop part then counts as
    // {}, which leaves kl_shopId undefined while the user fields are still mapped.
    (window as unknown as Win).$klBridge = vi.fn(async (name: string) => {
      if (name === 'getUserInfo') return JSON.stringify({ user_id: '7', user_name: '王', mobile: '138', device_id: 'd', role_permissions: 'sup' });
      throw new Error('no shop');
    });
    await expect(getTrackingInfo()).resolves.toMatchObject({
      kl_userId: '7', kl_userName: '王', kl_mobile: '138', kl_device_id: 'd', kl_rolePermissions: 'sup', kl_shopId: undefined,
    });
    expect(error).toHaveBeenCalled();
  });

  it('else merges the second staff app\'s records, shop fields last', async () => {
    // Both records have a `name`; the shop's is spread last and wins. $klBridge is not set here,
    // so the second bridge is asked.
    bridge.mockImplementation(async (name: string) => (name === 'getDravoUserInfo' ? { id: 'u', name: 'user' } : { name: 'shop', shopId: 's' }));
    await expect(getTrackingInfo()).resolves.toEqual({ id: 'u', name: 'shop', shopId: 's' });
  });

  it('else gives an empty record', async () => {
    // beforeEach publishes $bridge, so it has to be removed to leave the page without a host
    // wrapper.
    delete (window as unknown as Win).$bridge;
    await expect(getTrackingInfo()).resolves.toEqual({});
  });
});
