// Calls to the development host's gateway from the simulated host: JSON in, the envelope's
// data out, a short error otherwise.

interface Envelope<T> {
  code?: number | string;
  message?: string;
  data?: T;
}

export class GatewayCallError extends Error {
  /**
   * The status is the HTTP one, or 0 when no response came; withSession renews the session on 401
   * alone.
   */
  constructor(message: string, readonly status: number) {
    super(message);
  }
}

export async function gatewayCall<T>(
  path: string,
  init: { method?: string; body?: unknown; token?: string } = {},
): Promise<T> {
  const headers: Record<string, string> = {};
  // Only undefined means "no body": null is sent as JSON and also turns the default method into
  // POST.
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  let res: Response;
  try {
    res = await fetch(path, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
  } catch {
    throw new GatewayCallError(`开发网关无应答: ${path}`, 0);
  }
  // A body that is not JSON becomes null and ends in the error below, which then names the status
  // and path.
  const env = (await res.json().catch(() => null)) as Envelope<T> | null;
  // Number() lets the code arrive as 10000 or '10000'. Any other code throws even on HTTP 200.
  if (!res.ok || !env || Number(env.code) !== 10000) {
    throw new GatewayCallError(env?.message || `开发网关返回失败 (${res.status}): ${path}`, res.status);
  }
  return env.data as T;
}
