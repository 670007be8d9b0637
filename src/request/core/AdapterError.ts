import type { APIResponse, RequestConfig, ResponseHeaders } from './types';
import { unlisted } from './APIError';

/** Raw failure of a transport; the format module turns it into an APIError. */
export class AdapterError extends Error {
  declare config: RequestConfig;
  declare request?: unknown;
  declare response?: APIResponse;
  headers?: ResponseHeaders;

  constructor(message: string, config: RequestConfig, request?: unknown, response?: APIResponse) {
    super(message);
    this.name = 'AdapterError';
    unlisted(this, { config, request, response });
    this.headers = response?.headers;
  }
}
