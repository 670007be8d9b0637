import type { APIResponse, RequestConfig, ResponseHeaders } from './types';

const ERROR_NAME = 'APIError';

/** Sets properties that a log's or a copy's walk over the listed properties skips. */
export function unlisted(target: object, values: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(values)) {
    Object.defineProperty(target, key, { value, writable: true, enumerable: false, configurable: true });
  }
}

export interface APIErrorDetails {
  config?: RequestConfig;
  request?: unknown;
  response?: APIResponse;
  headers?: ResponseHeaders;
}

export type APIErrorCodeValue = number | string;

export class APIError extends Error {
  static readonly ERROR_NAME = ERROR_NAME;

  declare readonly message: string;
  readonly is = ERROR_NAME;
  code: APIErrorCodeValue;
  // what was sent (the Authorization header, the body) stays off the error's listed
  // properties, so that an error dumped into a log does not carry it
  declare config?: RequestConfig;
  declare request?: unknown;
  declare response?: APIResponse;
  headers: ResponseHeaders;

  constructor(message: string, code: APIErrorCodeValue, details: APIErrorDetails = {}) {
    super(message);
    Object.defineProperty(this, 'message', { value: message, writable: false, enumerable: false, configurable: true });
    this.name = ERROR_NAME;
    this.code = code;
    unlisted(this, { config: details.config, request: details.request, response: details.response });
    this.headers = details.headers ?? {};
  }

  /** True for errors of any build of this class: each package bundles its own copy. */
  static $isError(value: unknown): value is APIError {
    // Null must be ruled out first, since reading a property of it would throw.
    if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return false;
    const v = value as { name?: unknown; is?: unknown };
    return v.name === ERROR_NAME || v.is === ERROR_NAME;
  }
}

export const APIErrorCode = {
  UNKNOWN: 'UNKNOWN',
  UNAUTHORIZED: 'UNAUTHORIZED',
  PERMISSION_DENIED: 'PERMISSION_DENIED',
  NOT_FOUND: 'NOT_FOUND',
} as const;

export type APIErrorCode = (typeof APIErrorCode)[keyof typeof APIErrorCode];
