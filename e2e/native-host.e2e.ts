/*
 * Drives real browser pages against a running dev host and checks what pages get from its
 * imitation of the phone app's native side: clock, account, tokens, position, storage, cameras and
 * web views. A test opens a blank page as a given host kind, calls the bridge from inside the
 * page, and compares the plain data that comes back to Node. Most calls take the promise bridge
 * through `kl`; the Android and iOS tests speak the raw message formats instead. The tests share
 * one host and gateway, so what one does to the gateway's data stays for the next, while each
 * opens its own page. The renewal test starts a second host, because it needs tokens that run out
 * within seconds.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Page } from 'playwright-core';
import { TEST_TODAY, hostDay, hostNow, startHost, openApp, type RunningHost, type HostKind, useHostAndBrowser } from './harness';
import { ANDROID_CATALOGUE } from '../dev/native/ops/catalogue';

const BLANK = '/__dev/pages/fixtures/blank.html';

/**
 * The answer a native operation hands to a raw callback. `success` tells the two cases apart, and
 * a failure puts its reason in `msg`, as the refused `setStorage` does with its missing-key
 * message.
 */
interface Envelope {
  success: boolean;
  data: unknown;
  msg: string;
}

/**
 * A bridge call's result as plain data. A rejection inside `page.evaluate` would reach Node with
 * Playwright's own text around the message; caught in the page, `msg` stays exact and can be
 * compared with `toEqual`.
 */
type Outcome = { ok: true; value: unknown } | { ok: false; msg: string };

const rig = useHostAndBrowser();

/**
 * Opens a page as the given host kind on the shared host. Tests that need the browser context
 * itself, or another host's address, call `openApp` directly.
 */
async function open(kind: HostKind, path = BLANK): Promise<Page> {
  const { page } = await openApp(rig.browser, rig.url, { host: kind, path });
  // The bridge calls that follow need the host script running in the page, so nothing is returned
  // before its global exists.
  await page.waitForFunction(() => window.__DEV_HOST__ !== undefined);
  return page;
}

/**
 * Calls one bridge operation by name and never rejects because the operation failed: the failure
 * comes back as `{ ok: false, msg }`. Tests of refusals and of successes can therefore use the
 * same helper.
 */
function kl(page: Page, name: string, params: Record<string, unknown> = {}): Promise<Outcome> {
  // The function runs in the page and cannot see Node variables, and `evaluate` passes a single
  // argument, so name and parameters travel together as one serialisable tuple.
  return page.evaluate(async ([n, p]) => {
    try {
      return { ok: true as const, value: await window.$klBridge!(n, p) };
    } catch (err) {
      return { ok: false as const, msg: (err as Error).message };
    }
  }, [name, params] as const);
}

/** A request record built by hand, answered through the operation's callback table. */
function androidCall(page: Page, method: string, params: unknown = {}): Promise<unknown> {
  return page.evaluate(([m, p]) => new Promise((resolve) => {
    // The random part keeps calls that are out at the same time from sharing a callback key; the
    // catalogue test sends its whole list at once.
    const id = 4200000000000 + Math.floor(Math.random() * 1e6);
    const w = window as unknown as { KLBridge?: { native: Record<string, Record<string, (a: unknown) => void>> } };
    // Tables the page already has are kept, and only what is missing is created, so the bridge's
    // own callbacks go on working beside this one.
    w.KLBridge ??= { native: {} };
    // The table is normally the method name plus `Callback`, so `getStorage` is answered through
    // `getStorageCallback`. Only `request` has a table of a different name.
    const table = m === 'request' ? 'networkRequestCallback' : `${m}Callback`;
    w.KLBridge.native[table] ??= {};
    // The key must equal the name of the record's second parameter: id 4200000000007 is answered
    // at `4200000000007_a1`. It is registered before the record is sent, so even an immediate
    // answer finds it.
    w.KLBridge.native[table][`${id}_a1`] = resolve;
    window.CommonJsInterface!.commonJsInterfaceMethod(JSON.stringify({
      id, module: 'native', method: m,
      parameters: [{ type: 5, name: `${id}_a0`, value: p }, { type: 4, name: `${id}_a1` }],
    }));
    // Silence becomes the value 'no answer' after five seconds instead of a rejection, so a caller
    // can list the operations that stayed silent. After a real answer the timer changes nothing,
    // as a promise settles once.
    setTimeout(() => resolve('no answer'), 5000);
  }), [method, params] as const);
}

