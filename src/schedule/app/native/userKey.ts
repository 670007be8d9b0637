// Who a user record describes, as the gateway names people: e-mail, else mobile.

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The user a record (or its JSON text) describes: e-mail, else mobile; "" when neither. */
export function userKey(user: unknown): string {
  let record = user;
  if (typeof record === 'string') {
    try {
      record = JSON.parse(record);
    } catch {
      record = undefined;
    }
  }
  if (!record || typeof record !== 'object') return '';
  const r = record as { email?: unknown; mobile?: unknown };
  return text(r.email) || text(r.mobile) || '';
}
