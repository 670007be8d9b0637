import type { APIResponse, RequestConfig, ResponseHeaders } from './types';

/** Raw failure of a transport; the format module turns it into an APIError. */
export class AdapterError extends Error {
  config: RequestConfig;
  request?: unknown;
  response?: APIResponse;
  headers?: ResponseHeaders;

  constructor(message: string, config: RequestConfig, request?: unknown, response?: APIResponse) {
    super(message);
    this.name = 'AdapterError';
    this.config = config;
    this.request = request;
    this.response = response;
    this.headers = response?.headers;
  }
}