/**
 * Accepts an answer as JSON text or as a ready object, so callers need not know which form a host
 * uses.
 */
function parsed(answer: unknown): Envelope {
  return (typeof answer === 'string' ? JSON.parse(answer) : answer) as Envelope;
}

/**
 * Posts to the gateway from Node with a bearer token, bypassing the page. It gives both the HTTP
 * status and the `code` in the body, because the gateway reports its own result there.
 */
async function gatewayPost(path: string, token: string, body: unknown): Promise<{ status: number; code?: number }> {
  const res = await fetch(`${rig.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  // A body that is not JSON leaves `code` undefined, so the caller's comparison fails with the
  // status still visible instead of a parse error.
  const json = (await res.json().catch(() => ({}))) as { code?: number };
  return { status: res.status, code: json.code };
}

const today = (): string => hostDay();

describe('device clock', () => {
  it('reads the host\'s pinned day and time through Date, Date.now and Date(), and cookies still expire', async () => {
    // the tests' hosts start their day at ten
    expect(hostDay()).toBe(TEST_TODAY);
    const page = await open('android');
    // The readings are taken inside the page, because it is the page's `Date` that is pinned, and
    // reduced to strings, numbers and booleans that can be compared in Node.
    const seen = await page.evaluate(() => {
      const pad = (n: number) => String(n).padStart(2, '0');
      const day = (x: Date) => `${x.getFullYear()}-${pad(x.getMonth() + 1)}-${pad(x.getDate())}`;
      document.cookie = 'clock-probe=1; path=/';
      // Proves that the cookie was stored at all; without it, `gone` would also be true in a page
      // where cookies do not work.
      const kept = document.cookie.includes('clock-probe=1');
      // The expiry is 86400000 ms, one day, before the page's own `Date.now()`. The browser
      // decides on expiry by its own clock, so the cookie must vanish even when the pinned day
      // differs from the real one.
      document.cookie = `clock-probe=; expires=${new Date(Date.now() - 86400000).toUTCString()}; path=/`;
      // `Date()` without `new` gives a string whose first 15 characters, such as 'Wed May 01
      // 2024', have the form of `toDateString()`. `given` checks that a date built from explicit
      // parts is left as it is: 31 January stays 31.
      return {
        day: day(new Date()), now: day(new Date(Date.now())), hour: new Date().getHours(), text: Date().slice(0, 15),
        given: new Date(2020, 0, 31).getDate(), isDate: new Date() instanceof Date, kept, gone: !document.cookie.includes('clock-probe'),
      };
    });
    expect(seen).toEqual({ day: TEST_TODAY, now: TEST_TODAY, hour: 10, text: hostNow().toDateString(), given: 31, isDate: true, kept: true, gone: true });
  });
});

describe('Android request records', () => {
  it('answers a hand-built record through the callback table with the user', async () => {
    const page = await open('android');
    const env = parsed(await androidCall(page, 'getUserInfo'));
    expect(env.success).toBe(true);
    expect(env.data).toMatchObject({ email: expect.stringContaining('@'), user_id: expect.any(String) });
    await page.context().close();
  });

  it('answers every catalogue operation; those no page uses with a failure that names them', async () => {
    const page = await open('android');
    // the shell's load-step report has no answer by design
    const names = ANDROID_CATALOGUE.filter((n) => n !== 'trackKeyLoadStepDuration');
    // The calls go out together, so several silent operations cost one shared five-second wait
    // instead of one each. `trackSA` gets an event because it is expected to succeed below; the
    // others get empty parameters.
    const answers = await Promise.all(names.map((n) => androidCall(page, n, n === 'trackSA' ? { eventName: 'h5_Kl_show', data: {} } : {})));
    // Answers keep the order of `names`, so the index links the two. A failure envelope counts as
    // an answer here; only silence is reported, and by name.
    const unanswered = names.filter((_, i) => answers[i] === 'no answer');
    expect(unanswered).toEqual([]);
    const scan = parsed(answers[names.indexOf('scanCode')]);
    expect(scan).toMatchObject({ success: false, msg: expect.stringContaining('scanCode') });
    expect(parsed(answers[names.indexOf('trackSA')]).success).toBe(true);
    await page.context().close();
  });

  it('hands a nested parameter object to the operation', async () => {
    const page = await open('android');
    expect(parsed(await androidCall(page, 'setStorage', { key: 'k1', value: 'v1' })).success).toBe(true);
    expect(parsed(await androidCall(page, 'getStorage', { key: 'k1' })).data).toEqual({ key: 'k1', value: 'v1' });
    // A call without the key must still be answered, with a failure that says what is missing, and
    // not be left to the timeout.
    expect(parsed(await androidCall(page, 'setStorage', { value: 'x' }))).toMatchObject({ success: false, msg: '缺少存储键 key' });
    await page.context().close();
  });
});

describe('iOS message handlers', () => {
  it('answers the function named in the body, for the catalogue and the shop-side names', async () => {
    const page = await open('ios');
    // An iOS message names its callback as a string, which the host looks up on `window`. The
    // function therefore has to be in place before `postMessage` is called.
    const result = await page.evaluate(() => new Promise<{ handlers: string[]; answer: unknown }>((resolve) => {
      (window as unknown as Record<string, unknown>).onUser = (answer: unknown) =>
        resolve({ handlers: Object.keys(window.webkit!.messageHandlers), answer });
      window.webkit!.messageHandlers.getUserInfo!.postMessage({ callback: 'onUser' });
    }));
    // `arrayContaining` allows further handlers, so adding one does not break this test, while
    // dropping a listed one does.
    expect(result.handlers).toEqual(expect.arrayContaining([...ANDROID_CATALOGUE, 'getDravoUserInfo', 'getDravoShopInfo', 'getTokenInfo']));
    expect(parsed(result.answer)).toMatchObject({ success: true, data: { email: expect.stringContaining('@') } });
    await page.context().close();
  });

  it('the shop-side app knows the user\'s shop', async () => {
    const page = await open('dravo');
    expect(await page.evaluate(() => navigator.userAgent.toLowerCase())).toContain('kelodravo');
    const answer = await page.evaluate(() => new Promise((resolve) => {
      (window as unknown as Record<string, unknown>).onShop = resolve;
      window.webkit!.messageHandlers.getDravoShopInfo!.postMessage({ callback: 'onShop' });
    }));
    expect(parsed(answer)).toMatchObject({ success: true, data: { shopId: expect.anything() } });
    // `expect.anything()` above rejects only null and undefined and would accept an empty string,
    // so emptiness is checked separately.
    expect(String((parsed(answer).data as { shopId: unknown }).shopId)).not.toBe('');
    const user = await kl(page, 'getDravoUserInfo');
    expect(user).toMatchObject({ ok: true, value: { kl_account_id: expect.any(String) } });
    await page.context().close();
  });
});

describe('$klBridge account operations', () => {
  it('gives a token the gateway accepts, the same one while it is fresh', async () => {
    const page = await open('android');
    const first = await kl(page, 'getTokenInfo');
    const second = await kl(page, 'getTokenInfo');
    expect(first).toMatchObject({ ok: true, value: { accessToken: expect.any(String), refreshToken: expect.any(String) } });
    const token = (first as { value: { accessToken: string } }).value.accessToken;
    // Two calls in a row must give the identical token. A host that fetched a new pair on each
    // call would still pass the shape check above but fail here.
    expect((second as { value: { accessToken: string } }).value.accessToken).toBe(token);
    const list = await gatewayPost('/crm-calendar-core/calendar-schedule/list', token, {
      datetime: today(), queryUserType: 1, scheduleItemStatusList: [], subordinateEmail: '', displayCheckItem: true,
    });
    // Both numbers matter: status 200 shows that the token was accepted, and code 10000 that the
    // list request itself succeeded.
    expect(list).toEqual({ status: 200, code: 10000 });
    await page.context().close();
  });

  it('the user record carries what the screens and the tracking read', async () => {
    const page = await open('ios');
    const user = await kl(page, 'getUserInfo');
    expect(user).toMatchObject({
      ok: true,
      value: { email: expect.any(String), mobile: expect.any(String), user_id: expect.any(String), user_name: expect.any(String) },
    });
    await page.context().close();
  });
});

describe('tokens renewed by the page itself', () => {
  // Renews a pair straight at the gateway from Node. The page's host gets no word of it and goes
  // on holding the old pair, which is the state these tests need.
  async function rotate(refreshToken: string): Promise<void> {
    const res = await fetch(`${rig.url}/md-vemra-common/common/appLogin/refreshToken`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ apiVersion: '1.0', channel: 'ANDROID-VEMRA', postData: { refreshToken } }),
    });
    expect(((await res.json()) as { code: number }).code).toBe(10000);
  }
  // Reads the host's current pair. It expects success; a failed call has no `value`, so the test
  // stops at the first property read from the result.
  const tokens = async (page: Page): Promise<{ accessToken: string; refreshToken: string }> =>
    ((await kl(page, 'getTokenInfo')) as { value: { accessToken: string; refreshToken: string } }).value;

  it('the host notices its retired tokens on the next page and in its own calls', async () => {
    const page = await open('android');
    const before = await tokens(page);
    // Taken while the tokens are still good, as the reference for the same call after the second
    // rotation.
    const where = await kl(page, 'getLocation');
    // the page renews through the token service, which retires the host's pair
    await rotate(before.refreshToken);
    // After the first rotation a fresh page load comes before the tokens are asked for again; the
    // second rotation below is done without one, so the two ways of noticing are tested apart.
    await page.reload();
    await page.waitForFunction(() => window.$klBridge !== undefined);
    const after = await tokens(page);
    expect(after.accessToken).not.toBe(before.accessToken);
    expect((await gatewayPost('/crm-calendar-core/calendar-schedule/list', after.accessToken, {
      datetime: today(), queryUserType: 1, scheduleItemStatusList: [], subordinateEmail: '', displayCheckItem: true,
    })).code).toBe(10000);

    await rotate(after.refreshToken);
    // the host's own shop lookup meets the retired token, renews and retries
    expect(await kl(page, 'getLocation')).toEqual(where);
    const renewed = await tokens(page);
    expect(renewed.accessToken).not.toBe(after.accessToken);
    expect((await gatewayPost('/crm-calendar-core/calendar-schedule/list', renewed.accessToken, {
      datetime: today(), queryUserType: 1, scheduleItemStatusList: [], subordinateEmail: '', displayCheckItem: true,
    })).code).toBe(10000);
    await page.context().close();
  });
});

describe('token renewal', () => {
  // A host of its own, whose access tokens last only three seconds. The short setting thus cannot
  // disturb the tests on the shared host.
  let shortHost: RunningHost;
  beforeAll(async () => {
    shortHost = await startHost({ settings: { accessTokenTtl: 3 } });
  });
  afterAll(async () => {
    // If start-up failed, `shortHost` was never assigned; the optional call keeps this clean-up
    // from hiding the first error behind a second.
    await shortHost?.close();
  });

  it('renews a token near its end, and the renewed one works', async () => {
    const { page, context } = await openApp(rig.browser, shortHost.url, { host: 'android', path: BLANK });
    await page.waitForFunction(() => window.$klBridge !== undefined);
    const first = (await kl(page, 'getTokenInfo')) as { value: { accessToken: string } };
    // wait until the gateway refuses the first token
    await expect.poll(async () => (await fetch(`${shortHost.url}/crm-calendar-core/calendar-item/get-creatable-items`, {
      headers: { Authorization: `Bearer ${first.value.accessToken}` },
    })).status, { timeout: 15000, interval: 250 }).toBe(401);
    // the host times the token from when its answer arrived, so on a busy machine it may
    // still count it as valid for a moment after the gateway's end: ask until it renews
    type TokenAnswer = { ok: boolean; value: { accessToken: string } };
    // Declared outside the poll so that the last answer stays available afterwards. It starts as a
    // failure, and the poll accepts only a successful answer with a different token.
    let renewed: TokenAnswer = { ok: false, value: { accessToken: '' } };
    await expect.poll(async () => {
      renewed = (await kl(page, 'getTokenInfo')) as TokenAnswer;
      return renewed.ok && renewed.value.accessToken !== first.value.accessToken;
    }, { timeout: 15000, interval: 250 }).toBe(true);
    const res = await fetch(`${shortHost.url}/crm-calendar-core/calendar-schedule/list`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${renewed.value.accessToken}` },
      body: JSON.stringify({ datetime: today(), queryUserType: 1, scheduleItemStatusList: [], subordinateEmail: '', displayCheckItem: true }),
    });
    expect(res.status).toBe(200);
    await context.close();
  });
});

