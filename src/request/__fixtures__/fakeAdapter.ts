import type { Adapter, APIResponse, RequestConfig } from '../core/types';
import { AdapterError } from '../core/AdapterError';

export function reply(config: RequestConfig, data: unknown, status = 200): APIResponse {
  return { data, status, statusText: '', headers: {}, config, request: { fake: true } };
}

/** A raw transport failure as the XHR adapter gives it for an HTTP status outside 200–299. */
export function httpFailure(config: RequestConfig, status: number, data: unknown = ''): AdapterError {
  return new AdapterError(`Request failed with status code ${status}`, config, { fake: true }, reply(config, data, status));
}

/** The adapter's outcome for a status: the response within 200–299, the raw failure otherwise. */
export function answer(config: RequestConfig, data: unknown, status = 200): APIResponse {
  if (status >= 200 && status < 300) return reply(config, data, status);
  throw httpFailure(config, status, data);
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets queued promise callbacks and 0 ms timers run. */
export const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 5));

/** An adapter that records each config (a snapshot) and answers through a function. */
export function fakeAdapter(answer: (config: RequestConfig) => APIResponse | Promise<APIResponse>): Adapter & { sent: RequestConfig[] } {
  const sent: RequestConfig[] = [];
  const adapter = async (config: RequestConfig): Promise<APIResponse> => {
    sent.push({ ...config, headers: { ...config.headers } });
    return answer(config);
  };
  return Object.assign(adapter, { sent });
}
