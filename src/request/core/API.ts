/*
 * Sends requests through an exchangeable adapter with hooks on both sides. A request merges the
 * client defaults with the call's config, passes the result through the request handlers, calls
 * the adapter, and then walks the response and error handlers with a success or failure that each
 * of them may replace. Handlers are kept per client and apply to every later request, so modules
 * must be registered before the calls they should affect. The shortcut methods all end in
 * `request`.
 */
import type {
  Adapter, APIResponse, ClientConfig, DefaultHeaders, ErrorHandler, HeaderValue, RequestConfig,
  RequestHandler, ResponseHandler,
} from './types';
import { mergeConfig } from './mergeConfig';
import { XHRAdapter } from '../adapters/xhr';

/** A request module: registers its handlers on the client and may give back operations. */
export type Module<O, R> = (client: API, options?: O) => R;

type Settler =
  | { kind: 'response'; handler: ResponseHandler }
  | { kind: 'error'; handler: ErrorHandler };

/**
 * The `ok` flag decides, not the value, so even a thrown `undefined` still counts as a failure.
 */
type Outcome = { ok: true; response: APIResponse } | { ok: false; error: unknown };

export class API {
  readonly defaults: ClientConfig & { headers: DefaultHeaders };
  readonly adapter: Adapter;
  private readonly requestHandlers: RequestHandler[] = [];
  /** Response and error handlers in one list, in the order of registration. */
  private readonly settlers: Settler[] = [];

  constructor(config: ClientConfig = {}, adapter: Adapter = XHRAdapter) {
    // Copies the outer map and `common`, so that `setHeader` does not write into the caller's
    // config object. Other sections, such as `post`, are still shared with it.
    const headers: DefaultHeaders = { ...config.headers, common: { ...config.headers?.common } };
    this.defaults = { ...config, headers };
    this.adapter = adapter;
  }

  setHeader(name: string, value: HeaderValue | undefined | null): void {
    const common = (this.defaults.headers.common ??= {});
    // Names are matched by exact case here: setting `authorization` after `Authorization` leaves
    // two entries.
    common[name] = value;
  }

  use<O, R>(module: Module<O, R>, options?: O): R {
    return module(this, options);
  }

  onRequest(handler: RequestHandler): void {
    this.requestHandlers.push(handler);
  }

  onResponse(handler: ResponseHandler): void {
    this.settlers.push({ kind: 'response', handler });
  }

  onError(handler: ErrorHandler): void {
    this.settlers.push({ kind: 'error', handler });
  }

  async request<T = unknown>(config: RequestConfig): Promise<APIResponse<T>> {
    let outcome: Outcome;
    try {
      let current = mergeConfig(this.defaults, config);
      // The handler registered last runs first, so application hooks fill in defaults before modules look.
      for (let i = this.requestHandlers.length - 1; i >= 0; i -= 1) {
        const next = await this.requestHandlers[i](current);
        // A handler that returns nothing keeps the current config, including changes it made in
        // place.
        if (next) current = next;
      }
      outcome = { ok: true, response: await this.adapter(current) };
    } catch (error) {
      outcome = { ok: false, error };
    }
    // Each handler sees the outcome its predecessor left; one of the other kind is passed over.
    // Registration order therefore decides which errors a handler can catch.
    for (const settler of this.settlers) {
      try {
        if (outcome.ok && settler.kind === 'response') outcome = { ok: true, response: await settler.handler(outcome.response) };
        else if (!outcome.ok && settler.kind === 'error') outcome = { ok: true, response: await settler.handler(outcome.error) };
      } catch (error) {
        // A throw from either kind of handler becomes the new failure and replaces the earlier
        // error.
        outcome = { ok: false, error };
      }
    }
    if (!outcome.ok) throw outcome.error;
    return outcome.response as APIResponse<T>;
  }

  get<T = unknown>(url: string, config: RequestConfig = {}): Promise<APIResponse<T>> {
    // `method` and `url` come after the spread, so values in `config` cannot override them.
    return this.request<T>({ ...config, method: 'get', url });
  }

  post<T = unknown>(url: string, data?: unknown, config: RequestConfig = {}): Promise<APIResponse<T>> {
    return this.request<T>({ ...config, method: 'post', url, data });
  }

  async $get<T = unknown>(url: string, config?: RequestConfig): Promise<T> {
    // The `?.` covers a handler that gave back no response: the result is then undefined instead
    // of a TypeError.
    return (await this.get<T>(url, config))?.data;
  }

  async $post<T = unknown>(url: string, data?: unknown, config?: RequestConfig): Promise<T> {
    return (await this.post<T>(url, data, config))?.data;
  }
}