describe('position', () => {
  // Changes the simulated position of an open page and returns only once that page has taken it
  // over, so a location read right afterwards uses the new mode.
  async function setMode(page: Page, position: string): Promise<void> {
    // as the launcher does it: a broadcast to every open page
    await page.evaluate((p) => {
      // A channel object does not receive its own messages, but other channels of the same name
      // do, even in the same page. That is how this page's host hears a message sent from within
      // it.
      const ch = new BroadcastChannel('kelo-dev-host');
      ch.postMessage({ type: 'state', patch: { position: p } });
      ch.close();
    }, position);
    // Broadcasts are delivered asynchronously; without this wait the next call could still see the
    // old position.
    await page.waitForFunction((p) => window.__DEV_HOST__?.context.state.position === p, position);
  }

  it('the modes give the check-in what it expects', async () => {
    const page = await open('android');
    const token = ((await kl(page, 'getTokenInfo')) as { value: { accessToken: string } }).value.accessToken;
    // Sends a position to the gateway as a check-in and returns the `data` of its answer. The list
    // is fetched anew on each call, so the visit is chosen from the gateway's current state.
    const checkIn = async (pos: { latitude: number; longitude: number; address?: string }): Promise<unknown> => {
      const rows = (await (await fetch(`${rig.url}/crm-calendar-core/calendar-schedule/list`, {
        method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ datetime: today(), queryUserType: 1, scheduleItemStatusList: [], subordinateEmail: '', displayCheckItem: true }),
      })).json()) as { data: { id: unknown; shopVisitType?: number; check?: boolean; checkOutDatetime?: string | null }[] };
      // Looks for a visit that takes check-ins and has not been checked out. An earlier check-in
      // does not exclude it, so both positions can be tried on the same visit.
      const visit = rows.data.find((r) => r.shopVisitType === 1 && r.check && !r.checkOutDatetime);
      const res = await fetch(`${rig.url}/crm-calendar-core/calendar-schedule/check-in`, {
        method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ id: visit?.id, checkInAddress: pos.address ?? '', checkInPoint: `${pos.latitude},${pos.longitude}` }),
      });
      return ((await res.json()) as { data: unknown }).data;
    };

    const far = await (async () => { await setMode(page, 'far'); return kl(page, 'getLocation', { address: true }); })();
    expect(far).toMatchObject({ ok: true, value: { latitude: expect.any(Number), longitude: expect.any(Number), address: expect.any(String) } });
    // The flag is true when the position is within the limit, whatever its name suggests: the far
    // position gives false here and the shop gives true below.
    expect(await checkIn((far as { value: { latitude: number; longitude: number } }).value)).toMatchObject({ checkLimitDistance: false });

    await setMode(page, 'shop');
    // Uses the bridge's method form without parameters, and an address is expected all the same,
    // since the check-in sends it along.
    const near = await page.evaluate(() => window.$klBridge!.getLocation());
    expect(near).toMatchObject({ address: expect.any(String) });
    expect(await checkIn(near as { latitude: number; longitude: number })).toMatchObject({ checkLimitDistance: true });

    await setMode(page, 'none');
    // The mode without a position still succeeds, with 0 and 0 and no address, whereas a denied
    // permission fails. Callers must treat the zero pair as no position and cannot rely on a
    // rejection.
    expect(await kl(page, 'getLocation')).toEqual({ ok: true, value: { latitude: 0, longitude: 0 } });
    await setMode(page, 'denied');
    expect(await kl(page, 'getLocation')).toEqual({ ok: false, msg: '定位权限未开启' });
    await page.context().close();
  });

  it('map navigation takes numbers and refuses a bad target', async () => {
    const page = await open('ios');
    expect(await kl(page, 'mapNavigation', { latitude: 31.23, longitude: 121.47, map_type: 'all' })).toEqual({ ok: true, value: null });
    // The accepted call resolves with null, so the notice in the page is the only visible sign
    // that navigation was started.
    await expect.poll(() => page.locator('[data-dev-notice]').count()).toBe(1);
    expect(await kl(page, 'mapNavigation', { latitude: 'x', longitude: 121.47 })).toEqual({ ok: false, msg: '导航目的地经纬度无效' });
    await page.context().close();
  });
});

