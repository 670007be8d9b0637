// A burst of parallel requests with an expired access token, through the real application in
// Chromium against the development host: how many token refreshes it costs and how many of
// the requests succeed, in the Android staff app and in the browser login mode, with a token
// service that retires the old access token on refresh (as the development one does) and with
// one that keeps it valid until it expires (emulated by routing).
import { pathToFileURL } from 'node:url';
import type { Page, Route } from 'playwright-core';
import { appUrl, launchBrowser, newMobileContext, startHost } from '../../e2e/harness';

/**
 * Every list request of a run is started in the same turn, so all of them leave with a token the
 * gateway has already refused.
 */
const BURST = 100;
/**
 * Serves three places that have to agree: the lifetime given to the host, the time a replaced
 * token stays usable, and the deadline for seeing the 401. A longer value lengthens each of the
 * four runs.
 */
const TTL_SECONDS = 3;
const SMS_CODE = '1357';
const MOBILE = '13800000001';
const REFRESH_PATH = '/md-vemra-common/common/appLogin/refreshToken';
const LIST_PATH = '/crm-calendar-core/calendar-schedule/list';

/**
 * The counts cover the burst alone. refused takes in every 401 the page receives, on whatever
 * path, so it need not equal BURST minus succeeded.
 */
interface Figures {
  refreshes: number;
  refused: number;
  succeeded: number;
  sessionEnded: boolean;
}

/**
 * Reduces a header to the bare token so that it can serve as a map key: "bearer  abc " gives
 * "abc", and a missing header gives an empty string, which note never stores.
 */
const bearer = (value: string | undefined): string => (value ?? '').replace(/^\s*bearer\s+/i, '').trim();

/** Lets tokens that a refresh replaced go on working until they expire. */
async function keepReplacedTokens(page: Page): Promise<void> {
  // Maps each replaced token to the time in milliseconds until which it still counts as valid.
  const replaced = new Map<string, number>();
  let latest = '';
  const note = (token: unknown): void => {
    if (typeof token !== 'string' || !token) return;
    // The first token noted has no known predecessor, so nothing is recorded for it. After that, a
    // refresh at 10000 keeps the previous token usable until 13000.
    if (latest) replaced.set(latest, Date.now() + TTL_SECONDS * 1000);
    latest = token;
  };
  await page.route(`**${REFRESH_PATH}`, async (route: Route) => {
    // The refresh really reaches the gateway; its answer is read and noted before the page gets
    // it, so the old token is in the map by the time the page can use the new one.
    const response = await route.fetch();
    const body = (await response.json().catch(() => null)) as { data?: { accessToken?: unknown } } | null;
    note(body?.data?.accessToken);
    await route.fulfill({ response, json: body });
  });
  await page.route('**/crm-calendar-core/**', async (route: Route) => {
    const headers = route.request().headers();
    const token = bearer(headers.authorization);
    const until = replaced.get(token);
    // The gateway itself is unchanged, so an old token still in its time is swapped for the latest
    // one on the way out. An expired or unknown token goes through as sent and gets the gateway's
    // own verdict.
    if (until !== undefined && until > Date.now() && latest) {
      await route.continue({ headers: { ...headers, authorization: `Bearer ${latest}` } });
      return;
    }
    await route.continue();
  });
}

async function signInForBrowserMode(page: Page, base: string): Promise<void> {
  // The page has to be on the host's origin first, because the relative fetch addresses and
  // localStorage below belong to that origin.
  await page.goto(`${base}/h5-crm-schedule/index.html?__host=browser&h5Env=dravoBrowser#/login`);
  await page.evaluate(async ({ mobile, code }) => {
    const json = { 'Content-Type': 'application/json' };
    await fetch('/shop-user-auth/login/openapi/sendSmsCode', { method: 'POST', headers: json, body: JSON.stringify({ mobile, type: 'Login' }) });
    const res = await fetch('/shop-user-auth/login/openapi/smsCodeLogin', { method: 'POST', headers: json, body: JSON.stringify({ code, loginName: mobile }) });
    const answer = (await res.json()) as { data: unknown };
    localStorage.setItem('uni-auth:userInfo', JSON.stringify(answer.data));
    localStorage.setItem('dravoBrowserOptions', JSON.stringify({ h5Env: 'dravoBrowser', h5User: answer.data }));
  }, { mobile: MOBILE, code: SMS_CODE });
  // This address differs from the one opened above only after the #, so from an unchanged page the
  // browser changes route without loading the document again.
  await page.goto(`${base}/h5-crm-schedule/index.html?__host=browser&h5Env=dravoBrowser#/timetable/index`);
}

