// Extra headers of the login calls: a fresh request id and the send time, so the
// authentication service can tell retries from new attempts.

let counter = 0;

function requestId(): string {
  counter = (counter + 1) % 1e6;
  const random = Math.random().toString(36).slice(2, 10).padEnd(8, '0');
  return `${Date.now().toString(36)}-${random}-${counter.toString(36)}`;
}

export function loginHeaders(): Record<string, string> {
  return {
    'X-Request-Id': requestId(),
    'X-Request-Time': String(Date.now()),
    'X-Client': 'shop-h5',
  };
}