describe('native storage', () => {
  it('round-trips, survives a reload, and is kept apart per host', async () => {
    const page = await open('android');
    expect(await kl(page, 'setStorage', { key: 'resScheduleCase', value: '{"status":"CASEDONE"}' })).toEqual({ ok: true, value: null });
    await page.reload();
    await page.waitForFunction(() => window.$klBridge !== undefined);
    expect(await kl(page, 'getStorageForKey', { key: 'resScheduleCase' })).toEqual({ ok: true, value: { key: 'resScheduleCase', value: '{"status":"CASEDONE"}' } });

    // The second page shares the browser context, and with it the browser's storage, so an empty
    // answer there shows that the host kinds keep their entries apart.
    const ios = await page.context().newPage();
    await ios.goto(`${rig.url}${BLANK}?__host=ios`);
    await ios.waitForFunction(() => window.$klBridge !== undefined);
    // An unknown key is no error: the call succeeds with an empty string, the same answer as after
    // `removeStorage`. Only a call without a key fails.
    expect(await kl(ios, 'getStorageForKey', { key: 'resScheduleCase' })).toEqual({ ok: true, value: { key: 'resScheduleCase', value: '' } });

    expect(await kl(page, 'removeStorage', { key: 'resScheduleCase' })).toEqual({ ok: true, value: null });
    expect(await kl(page, 'getStorageForKey', { key: 'resScheduleCase' })).toEqual({ ok: true, value: { key: 'resScheduleCase', value: '' } });
    expect(await kl(page, 'getStorageForKey', {})).toEqual({ ok: false, msg: '缺少存储键 key' });
    await page.context().close();
  });
});

