/*
 * Looks up the request path in a prefix map, cuts the matching prefix off and points the request
 * at the base URL derived from the map value. The request handler and the returned resolver share
 * one lookup, so callers can ask for the result without sending anything.
 */
import type { API } from '../core/API';
import type { RequestConfig } from '../core/types';

declare module '../core/types' {
  interface RequestConfig {
    /** Leave `url` and `baseURL` as they are. */
    ignoreGatewayIntercept?: boolean;
  }
}

export interface GatewayOptions {
  getGatewayMap?: () => Record<string, unknown>;
  transferBaseURL?: (value: unknown, prefix: string, config: RequestConfig) => string | undefined | null;
}

export interface GatewayModule {
  $resolveGatewayUrl(config: RequestConfig): [string | undefined, string];
}

/** Routes a request by its path prefix to the base URL of a gateway. */
export function gatewayModule(client: API, options: GatewayOptions = {}): GatewayModule {
  const getGatewayMap = options.getGatewayMap ?? (() => ({}));
  const transferBaseURL = options.transferBaseURL ?? (() => undefined);

  const $resolveGatewayUrl = (config: RequestConfig): [string | undefined, string] => {
    const url = config.url ?? '';
    const map: Record<string, unknown> = getGatewayMap() ?? {};
    // The first match wins, not the longest, so a longer prefix must be listed before a shorter
    // one that it starts with.
    for (const prefix of Object.keys(map)) {
      if (url.startsWith(prefix)) {
        return [transferBaseURL(map[prefix], prefix, config) || undefined, url.slice(prefix.length)];
      }
    }
    return [config.baseURL, url];
  };

  client.onRequest((config) => {
    if (config.ignoreGatewayIntercept || !config.url) return config;
    const [baseURL, url] = $resolveGatewayUrl(config);
    // Without a derived base URL the request keeps its own, though its path has still lost the
    // prefix.
    if (baseURL) config.baseURL = baseURL;
    config.url = url;
    return config;
  });

  return { $resolveGatewayUrl };
}
