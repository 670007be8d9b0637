// The gateway's answer envelope and its business failure.

export const OK_CODE = 10000;

export interface Envelope<T = unknown> {
  /**
   * Carries the gateway's own result code, separate from the HTTP status: badRequest gives code
   * 40000 inside an HTTP 200 answer.
   */
  code: number;
  message: string;
  data: T | null;
}

export function ok<T>(data: T, message = '成功'): Envelope<T> {
  return { code: OK_CODE, message, data };
}

/** A refusal the caller sees as a failure envelope (HTTP status 200 unless given). */
export class GatewayError extends Error {
  /**
   * With the default status, notFound('x') reaches the caller as HTTP 200 with code 40400. Only
   * code, message and status matter to the error handler in index.ts, which turns them into a
   * failure envelope.
   */
  constructor(
    readonly code: number,
    message: string,
    readonly status = 200,
  ) {
    super(message);
  }
}

export const BAD_REQUEST = 40000;
/**
 * Equal to the HTTP status, unlike its neighbours; the login check sends it together with HTTP
 * 401.
 */
export const UNAUTHORIZED = 401;
export const FORBIDDEN = 40300;
export const NOT_FOUND = 40400;
export const CONFLICT = 40900;
export const INTERNAL = 50000;

export const badRequest = (message: string): GatewayError => new GatewayError(BAD_REQUEST, message);
export const forbidden = (message: string): GatewayError => new GatewayError(FORBIDDEN, message);
export const notFound = (message: string): GatewayError => new GatewayError(NOT_FOUND, message);
export const conflict = (message: string): GatewayError => new GatewayError(CONFLICT, message);

export function failure(code: number, message: string): Envelope<null> {
  return { code, message, data: null };
}
