// The staff app's own session: the host signs in once, keeps the tokens for the tab and
// renews them shortly before they run out, the way the app renews them for its web views.

import type { NativeContext } from '../ops';
import { gatewayCall, GatewayCallError } from './gateway-client';
import { realNow } from '../clock';

export type DevUser = Record<string, unknown>;

export interface HostSession {
  accessToken: string;
  refreshToken: string;
  /** Unix milliseconds at which the access token runs out. */
  expiresAt: number;
  /** Lifetime in seconds the gateway gave with the token. */
  expiresIn: number;
  user: DevUser;
  [extra: string]: unknown;
}

interface SessionAnswer {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  user?: DevUser;
  tokenInfo?: Record<string, unknown>;
  [extra: string]: unknown;
}

const KEY_PREFIX = '__kelo_dev_native_session:';
// The shop-side app is used by shop staff: by default it signs in as the seeded shop manager.
const SHOP_APP_ACCOUNT = '13800000005';

function accountOf(ctx: NativeContext): string {
  if (typeof ctx.state.account === 'string' && ctx.state.account) return ctx.state.account;
  return ctx.profile.kind === 'dravo' ? SHOP_APP_ACCOUNT : '';
}

/** Renew when less than a fifth of the lifetime, or a minute, is left; whichever is less. */
export function needsRenewal(session: Pick<HostSession, 'expiresAt' | 'expiresIn'>, now: number): boolean {
  const margin = Math.min(60_000, (session.expiresIn * 1000) / 5);
  return now >= session.expiresAt - margin;
}

function storageKey(ctx: NativeContext): string {
  return `${KEY_PREFIX}${ctx.profile.kind}:${accountOf(ctx)}`;
}

function load(ctx: NativeContext): HostSession | null {
  try {
    const text = sessionStorage.getItem(storageKey(ctx));
    const s = text ? (JSON.parse(text) as HostSession) : null;
    return s && typeof s.accessToken === 'string' && typeof s.expiresAt === 'number' ? s : null;
  } catch {
    return null;
  }
}

function save(ctx: NativeContext, session: HostSession): void {
  try {
    sessionStorage.setItem(storageKey(ctx), JSON.stringify(session));
  } catch {
    // without storage the session lives for this page only
  }
}

function fromAnswer(answer: SessionAnswer, previous: HostSession | null): HostSession {
  if (!answer || typeof answer.accessToken !== 'string' || !answer.accessToken) {
    throw new Error('开发网关未给出令牌');
  }
  const expiresIn = Number(answer.expiresIn) > 0 ? Number(answer.expiresIn) : 7200;
  // The token record may come whole under tokenInfo besides the top-level fields.
  const { user, tokenInfo, ...rest } = answer;
  return {
    ...(tokenInfo && typeof tokenInfo === 'object' ? tokenInfo : {}),
    ...rest,
    accessToken: answer.accessToken,
    refreshToken: answer.refreshToken || previous?.refreshToken || '',
    expiresIn,
    expiresAt: realNow() + expiresIn * 1000,
    user: user ?? previous?.user ?? {},
  };
}

async function signIn(ctx: NativeContext): Promise<HostSession> {
  const account = accountOf(ctx);
  const answer = await gatewayCall<SessionAnswer>('/__dev/native-session', { body: account ? { account } : {} });
  return fromAnswer(answer, null);
}

async function renew(ctx: NativeContext, old: HostSession): Promise<HostSession> {
  try {
    const answer = await gatewayCall<SessionAnswer>('/md-vemra-common/common/appLogin/refreshToken', {
      body: {
        apiVersion: '1.0',
        channel: ctx.profile.transport === 'webkit' ? 'IOS-VEMRA' : 'ANDROID-VEMRA',
        postData: { refreshToken: old.refreshToken, tradeId: old.tradeId ?? null, vtkRefreshToken: null },
      },
    });
    return fromAnswer(answer, old);
  } catch {
    // A refused refresh token means signing in afresh, as the app does.
    return signIn(ctx);
  }
}

// Any authenticated endpoint will do; this one takes no parameters.
const PROBE_PATH = '/crm-calendar-core/calendar-item/get-creatable-items';
const PROBE_TIMEOUT_MS = 2000;

/**
 * Whether the gateway still takes a stored token. A page may have renewed the host's tokens
 * itself through the token service, which retires the stored pair before its time.
 */
async function stillValid(accessToken: string): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  try {
    const res = await fetch(PROBE_PATH, { headers: { Authorization: `Bearer ${accessToken}` }, signal: abort.signal });
    return res.status !== 401;
  } catch {
    // no answer says nothing about the token
    return true;
  } finally {
    clearTimeout(timer);
  }
}

let pending: Promise<HostSession> | null = null;
let checkedThisPage = false;

async function obtain(ctx: NativeContext, stored: HostSession | null, force: boolean): Promise<HostSession> {
  if (stored && !force && !needsRenewal(stored, realNow())) {
    if (checkedThisPage || await stillValid(stored.accessToken)) return stored;
    return signIn(ctx);
  }
  return stored ? renew(ctx, stored) : signIn(ctx);
}

/** Makes `next` the one session being obtained: callers meanwhile share it; it is kept once it comes. */
function hold(ctx: NativeContext, next: Promise<HostSession>): Promise<HostSession> {
  pending = next
    .then((session) => {
      save(ctx, session);
      checkedThisPage = true;
      return session;
    })
    .finally(() => {
      pending = null;
    });
  return pending;
}

/** The current session; `force` renews it even when it is not near its end. */
export function currentSession(ctx: NativeContext, force = false): Promise<HostSession> {
  if (pending) return pending;
  const stored = load(ctx);
  if (stored && !force && checkedThisPage && !needsRenewal(stored, realNow())) return Promise.resolve(stored);
  return hold(ctx, obtain(ctx, stored, force));
}

/** Runs an authenticated call; a 401 renews the session once and runs it again. */
export async function withSession<T>(ctx: NativeContext, run: (session: HostSession) => Promise<T>): Promise<T> {
  try {
    return await run(await currentSession(ctx));
  } catch (err) {
    if (!(err instanceof GatewayCallError) || err.status !== 401) throw err;
    return run(await currentSession(ctx, true));
  }
}

/** Drops the session and signs in afresh, as the app does when a page reports it dead. */
export async function signInAgain(ctx: NativeContext): Promise<HostSession> {
  if (pending) await pending.catch(() => undefined);
  try {
    sessionStorage.removeItem(storageKey(ctx));
  } catch {
    // nothing stored to drop
  }
  checkedThisPage = false;
  return hold(ctx, signIn(ctx));
}
