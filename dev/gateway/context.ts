import type { FastifyRequest } from 'fastify';
import type { DevSettings } from '../settings';
import type { Db } from './db';
import { GatewayError, UNAUTHORIZED } from './envelope';
import type { LoginCodes, Sessions } from './sessions';
import type { UserRow } from './users';

/** What every route module of the gateway works with. */
export interface GatewayContext {
  db: Db;
  settings: DevSettings;
  sessions: Sessions;
  codes: LoginCodes;
  /** Prints a line for the developer (the SMS codes); silent in tests. */
  notice(line: string): void;
}

declare module 'fastify' {
  interface FastifyRequest {
    gatewayUser: UserRow | null;
  }
}

/** The signed-in user of a business request (the auth hook has already checked it). */
export function me(req: FastifyRequest): UserRow {
  if (!req.gatewayUser) throw new GatewayError(UNAUTHORIZED, '请先登录', 401);
  return req.gatewayUser;
}
