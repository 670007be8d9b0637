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

export function get<T = unknown>(url: string, params?: object, options: RequestOptions = {}): Promise<T> {
  try {
    const config: RequestOptions = { ignoreReqFormatIntercept: false, ...options };
    if (params !== undefined) config.params = params as Record<string, unknown>;
    return client().$get<T>(url, config);
  } catch (err) {
    return Promise.reject(err);
  }
}

export function post<T = unknown>(url: string, data?: unknown, options: RequestOptions = {}): Promise<T> {
  try {
    return client().$post<T>(url, data, { ignoreReqFormatIntercept: false, ...options });
  } catch (err) {
    return Promise.reject(err);
  }
}

export const ON: RequestOptions = { useLoading: true };
export const OFF: RequestOptions = { useLoading: false };
