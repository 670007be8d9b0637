// Where the session comes from: the app host hands its token through $klBridge and owns its
// renewal, so that the page and the host always hold the same pair; the browser login mode
// keeps the login answer in local storage.
import type { TokenInfo } from '@/auth';
import { klBridge } from '../native/klbridge';
import { readStoredUser, USER_INFO_KEY } from '../native/storage';

export interface SessionSource {
  /** Reads the session afresh; fails when there is none. */
  load(): Promise<TokenInfo>;
  /** Asks the owner of the session to renew it; absent where the page renews it itself. */
  renew?(): Promise<TokenInfo>;
  /** Keeps renewed tokens. */
  save(tokenInfo: TokenInfo): void;
  /** Ends the session; the host may answer by signing in again. */
  clear(): Promise<void> | void;
}

function parseAnswer(answer: unknown): TokenInfo {
  const value = typeof answer === 'string' ? (JSON.parse(answer) as unknown) : answer;
  if (!value || typeof value !== 'object') throw new Error('令牌信息为空');
  return value as TokenInfo;
}

async function askHost(params: Record<string, unknown>): Promise<TokenInfo> {
  const kl = klBridge();
  if (!kl) throw new Error('请确保bridge在该文件之前引用');
  const info = parseAnswer(await kl('getTokenInfo', params));
  if (!info.accessToken) throw new Error('未获取到令牌');
  return info;
}

export function hostSession(): SessionSource {
  return {
    load: () => askHost({}),
    renew: () => askHost({ forceRefresh: true }),
    save() {
      // the host renewed the pair itself and keeps it
    },
    async clear() {
      const kl = klBridge();
      if (!kl) return;
      try {
        await kl('logout', {});
      } catch (err) {
        console.warn('logout:', err instanceof Error ? err.message : String(err));
      }
    },
  };
}

/** The browser login's access token: the record's `token`, else its tokenInfo's accessToken. */
function storedSession(): TokenInfo {
  let user;
  try {
    user = readStoredUser();
  } catch {
    throw new Error('获取用户信息失败');
  }
  const info = user?.tokenInfo ?? undefined;
  const accessToken = typeof user?.token === 'string' && user.token ? user.token : info?.accessToken;
  if (!user || typeof accessToken !== 'string' || !accessToken) throw new Error('未登录');
  return { ...info, accessToken } as TokenInfo;
}

/** True when the browser login left a usable access token. */
export function hasBrowserSession(): boolean {
  try {
    storedSession();
    return true;
  } catch {
    return false;
  }
}

export function browserSession(): SessionSource {
  return {
    load: async () => storedSession(),
    save(tokenInfo) {
      let user;
      try {
        user = readStoredUser();
      } catch {
        user = undefined;
      }
      if (!user) return;
      const merged = { ...(user.tokenInfo ?? {}), ...tokenInfo };
      const next: Record<string, unknown> = { ...user, tokenInfo: merged };
      if (typeof merged.accessToken === 'string') next.token = merged.accessToken;
      localStorage.setItem(USER_INFO_KEY, JSON.stringify(next));
    },
    clear() {
      localStorage.removeItem(USER_INFO_KEY);
    },
  };
}
