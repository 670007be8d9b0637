import type { API } from '../core/API';

declare module '../core/types' {
  interface RequestConfig {
    /** Count this request for the loading indicator. */
    useLoading?: boolean;
    /** Handed to the show function. */
    loadingOptions?: unknown;
  }
}

export interface LoadingOptions {
  showLoading?: (options: unknown) => void;
  hideLoading?: () => void;
}

interface WithConfig {
  config?: { useLoading?: unknown };
}

/** Shows one loading indicator for all overlapping requests that ask for it. */
export function loadingModule(client: API, options: LoadingOptions = {}): void {
  const showLoading = options.showLoading ?? (() => undefined);
  const hideLoading = options.hideLoading ?? (() => undefined);
  let count = 0;

  const done = (target: WithConfig | null | undefined): void => {
    if (!target?.config?.useLoading || count <= 0) return;
    count -= 1;
    if (count === 0) hideLoading();
  };

  client.onRequest((config) => {
    if (config.useLoading) {
      if (count === 0) showLoading(config.loadingOptions);
      count += 1;
    }
    return config;
  });

  client.onResponse((response) => {
    done(response);
    return response;
  });

  client.onError((error) => {
    done(error as WithConfig);
    throw error;
  });
}
