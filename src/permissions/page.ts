// Page-wide names the page services read and publish. Other scripts of the page declare
// their own view of some of them, so they are reached through this one accessor.
export function pageGlobal<T>(name: string): T | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as Record<string, unknown>)[name] as T | undefined;
}

export function setPageGlobal(name: string, value: unknown): void {
  (window as unknown as Record<string, unknown>)[name] = value;
}

/** The application's request client, as far as the page services use it. */
export interface ServiceClient {
  get(url: string, config?: Record<string, unknown>): Promise<{ data?: unknown } | undefined>;
  $get(url: string, config?: Record<string, unknown>): Promise<unknown>;
}

/** Registers a value under a name on the framework (components reach it as `$name`). */
export type Inject = (name: string, value: unknown) => void;

/** Writes a caught failure to the console the way every loader of these services does. */
export function logFailure(prefix: string, err: unknown): void {
  console.error(prefix, err instanceof Error ? err.message : err);
}
