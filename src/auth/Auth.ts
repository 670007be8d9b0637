/*
 * Manages one session: the options are fixed at construction, while the token record lives in
 * AuthStorage and is read again on each call. login writes the record that the token getters
 * depend on; with none stored they throw. The token service is called only in development mode on
 * a staff-app channel. Elsewhere login stores an empty record and refreshToken does nothing.
 */
import { API } from '@/request/core/API';
import { AuthStorage } from './storage';
import { isStaffAppChannel } from './channels';
import { serviceLogin, serviceRefresh, type LoginParams } from './service';
import type { AuthHeaders, RefreshOptions, SessionRecord, TokenInfo } from './types';

export interface AuthOptions {
  isH5Dev?: boolean;
  headers?: AuthHeaders;
  authType?: string;
  channel?: string;
  loginParams?: LoginParams;
  storageMode?: string;
}

const BEARER_TYPES = ['oidc', 'oauth', 'boss'];

/** The session of the base package: stored token record, development login and refresh. */
export class Auth {
  readonly isH5Dev: boolean;
  readonly headers: AuthHeaders;
  readonly authType: string;
  readonly channel?: string;
  readonly loginParams?: LoginParams;
  readonly storage: AuthStorage;

  constructor(options: AuthOptions = {}) {
    this.isH5Dev = Boolean(options.isH5Dev);
    this.authType = options.authType ?? 'oidc';
    this.channel = options.channel;
    this.loginParams = options.loginParams;
    this.headers = { ...options.headers };
    // A channel already in the headers wins over options.channel. The headers were copied above,
    // so the caller's object isn't changed.
    if (!('channel' in this.headers) && this.channel !== undefined) this.headers.channel = this.channel;
    this.storage = new AuthStorage(options.storageMode ?? 'loacl');
    if (this.isH5Dev) console.log(`${this.channel}开发环境部署`);
  }

  private get logsInItself(): boolean {
    return this.isH5Dev && isStaffAppChannel(this.channel);
  }

  /**
   * Replaces the whole record, and only once the service has answered; a failed login rejects and
   * leaves the storage as it was.
   */
  async login(): Promise<void> {
    const record: SessionRecord = {};
    if (this.logsInItself) record.tokenInfo = await serviceLogin(this.loginParams, this.headers, this.channel);
    this.storage.set(record);
  }

  logout(): void {
    this.storage.remove();
  }

  /**
   * Tests for a record, not a token: the empty record counts as logged in.
   */
  checkAuthState(): boolean {
    return this.storage.get() !== null;
  }

  async refreshToken(options: RefreshOptions = { type: 'normal' }): Promise<void> {
    if (!this.logsInItself) return;
    const tokenInfo = this.storage.getToken();
    const renewed = await serviceRefresh(tokenInfo, this.headers, this.channel, options.type ?? 'normal');
    // An answer without a body gives undefined, and the stored token stays.
    if (renewed && typeof renewed === 'object') this.storage.setToken(renewed);
  }

  getAuthToken(): string | undefined {
    return this.storage.getToken()?.accessToken;
  }

  getAuthorization(): string {
    const token = this.getAuthToken() ?? '';
    return BEARER_TYPES.includes(this.authType) ? `Bearer ${token}` : token;
  }

  getTokenInfo(): TokenInfo | undefined {
    return this.storage.getToken();
  }

  async onUnauthorized(_error?: unknown): Promise<void> {
    if (!this.checkAuthState()) await this.login();
  }

  _createApi(): API {
    const api = new API({ timeout: 30000 });
    for (const [name, value] of Object.entries(this.headers)) api.setHeader(name, value);
    return api;
  }
}
