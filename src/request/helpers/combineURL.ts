/** Full URLs carry a scheme ("https:") or are protocol-relative ("//host"). */
export function isAbsoluteURL(url: string): boolean {
  return /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url);
}

/** Joins a base and a relative URL with exactly one "/" between them. */
export function combineURL(baseURL: string, relativeURL: string): string {
  if (!relativeURL) return baseURL;
  return `${baseURL.replace(/\/+$/, '')}/${relativeURL.replace(/^\/+/, '')}`;
}

export function buildFullPath(baseURL: string | undefined, url: string | undefined): string {
  const target = url ?? '';
  if (baseURL && !isAbsoluteURL(target)) return combineURL(baseURL, target);
  return target;
}
