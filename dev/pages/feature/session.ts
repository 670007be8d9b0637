// The stand-in's session: inside the staff apps the host hands over its token; in the plain
// browser the development host signs in the account named in the address (?account=…).

type HostCall = (name: string, params?: Record<string, unknown>) => Promise<unknown>;

export async function accessToken(): Promise<string> {
  const kl = (window as unknown as { $klBridge?: HostCall }).$klBridge;
  if (typeof kl === 'function') {
    const answer = await kl('getTokenInfo', {});
    const info = (typeof answer === 'string' ? JSON.parse(answer) : answer) as { accessToken?: string } | null;
    if (info?.accessToken) return info.accessToken;
    throw new Error('未获取到令牌');
  }
  const account = new URLSearchParams(location.search).get('account') ?? '';
  const res = await fetch('/__dev/native-session', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account ? { account } : {}),
  });
  const body = (await res.json()) as { code?: number; message?: string; data?: { accessToken?: string } };
  if (!body.data?.accessToken) throw new Error(body.message || '登录失败');
  return body.data.accessToken;
}
