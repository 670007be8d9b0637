// What goes to the console, and into error messages, never shows personal data or a
// credential in the clear. Values are masked by their look (mobile numbers, id-card numbers,
// e-mail local parts, bearer values, long opaque tokens), also URL-encoded, so renamed and
// nested fields and addresses are covered too; fields named like a credential are masked
// whatever they hold.

const MASK = '***';
const SECRET_KEY = /token|authorization|password|secret|cookie|ticket/i;
const MAX_DEPTH = 8;

const PATTERNS: [RegExp, (match: string, ...groups: string[]) => string][] = [
  // JSON-style credential fields inside free text
  [/("[^"]*(?:token|authorization|password|secret|cookie|ticket)[^"]*"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, (_m, key) => `${key}"${MASK}"`],
  [/(bearer\s+)[^\s",;]+/gi, (_m, word) => `${word}${MASK}`],
  // e-mail: the local part goes, the domain stays
  [/[A-Za-z0-9._%+-]+@([A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,})/g, (_m, domain) => `${MASK}@${domain}`],
  // the same, URL-encoded; the local part starts after a "%XX" escape, not inside it
  [/(?<!%[0-9A-Fa-f]?)(?:(?<=%[0-9A-Fa-f]{2})|(?<![A-Za-z0-9._+-]))[A-Za-z0-9._+-]+%40([A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,})/gi, (_m, domain) => `${MASK}%40${domain}`],
  // mainland id-card numbers: 17 digits and a check character
  [/(?:(?<![0-9A-Za-z])|(?<=%[0-9A-Fa-f]{2}))(\d{3})\d{12,14}([\dXx])(?![0-9A-Za-z])/g, (_m, head, tail) => `${head}${MASK}${tail}`],
  // mainland mobile numbers, also with the country code
  [/(?:(?<!\d)|(?<=%[0-9A-Fa-f]{2}))((?:\+?86)?1[3-9]\d)\d{4}(\d{4})(?!\d)/g, (_m, head, tail) => `${head}****${tail}`],
  // long opaque strings (access and refresh tokens, keys): letters and digits mixed
  [/(?<![A-Za-z0-9_-])(?=[A-Za-z0-9_-]*\d)(?=[A-Za-z0-9_-]*[A-Za-z])[A-Za-z0-9_-]{32,}(?![A-Za-z0-9_-])/g, () => MASK],
];

/** Free text with every personal or secret-looking value masked. */
export function maskText(text: string): string {
  let out = text;
  for (const [pattern, replace] of PATTERNS) out = out.replace(pattern, replace as (m: string, ...g: string[]) => string);
  return out;
}

function maskKeyed(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return maskText(value);
  if (typeof value === 'number') {
    // a mobile number kept as a number
    const text = maskText(String(value));
    return text === String(value) ? value : text;
  }
  if (value === null || typeof value !== 'object') return value;
  if (depth > MAX_DEPTH) return MASK;
  if (Array.isArray(value)) return value.map((v) => maskKeyed(v, depth + 1));
  if (value instanceof Error) return maskText(`${value.name}: ${value.message}`);
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    const secret = SECRET_KEY.test(key) && item !== null && item !== undefined && item !== '';
    out[key] = secret ? MASK : maskKeyed(item, depth + 1);
  }
  return out;
}

/**
 * A masked copy of a value for a log line: objects and arrays are copied with their values
 * masked; a text holding JSON is masked inside and given back as JSON text.
 */
export function masked(value: unknown): unknown {
  if (typeof value === 'string' && value.length > 1 && (value[0] === '{' || value[0] === '[')) {
    try {
      return JSON.stringify(maskKeyed(JSON.parse(value), 1));
    } catch {
      return maskText(value);
    }
  }
  return maskKeyed(value, 0);
}

/** JSON text of a value, masked. */
export function maskedJSON(value: unknown): string {
  return JSON.stringify(maskKeyed(value, 0));
}
