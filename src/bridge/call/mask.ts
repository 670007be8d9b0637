// Answers and parameters are logged for diagnosis; credentials in them are masked first.

const SECRET = /token|authorization|password|secret|cookie|ticket/i;

export function maskSecrets(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') {
    if (depth === 0 && value.length > 1 && (value[0] === '{' || value[0] === '[')) {
      try {
        return JSON.stringify(maskSecrets(JSON.parse(value), depth + 1));
      } catch {
        return value;
      }
    }
    return value;
  }
  if (value === null || typeof value !== 'object' || depth > 8) return value;
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  // The result is a copy, so the answer handed on to the caller keeps its real values.
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    // Empty values under a matching key stay visible, so the log still shows that a credential was
    // absent: token '' stays '', token 'x' becomes '***'.
    out[key] = SECRET.test(key) && item !== null && item !== undefined && item !== '' ? '***' : maskSecrets(item, depth + 1);
  }
  return out;
}