describe('cameras', () => {
  // Builds the camera's page address. `encodeURI` escapes Chinese characters and spaces but leaves
  // `&` and `=` alone, so a remark must contain neither or it would spill into the next query
  // parameter.
  const camera = (remark: string): string =>
    `kelotrevo://trevo/shop/takeWaterPhotoV1?remark=${encodeURI(remark)}&takeFacing=front`;

  it('the watermark camera answers the address of an uploaded photo', async () => {
    const page = await open('android');
    const photo = await page.evaluate((url) => window.$klBridge!.openPageForUrl({ url }), camera('上海市徐汇区田林路 200 号 09:30:00'));
    expect(photo).toMatchObject({ url: expect.any(String), remark: '上海市徐汇区田林路 200 号 09:30:00' });
    // The photo's address may be relative; resolving it against the host covers both forms, and an
    // absolute one passes through unchanged.
    const res = await fetch(new URL((photo as { url: string }).url, rig.url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^image\//);
    // Status and type alone would also fit an empty image; more than 1000 bytes shows that there
    // is a picture behind the address.
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    await page.context().close();
  });

  it('a cancelled camera fails, and takePhotos gives a list', async () => {
    const page = await open('ios');
    const photos = await kl(page, 'takePhotos', { count: 2, needWater: true, waterMsg: '10:00:00' });
    expect(photos).toMatchObject({ ok: true, value: [{ url: expect.any(String) }, { url: expect.any(String) }] });
    // Set directly on this page's state without a broadcast, so it holds for the calls of this
    // page. It comes after `takePhotos`, which needs a working camera.
    await page.evaluate(() => { window.__DEV_HOST__!.context.state.camera = 'cancel'; });
    expect(await kl(page, 'openPageForUrl', { url: camera('x') })).toEqual({ ok: false, msg: '已取消拍照' });
    await page.context().close();
  });
});

describe('pages', () => {
  it('a task page of another system hands its result back and closes', async () => {
    const page = await open('android');
    await page.evaluate(() => {
      // The counter and its listener are installed before the task page opens, so the event fired
      // on closing cannot be missed.
      (window as unknown as { shown: number }).shown = 0;
      window.addEventListener('klappshow', () => { (window as unknown as { shown: number }).shown += 1; });
    });
    expect(await kl(page, 'navigateTo', { url: '/__dev/pages/task/index.html?itemId=42&date=2024-05-01' })).toEqual({ ok: true, value: null });
    const task = page.frameLocator('iframe[data-dev-webview]');
    await expect.poll(() => task.locator('#item-id').textContent()).toBe('42');
    await task.locator('#done').click();
    // Waits for exactly one show event. The stored record is read only afterwards, because the
    // return from the web view is the signal on which a page picks up the result.
    await page.waitForFunction(() => (window as unknown as { shown: number }).shown === 1);
    expect(await page.locator('iframe[data-dev-webview]').count()).toBe(0);
    const stored = (await kl(page, 'getStorageForKey', { key: 'resScheduleCase' })) as { value: { value: string } };
    const record = JSON.parse(stored.value.value) as { status: string; url: string };
    expect(record.status).toBe('CASEDONE');
    expect(new URL(record.url).searchParams.get('done')).toBe('1');
    await page.context().close();
  });

  // Each row gives an address, the name shown and the route shown. With a hash, the route is the
  // part after `#` without its query, so `#/scheduleTravel/index?from=timeTable` shows
  // `/scheduleTravel/index`; without a hash it is the path.
  it.each([
    ['/kelovemra/business-platform/#/scheduleTravel/index?from=timeTable', '业务平台', '/scheduleTravel/index'],
    ['/data-center/#/index', '数据中心', '/index'],
    ['/taskDetail?isEntrance=true&taskId=9', '任务中心', '/taskDetail'],
  ])('%s lands on a visible stand-in page', async (url, name, route) => {
    const page = await open('ios');
    expect(await kl(page, 'navigateTo', { url })).toEqual({ ok: true, value: null });
    const app = page.frameLocator('iframe[data-dev-webview]');
    await expect.poll(() => app.locator('#app-name').textContent()).toBe(name);
    expect(await app.locator('#route').textContent()).toBe(route);
    await page.context().close();
  });

  it('refuses addresses that are not pages, and closing the first page shows it closed', async () => {
    const page = await open('android');
    // Only page addresses may be opened; a script address is refused with a message before any web
    // view appears.
    expect(await kl(page, 'navigateTo', { url: 'javascript:alert(1)' })).toEqual({ ok: false, msg: '不支持的页面地址' });
    expect(await kl(page, 'changeTopBar', { title: '日程' })).toEqual({ ok: true, value: null });
    expect(await kl(page, 'closePage')).toEqual({ ok: true, value: null });
    await expect.poll(() => page.locator('[data-dev-closed]').textContent()).toContain('页面已关闭');
    await page.context().close();
  });
});

describe('device panel of the launcher', () => {
  it('moves the phone for open pages and shows the native storage', async () => {
    // Calls `openApp` for the context, because the launcher must live in the same one to see this
    // page's storage and reach it by broadcast.
    const { page, context } = await openApp(rig.browser, rig.url, { host: 'android', path: BLANK });
    await page.waitForFunction(() => window.$klBridge !== undefined);
    await kl(page, 'setStorage', { key: 'resScheduleCase', value: '{"status":"CASEDONE","url":"/x"}' });
    const launcher = await context.newPage();
    await launcher.goto(`${rig.url}/`);
    await expect.poll(() => launcher.locator('#native-storage').textContent()).toContain('resScheduleCase');
    expect(await launcher.locator('#native-storage').textContent()).toContain('android');

    await launcher.selectOption('#device-position', 'denied');
    // The select acts in another page, so the change reaches this one a little later; the location
    // is asked for only once it has arrived.
    await page.waitForFunction(() => window.__DEV_HOST__?.context.state.position === 'denied');
    expect(await kl(page, 'getLocation')).toEqual({ ok: false, msg: '定位权限未开启' });
    // a page opened afterwards finds the setting too
    const later = await context.newPage();
    await later.goto(`${rig.url}${BLANK}?__host=ios`);
    await later.waitForFunction(() => window.$klBridge !== undefined);
    // The later page runs as iOS although the setting was made beside an Android page: the
    // position is shared by the host kinds, unlike the native storage.
    expect(await kl(later, 'getLocation')).toEqual({ ok: false, msg: '定位权限未开启' });
    await context.close();
  });
});
