export type HeaderValue = string | number | boolean;
export type HeaderMap = Record<string, HeaderValue | undefined | null>;

/** Default headers of a client: flat entries and per-method sections, `common` for all methods. */
export interface DefaultHeaders {
  [nameOrMethod: string]: HeaderValue | HeaderMap | undefined | null;
  common?: HeaderMap;
}

export interface ClientConfig {
  baseURL?: string;
  timeout?: number;
  headers?: DefaultHeaders;
}

export type Params = Record<string, unknown>;

/**
 * One request. Each module declares the flags it reads on this interface itself (module
 * augmentation), so that the core knows none of them.
 */
export interface RequestConfig {
  url?: string;
  method?: string;
  baseURL?: string;
  params?: Params | URLSearchParams;
  data?: unknown;
  headers?: HeaderMap;
  timeout?: number;
  responseType?: string;

}

export type ResponseHeaders = Record<string, string | undefined>;

export interface APIResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: ResponseHeaders;
  config: RequestConfig;
  request?: unknown;
}

export type Adapter = (config: RequestConfig) => Promise<APIResponse>;

export type Awaitable<T> = T | Promise<T>;
export type RequestHandler = (config: RequestConfig) => Awaitable<RequestConfig>;
export type ResponseHandler = (response: APIResponse) => Awaitable<APIResponse>;
/** Throw to pass an error on; give back a value to turn the outcome into that response. */
export type ErrorHandler = (error: unknown) => Awaitable<APIResponse>;
