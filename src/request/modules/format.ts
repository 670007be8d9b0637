/*
 * Registers three handlers on a client: one adds extra fields to outgoing requests and optionally
 * nests the caller's, one checks the response envelope and optionally unwraps it, and one turns
 * failures into APIError. A refused envelope is thrown by the response handler and then passes
 * through the error handler too. The config carries the per-request flags and the function that
 * undoes the request formatting, so a request can be sent again from its original fields.
 */
import type { API } from '../core/API';
import { APIError, type APIErrorCodeValue } from '../core/APIError';
import type { APIResponse, Params, RequestConfig, ResponseHeaders } from '../core/types';
import { isPlainObject, isString } from '../helpers/is';
import { maskedJSON, maskText } from '@/shell/masking';

declare module '../core/types' {
  interface RequestConfig {
    /** No request formatting and no response check. */
    ignoreFormatIntercept?: boolean;
    ignoreReqFormatIntercept?: boolean;
    ignoreResFormatIntercept?: boolean;
    /** Nest the request fields and unwrap the response payload. */
    useNestedFormat?: boolean;
    useReqNestedFormat?: boolean;
    useResNestedFormat?: boolean;
    /** Set by the module: puts the caller's `params` or `data` back and gives the config. */
    revertReqFormat?: () => RequestConfig;
  }
}

export interface FormatOptions {
  getReqExtras?: (config: RequestConfig) => Record<string, unknown> | undefined | null;
  reqNestedName?: string;
  resNestedName?: string;
  isResDataSuccess?: (body: Record<string, unknown>) => boolean;
  getResDataMessageCode?: (body: Record<string, unknown>) => { code: APIErrorCodeValue; message: string };
}

const BODY_METHODS = ['POST', 'PUT', 'PATCH'];
const QUERY_METHODS = ['GET', 'HEAD', 'DELETE'];

interface RawError {
  message?: unknown;
  code?: unknown;
  config?: RequestConfig;
  request?: unknown;
  response?: APIResponse;
  headers?: ResponseHeaders;
}

/**
 * Turns a response body into an error message: null and undefined give '', plain objects give
 * masked JSON, and anything else is masked as text, so the array [1, 2] reads "1,2".
 */
function bodyText(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (isPlainObject(body)) return maskedJSON(body);
  return maskText(isString(body) ? body : String(body));
}

/** Formats request bodies for the gateway and checks and unwraps its response envelope. */
export function formatModule(client: API, options: FormatOptions = {}): void {
  const reqNestedName = options.reqNestedName ?? 'Data';
  const resNestedName = options.resNestedName ?? 'data';
  // The comparison is strict, so a body with the text code "10000" is refused unless the caller
  // supplies a test of its own.
  const isResDataSuccess = options.isResDataSuccess ?? ((body) => body.code === 10000);
  const getResDataMessageCode =
    options.getResDataMessageCode ?? ((body) => ({ code: body.code as APIErrorCodeValue, message: body.message as string }));

  client.onRequest((config) => {
    if (config.ignoreFormatIntercept || config.ignoreReqFormatIntercept) return config;
    const nested = Boolean(config.useNestedFormat || config.useReqNestedFormat);
    const extras = typeof options.getReqExtras === 'function' ? options.getReqExtras(config) ?? {} : {};
    const method = (config.method ?? '').toUpperCase();

    if (BODY_METHODS.includes(method)) {
      if (!isPlainObject(config.data)) return config;
      const original = config.data;
      const fields = nested ? { [reqNestedName]: original } : original;
      // Extras are spread first so that the caller's fields win: extras { name: 'extra' } with
      // data { name: 'mine' } sends 'mine'. When nested, both survive, since the caller's fields
      // sit under their own key.
      config.data = { ...extras, ...fields };
      // The refresh module calls this before resending. Without it the second pass would format
      // fields that are already formatted, and { Data: { a: 1 } } would become { Data: { Data: {
      // a: 1 } } }.
      config.revertReqFormat = () => {
        config.data = original;
        return config;
      };
    } else if (!method || QUERY_METHODS.includes(method)) {
      // Absent params become a map so that the extras still have somewhere to go.
      if (config.params === undefined || config.params === null) config.params = {};
      if (!isPlainObject(config.params)) return config;
      const original: Params = config.params;
      // A query is flat, so nesting is written into the key: { id: 7 } becomes { 'Data.id': 7 },
      // while extras keep their plain names.
      const fields = nested
        ? Object.fromEntries(Object.entries(original).map(([key, value]) => [`${reqNestedName}.${key}`, value]))
        : original;
      config.params = { ...extras, ...fields };
      config.revertReqFormat = () => {
        config.params = original;
        return config;
      };
    }
    return config;
  });

  client.onResponse((response) => {
    const config = response.config ?? {};
    if (config.ignoreFormatIntercept || config.ignoreResFormatIntercept) return response;
    const body = response.data;
    if (!isPlainObject(body)) return response;
    if (!isResDataSuccess(body)) {
      const { code, message } = getResDataMessageCode(body);
      throw new APIError(maskText(String(message ?? '')), code, {
        headers: response.headers ?? {},
        config,
        request: response.request,
        response,
      });
    }
    // Runs after the success check, which needs the whole envelope. A body without the nested key
    // leaves response.data undefined.
    if (config.useNestedFormat || config.useResNestedFormat) response.data = body[resNestedName];
    return response;
  });

  client.onError((error) => {
    // Covers refused envelopes with a numeric code: '401' becomes 401 on the same error object. A
    // code such as 'E_X' falls through and is rebuilt below from the HTTP status and body.
    if (APIError.$isError(error) && error.code && /^\d+$/.test(String(error.code))) {
      error.code = Number(error.code);
      throw error;
    }
    const raw = (error ?? {}) as RawError;
    if (raw.response) {
      throw new APIError(bodyText(raw.response.data), raw.response.status, {
        headers: raw.headers ?? raw.response.headers ?? {},
        config: raw.config,
        response: raw.response,
        request: raw.request,
      });
    }
    // A request without a response means no reply arrived, which is reported with code 0.
    if (raw.request) {
      const message = isString(raw.message) && raw.message ? raw.message : '请求异常，请稍后再试';
      throw new APIError(maskText(message), 0, { config: raw.config, request: raw.request });
    }
    throw error;
  });
}
