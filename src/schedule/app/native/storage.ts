// Browser-login session keys in local storage, shared with the login page and the auth object.

export const USER_INFO_KEY = 'uni-auth:userInfo';
export const BROWSER_OPTIONS_KEY = 'dravoBrowserOptions';

export type StoredUser = Record<string, unknown> & { token?: string; tokenInfo?: Record<string, unknown> | null };

/** The stored login answer; undefined when absent, throws when the text is unreadable. */
export function readStoredUser(): StoredUser | undefined {
  const text = localStorage.getItem(USER_INFO_KEY);
  if (text === null) return undefined;
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('not a record');
  return value as StoredUser;
}

export function storeLogin(answer: Record<string, unknown>): void {
  localStorage.setItem(BROWSER_OPTIONS_KEY, JSON.stringify({ h5Env: 'dravoBrowser', h5User: answer }));
  localStorage.setItem(USER_INFO_KEY, JSON.stringify(answer));
}

export function clearLogin(): void {
  localStorage.removeItem(BROWSER_OPTIONS_KEY);
  localStorage.removeItem(USER_INFO_KEY);
}
