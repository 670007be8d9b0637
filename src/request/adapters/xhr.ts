/*
 * Sends a request config through XMLHttpRequest and settles one promise with the outcome.
 * encodeBody prepares the body and may change the headers on the way, so it runs before the
 * headers are written to the request; readBody decodes the reply. A status within 200–299
 * resolves. Other statuses, a lost connection, an abort or a throw during set-up reject with an
 * AdapterError, while the time limit rejects with an APIError of code 408.
 */
import type { APIResponse, RequestConfig } from '../core/types';
import { AdapterError } from '../core/AdapterError';
import { APIError } from '../core/APIError';
import { buildFullPath } from '../helpers/combineURL';
import { buildURL } from '../helpers/buildURL';
import { deleteHeader, findHeader, parseResponseHeaders, wireHeaders } from '../helpers/headers';
import { isArrayBuffer, isBlob, isFormData, isString, isURLSearchParams } from '../helpers/is';

/**
 * Replies of these types are read as text and decoded by readBody; other types are left to the
 * browser.
 */
const PARSED_TYPES = new Set(['', 'json', 'text']);

// Transport failures reach the user through the applications' error toasts.
export const NETWORK_ERROR = '网络异常，请检查网络后重试';
export const REQUEST_ABORTED = '请求已取消，请稍后重试';

/**
 * Changes the headers argument in place. A Content-Type already given is kept, except for
 * FormData, where it would lack the boundary.
 */
function encodeBody(data: unknown, headers: Record<string, string>): XMLHttpRequestBodyInit | null {
  if (data === undefined || data === null) return null;
  if (isFormData(data)) {
    deleteHeader(headers, 'Content-Type'); // the browser adds the boundary
    return data;
  }
  // Sent as they are, with no Content-Type added here; a string body is therefore not quoted as
  // JSON.
  if (isBlob(data) || isArrayBuffer(data) || ArrayBuffer.isView(data) || isString(data)) return data as XMLHttpRequestBodyInit;
  if (isURLSearchParams(data)) {
    if (!findHeader(headers, 'Content-Type')) headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=utf-8';
    return data;
  }
  if (!findHeader(headers, 'Content-Type')) headers['Content-Type'] = 'application/json;charset=utf-8';
  return JSON.stringify(data);
}

function readBody(xhr: XMLHttpRequest, responseType: string): unknown {
  // responseText throws when the request has a binary responseType, so this return has to come
  // first.
  if (!PARSED_TYPES.has(responseType)) return xhr.response;
  const text = xhr.responseText;
  if (responseType === 'text' || text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    // Text that does not parse is still useful to the caller: a 503 with the body 'maintenance'
    // yields that word.
    return text;
  }
}

/** Sends through the web view's XMLHttpRequest. */
export function XHRAdapter(config: RequestConfig): Promise<APIResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    // A body, URL or header the facility refuses fails like a lost reply, so the modules see it.
    try {
      const method = (config.method ?? 'get').toUpperCase();
      const url = buildURL(buildFullPath(config.baseURL, config.url), config.params);
      const responseType = config.responseType ?? '';
      const headers = wireHeaders(config.headers);
      // XMLHttpRequest sends no body with GET or HEAD, so data is ignored for them and no
      // Content-Type is added either.
      const body = method === 'GET' || method === 'HEAD' ? null : encodeBody(config.data, headers);

      // Has to come before setRequestHeader, which throws on a request that is not open.
      xhr.open(method, url, true);
      xhr.timeout = config.timeout && config.timeout > 0 ? config.timeout : 0;
      // 'json' is deliberately not passed on: the browser would give null for a malformed body,
      // where readBody keeps the text.
      if (!PARSED_TYPES.has(responseType)) xhr.responseType = responseType as XMLHttpRequestResponseType;
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);

      xhr.onload = () => {
        const response: APIResponse = {
          data: readBody(xhr, responseType),
          status: xhr.status,
          statusText: xhr.statusText ?? '',
          headers: parseResponseHeaders(xhr.getAllResponseHeaders()),
          config,
          request: xhr,
        };
        if (xhr.status >= 200 && xhr.status < 300) resolve(response);
        else reject(new AdapterError(`Request failed with status code ${xhr.status}`, config, xhr, response));
      };
      xhr.onerror = () => reject(new AdapterError(NETWORK_ERROR, config, xhr));
      // A time-out is told apart from a lost connection by its code, as with the native adapter.
      xhr.ontimeout = () => reject(new APIError('请求超时', 408, { config, request: xhr }));
      xhr.onabort = () => reject(new AdapterError(REQUEST_ABORTED, config, xhr));

      xhr.send(body);
    } catch (error) {
      reject(new AdapterError(error instanceof Error ? error.message : String(error), config, xhr));
    }
  });
}
