import type { ClientConfig, DefaultHeaders, HeaderMap, RequestConfig } from './types';
import { isPlainObject } from '../helpers/is';

const METHOD_SECTIONS = ['common', 'get', 'post', 'put', 'patch', 'delete', 'head', 'options'];

/** Default headers for one method: flat entries, then `common`, then the method's own section. */
export function defaultHeadersFor(headers: DefaultHeaders, method: string | undefined): HeaderMap {
  const flat: HeaderMap = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!METHOD_SECTIONS.includes(name.toLowerCase()) && !isPlainObject(value)) flat[name] = value as HeaderMap[string];
  }
  const section = headers[(method ?? 'get').toLowerCase()];
  return { ...flat, ...headers.common, ...(isPlainObject(section) ? (section as HeaderMap) : {}) };
}

/** The request configuration: client defaults first, the call's own values winning. */
export function mergeConfig(defaults: Required<Pick<ClientConfig, 'headers'>> & ClientConfig, config: RequestConfig): RequestConfig {
  const merged: RequestConfig = { baseURL: defaults.baseURL, timeout: defaults.timeout, ...config };
  if (config.baseURL === undefined) merged.baseURL = defaults.baseURL;
  if (config.timeout === undefined) merged.timeout = defaults.timeout;
  merged.headers = { ...defaultHeadersFor(defaults.headers, config.method), ...config.headers };
  return merged;
}
