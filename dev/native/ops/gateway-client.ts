// Calls to the development host's gateway from the simulated host: JSON in, the envelope's
// data out, a short error otherwise.

import type { NativeContext } from '../ops';

interface Envelope<T> {
  code?: number | string;
  message?: string;
  data?: T;
}

export async function gatewayCall<T>(
  ctx: NativeContext,
  path: string,
  init: { method?: string; body?: unknown; token?: string } = {},
): Promise<T> {
  const headers: Record<string, string> = {};
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  let env: Envelope<T>;
  try {
    env = await ctx.fetchJson<Envelope<T>>(path, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
  } catch {
    throw new Error(`开发网关无应答: ${path}`);
  }
  if (!env || Number(env.code) !== 10000) {
    throw new Error(env?.message || `开发网关返回失败: ${path}`);
  }
  return env.data as T;
}
