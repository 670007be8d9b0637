import type { APIResponse, RequestConfig, ResponseHeaders } from '../core/types';
import { APIError } from '../core/APIError';
import { buildFullPath } from '../helpers/combineURL';
import { buildURL } from '../helpers/buildURL';
import { formatEWHeaders, type EWHeaderList } from '../helpers/formatEWHeaders';
import { wireHeaders } from '../helpers/headers';
import { maskText } from '@/shell/masking';

export interface EWAnswer {
  data?: unknown;
  statusCode?: number;
  statusText?: string;
  headers?: EWHeaderList;
}

export interface EWFailure {
  errMsg?: string;
  headers?: EWHeaderList;
}

export interface KHybridRequestOptions {
  method: string;
  url: string;
  headers: Record<string, string>;
  dataType?: 'json';
  responseType?: string;
  data: unknown;
  success(answer: EWAnswer): void;
  fail(failure: EWFailure): void;
  complete(): void;
}

export type KHybridRequest = (options: KHybridRequestOptions) => unknown;

// Page-wide: set once by the host integration before the first request through this adapter.
let kHybridRequest: KHybridRequest | undefined;

export function initKHybridRequest(fn: KHybridRequest): void {
  kHybridRequest = fn;
}

/** Sends through the request function the native host provides. */
export function EWAdapter(config: RequestConfig): Promise<APIResponse> {
  return new Promise((resolve, reject) => {
    // Read once per request, so installing another function later does not touch requests under
    // way.
    const send = kHybridRequest;
    if (typeof send !== 'function') {
      reject('Invalid $kHybridRequest, please initKHybridRequest first.');
      return;
    }
    let settled = false;
    // Set when send returns, so a callback that runs during send still sees undefined.
    let handle: unknown;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Later callers find the flag set and do nothing, so a success that arrives after the 408 is
    // dropped.
    const settle = (fn: () => void): void => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      fn();
    };

    // A missing, zero or negative timeout starts no timer, which leaves the request without a
    // limit here.
    if (config.timeout && config.timeout > 0) {
      timer = setTimeout(() => settle(() => reject(new APIError('请求超时', 408, { config, request: handle }))), config.timeout);
    }

    const fail = (message: string, headers: ResponseHeaders): void =>
      settle(() => reject(new APIError(message || 'Network Error', 0, { config, headers, request: handle })));

    try {
      handle = send({
        method: config.method ?? 'get',
        url: buildURL(buildFullPath(config.baseURL, config.url), config.params),
        headers: wireHeaders(config.headers),
        ...(config.responseType === 'json' ? { dataType: 'json' as const } : {}),
        responseType: config.responseType,
        data: config.data,
        success(answer) {
          const headers = formatEWHeaders(answer?.headers);
          const status = answer?.statusCode;
          const response: APIResponse = {
            data: answer?.data,
            status: status ?? 0,
            statusText: answer?.statusText ?? '',
            headers,
            config,
            request: handle,
          };
          // A missing status or 0 counts as success and is reported as status 0. A 304 or 500
          // takes the other branch, where the error keeps the whole response.
          if (!status || (status >= 200 && status < 300)) settle(() => resolve(response));
          else {
            const error = new APIError(`Request failed with status code ${status}`, status, { config, headers, request: handle, response });
            settle(() => reject(error));
          }
        },
        fail(failure) {
          fail(failure?.errMsg ?? '', formatEWHeaders(failure?.headers));
        },
        // Drops this closure's hold on the handle; a response or error built earlier keeps its own
        // reference.
        complete() {
          if (timer !== undefined) clearTimeout(timer);
          timer = undefined;
          handle = undefined;
        },
      });
    } catch (error) {
      // A native function that throws has failed like one that calls fail().
      fail(maskText(error instanceof Error ? error.message : String(error)), {});
    }
  });
}
