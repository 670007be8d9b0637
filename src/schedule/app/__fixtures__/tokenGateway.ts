// A gateway and token service for tests of the application's client: business requests
// pass with a live access token and fail with 401 otherwise; a refresh hands out a new pair
// and, like the development token service, may retire the old one. At most `connections`
// exchanges are in flight at once, as a browser allows per host, so later requests leave
// with the token they were given while they waited.
import type { TokenInfo } from '@/auth';
import type { Adapter, RequestConfig } from '@/request';
import { answer, fakeAdapter } from '@/request/__fixtures__/fakeAdapter';
import { createAuth, type AppAuth } from '../auth-lib';
import type { SessionSource } from '../auth-lib/session';

export interface TokenGatewayOptions {
  retireOnRefresh?: boolean;
  connections?: number;
  /** Ticks one exchange takes. */
  exchangeTicks?: number;
}

const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export function tokenGateway(options: TokenGatewayOptions = {}) {
  const { retireOnRefresh = true, connections = 6, exchangeTicks = 1 } = options;
  let serial = 0;
  const live = new Set<string>();
  const refreshTokens = new Map<string, string>();
  const state = { refreshes: 0, refused: 0, faulty: new Set<string>() };

  const issue = (): TokenInfo => {
    serial += 1;
    const pair = { accessToken: `a${serial}`, refreshToken: `r${serial}` };
    live.add(pair.accessToken);
    refreshTokens.set(pair.refreshToken, pair.accessToken);
    return pair;
  };

  const refresh = (refreshToken: string | undefined): TokenInfo | undefined => {
    state.refreshes += 1;
    const old = refreshToken === undefined ? undefined : refreshTokens.get(refreshToken);
    if (old === undefined) {
      state.refused += 1;
      return undefined;
    }
    refreshTokens.delete(refreshToken as string);
    if (retireOnRefresh) live.delete(old);
    return issue();
  };

  let inFlight = 0;
  const queue: (() => void)[] = [];
  const slot = async (): Promise<void> => {
    if (inFlight < connections) {
      inFlight += 1;
      return;
    }
    await new Promise<void>((resolve) => queue.push(resolve));
  };
  const release = (): void => {
    const next = queue.shift();
    if (next) next();
    else inFlight -= 1;
  };

  const adapter: Adapter & { sent: RequestConfig[] } = fakeAdapter(async (config) => {
    await slot();
    try {
      for (let i = 0; i < exchangeTicks; i += 1) await tick();
      const token = String(config.headers?.Authorization ?? '').split(' ').pop() ?? '';
      if (!live.has(token) || state.faulty.has(config.url ?? '')) return answer(config, { code: 401, message: 'token invalid' }, 401);
      return answer(config, { code: 10000, data: { url: config.url, params: config.params } });
    } finally {
      release();
    }
  });

  return {
    adapter,
    state,
    issue,
    refresh,
    /** Makes an access token stop working, as its expiry does. */
    expire: (accessToken: string) => live.delete(accessToken),
    isLive: (accessToken: string) => live.has(accessToken),
  };
}

export type TokenGateway = ReturnType<typeof tokenGateway>;

/**
 * The application's auth object over the gateway: in the browser mode it renews at the token
 * service itself; inside the app the host holds the pair and renews it.
 */
export function authOver(gateway: TokenGateway, mode: 'browser' | 'app') {
  const host = { session: gateway.issue(), logouts: 0 };
  const source: SessionSource = {
    load: async () => {
      await tick();
      return { ...host.session };
    },
    save: (info) => {
      if (mode === 'browser') host.session = { ...info };
    },
    clear: async () => {
      host.logouts += 1;
      if (mode === 'app') host.session = gateway.issue();
    },
  };
  if (mode === 'app') {
    source.renew = async () => {
      await tick();
      const renewed = gateway.refresh(host.session.refreshToken);
      if (!renewed) throw new Error('登录已过期');
      host.session = renewed;
      return { ...renewed };
    };
  }
  const refresh = async (held: TokenInfo | undefined): Promise<TokenInfo | undefined> => {
    await tick();
    return gateway.refresh(held?.refreshToken);
  };
  const auth: AppAuth = createAuth({ host: mode === 'browser' ? 'browser' : 'vemra', source, refresh });
  return { auth, host };
}