/**
 * Does one run in a fresh browser, so no stored session passes from one run to the next. With
 * retire true nothing is routed and the gateway's own handling of old tokens shows.
 */
async function burst(base: string, mode: 'android' | 'browser', retire: boolean): Promise<Figures> {
  const browser = await launchBrowser();
  try {
    const page = await (await newMobileContext(browser)).newPage();
    // The routes go in before the first navigation, so refreshes during the application's start
    // are noted too.
    if (!retire) await keepReplacedTokens(page);
    let refreshes = 0;
    let refused = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === REFRESH_PATH) refreshes += 1;
    });
    page.on('response', (response) => {
      if (response.status() === 401) refused += 1;
      if (process.env.DEBUG_BURST) console.log(response.status(), new URL(response.url()).pathname);
    });
    if (mode === 'android') await page.goto(appUrl(base, { host: 'android', entry: '/timetable/index' }));
    else await signInForBrowserMode(page, base);
    await page.waitForFunction(() => Boolean((window as unknown as { $swaggerApi?: unknown }).$swaggerApi));
    const token = await page.evaluate(() => (window as unknown as { $auth: { getToken(): Promise<string> } }).$auth.getToken());
    // wait until the gateway refuses the token the page holds
    const deadline = Date.now() + (TTL_SECONDS + 10) * 1000;
    // Asks with plain fetch and the token read above instead of going through $swaggerApi, every
    // 250 ms. The limit is 3 + 10 = 13 s, after which the run fails rather than measuring a token
    // that still works.
    for (;;) {
      const status = await page.evaluate((t) => fetch('/crm-calendar-core/calendar-item/get-creatable-items', {
        headers: { Authorization: `Bearer ${t}` },
      }).then((r) => r.status), token);
      if (status === 401) break;
      if (Date.now() > deadline) throw new Error(`the access token did not expire (status ${status})`);
      await page.waitForTimeout(250);
    }
    // Starting the application and the polling above have already been counted, with at least one
    // 401 from the loop, so both counters start again here.
    refreshes = 0;
    refused = 0;
    const before = page.url();
    const succeeded = await page.evaluate(async ({ count, path }) => {
      const api = (window as unknown as { $swaggerApi: { $post(u: string, d: unknown, c?: unknown): Promise<unknown> } }).$swaggerApi;
      const body = { datetime: '2023-03-03', queryUserType: 1, scheduleItemStatusList: [], subordinateEmail: '', displayCheckItem: true };
      // allSettled waits for all the requests even when some reject; Promise.all would end at the
      // first failure and lose the count.
      const settled = await Promise.allSettled(Array.from({ length: count }, () => api.$post(path, body, { useLoading: false })));
      return settled.filter((s) => s.status === 'fulfilled').length;
    }, { count: BURST, path: LIST_PATH });
    // Needs a change of address as well as the login route, so a page that was already there
    // before the burst is not reported as sent there.
    const sessionEnded = page.url() !== before && page.url().includes('#/login');
    return { refreshes, refused, succeeded, sessionEnded };
  } finally {
    await browser.close();
  }
}

export async function benchRefreshBurst(): Promise<string[]> {
  // One host serves the four runs, which go one after another; its token lifetime is the one that
  // burst waits out.
  const host = await startHost({ settings: { accessTokenTtl: TTL_SECONDS, smsCode: SMS_CODE } });
  const lines = [`${BURST} parallel requests with an expired access token (real app, Chromium, development host)`];
  try {
    for (const mode of ['android', 'browser'] as const) {
      for (const retire of [true, false]) {
        const f = await burst(host.url, mode, retire);
        lines.push(`  ${mode === 'android' ? 'Android staff app' : 'browser mode'}, token service ${retire ? 'retires' : 'keeps'} the old token: `
          + `${f.refused} answers 401, ${f.refreshes} refresh call(s), ${f.succeeded}/${BURST} succeeded${f.sessionEnded ? ', sent to the login page' : ''}`);
      }
    }
    return lines;
  } finally {
    await host.close();
  }
}

// Runs only when started directly. On import, the caller gets the lines and handles a failure
// itself.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchRefreshBurst().then(
    (lines) => console.log(lines.join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
