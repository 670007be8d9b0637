// Access and refresh tokens. Only their hashes are stored; the tokens themselves are handed
// out once and never logged.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Db } from './db';
import type { DevSettings } from '../settings';

export interface TokenInfo {
  accessToken: string;
  refreshToken: string;
  /** Seconds until the access token expires. */
  expiresIn: number;
  refreshExpiresIn: number;
  tokenType: 'Bearer';
  tradeId: string;
  vtkRefreshToken: string;
}

const hash = (token: string): string => createHash('sha256').update(token).digest('hex');
const newToken = (): string => randomBytes(32).toString('base64url');
const nowSec = (): number => Math.floor(Date.now() / 1000);

export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly settings: DevSettings,
  ) {}

  issue(userId: number, channel: string): TokenInfo {
    const access = newToken();
    const refresh = newToken();
    const t = nowSec();
    this.db
      .prepare(`INSERT INTO sessions (user_id, access_hash, refresh_hash, access_expires, refresh_expires, channel, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?)`)
      .run(userId, hash(access), hash(refresh), t + this.settings.accessTokenTtl, t + this.settings.refreshTokenTtl, channel, t);
    return this.info(userId, access, refresh);
  }

  /** The user of a live access token, or nothing. */
  verify(accessToken: string): number | undefined {
    const row = this.db
      .prepare('SELECT user_id, access_expires FROM sessions WHERE access_hash = ?')
      .get(hash(accessToken)) as { user_id: number; access_expires: number } | undefined;
    return row && row.access_expires > nowSec() ? row.user_id : undefined;
  }

  /** Swaps a live refresh token for a new pair; the old pair stops working. */
  refresh(refreshToken: string): TokenInfo | undefined {
    const row = this.db
      .prepare('SELECT id, user_id, refresh_expires FROM sessions WHERE refresh_hash = ?')
      .get(hash(refreshToken)) as { id: number; user_id: number; refresh_expires: number } | undefined;
    if (!row || row.refresh_expires <= nowSec()) return undefined;
    const access = newToken();
    const refresh = newToken();
    const t = nowSec();
    this.db
      .prepare('UPDATE sessions SET access_hash = ?, refresh_hash = ?, access_expires = ?, refresh_expires = ? WHERE id = ?')
      .run(hash(access), hash(refresh), t + this.settings.accessTokenTtl, t + this.settings.refreshTokenTtl, row.id);
    return this.info(row.user_id, access, refresh);
  }

  private info(userId: number, access: string, refresh: string): TokenInfo {
    return {
      accessToken: access,
      refreshToken: refresh,
      expiresIn: this.settings.accessTokenTtl,
      refreshExpiresIn: this.settings.refreshTokenTtl,
      tokenType: 'Bearer',
      tradeId: `T${String(userId).padStart(6, '0')}`,
      vtkRefreshToken: '',
    };
  }
}

/** Reads the bearer token of an Authorization value ("Bearer x", or the bare token). */
export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const m = /^\s*(?:bearer\s+)?(\S+)\s*$/i.exec(header);
  return m ? m[1] : undefined;
}

/** One-time login codes of the token service and SMS codes, kept in memory only. */
export class LoginCodes {
  private readonly appCodes = new Map<number, string>();
  private readonly sms = new Map<string, { code: string; expires: number }>();
  private readonly lastSent = new Map<string, string>();

  constructor(private readonly fixedSms: string) {}

  /** The token-service login code of a development user (stable while the host runs). */
  appCode(userId: number): string {
    let code = this.appCodes.get(userId);
    if (!code) {
      code = String(randomInt(100000, 1000000));
      this.appCodes.set(userId, code);
    }
    return code;
  }

  userOfAppCode(code: string): number | undefined {
    for (const [user, c] of this.appCodes) if (c === code) return user;
    return undefined;
  }

  issueSms(mobile: string): string {
    const code = this.fixedSms || String(randomInt(1000, 10000));
    this.sms.set(mobile, { code, expires: Date.now() + 5 * 60 * 1000 });
    this.lastSent.set(mobile, code);
    return code;
  }

  /** The code last sent to a mobile number (the fixed code when one is set), for the developer's panel. */
  lastSms(mobile: string): string {
    return this.fixedSms || (this.lastSent.get(mobile) ?? '');
  }

  /** Every number a code was sent to, with the last code. */
  sentSms(): { mobile: string; code: string }[] {
    return [...this.lastSent.keys()].map((mobile) => ({ mobile, code: this.lastSms(mobile) }));
  }

  /** True once for a matching, unexpired code; a fixed code always matches. */
  takeSms(mobile: string, code: string): boolean {
    if (this.fixedSms && code === this.fixedSms) return true;
    const entry = this.sms.get(mobile);
    if (!entry || entry.expires < Date.now() || entry.code !== code) return false;
    this.sms.delete(mobile);
    return true;
  }
}
