// The endpoint operations reach the application's one client through the page-wide
// $swaggerApi, so that every call gets the start-up's headers, checks and error handling.
import { pageGlobal } from '../page';

export interface RequestOptions {
  useLoading?: boolean;
  loadingOptions?: unknown;
  useResNestedFormat?: boolean;
  ignoreReqFormatIntercept?: boolean;
  headers?: Record<string, string>;
  params?: Record<string, unknown>;
  [flag: string]: unknown;
}

export interface ApiClient {
  $get<T = unknown>(url: string, config?: RequestOptions): Promise<T>;
  $post<T = unknown>(url: string, data?: unknown, config?: RequestOptions): Promise<T>;
}

export function client(): ApiClient {
  const api = pageGlobal<ApiClient>('$swaggerApi');
  if (!api) throw new Error('请求实例未初始化');
  return api;
}

let setUp: Promise<void> | null = null;

/**
 * Requests asked for while the client is being set up (the first page is built meanwhile)
 * wait for it and then leave in the order they were asked for; when the set-up fails they
 * fail as requests without a client do.
 */
export function holdRequestsUntil(ready: Promise<unknown>): void {
  const held: Promise<void> = ready.then(() => undefined, () => undefined).finally(() => {
    if (setUp === held) setUp = null;
  });
  setUp = held;
}

function send<T>(call: (api: ApiClient) => Promise<T>): Promise<T> {
  const run = (): Promise<T> => {
    try {
      return call(client());
    } catch (err) {
      return Promise.reject(err);
    }
  };
  return setUp ? setUp.then(run) : run();
}

export function get<T = unknown>(url: string, params?: object, options: RequestOptions = {}): Promise<T> {
  const config: RequestOptions = { ignoreReqFormatIntercept: false, ...options };
  if (params !== undefined) config.params = params as Record<string, unknown>;
  return send((api) => api.$get<T>(url, config));
}

export function post<T = unknown>(url: string, data?: unknown, options: RequestOptions = {}): Promise<T> {
  return send((api) => api.$post<T>(url, data, { ignoreReqFormatIntercept: false, ...options }));
}

export const ON: RequestOptions = { useLoading: true };
export const OFF: RequestOptions = { useLoading: false };
/** Writes: a failure of theirs is always said, a refused right too. */
export const WRITE_ON: RequestOptions = { ...ON, isWrite: true };
export const WRITE_OFF: RequestOptions = { ...OFF, isWrite: true };
