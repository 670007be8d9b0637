// Tokens never reach the console or an error message.

const SECRET_KEY = /token|authorization|password|secret/i;
const MASK = '***';

/** JSON text of a value with every secret-looking field masked. */
export function maskedJSON(value: unknown): string {
  return JSON.stringify(value, (key, v: unknown) => (key && SECRET_KEY.test(key) && v !== null && v !== '' ? MASK : v));
}

/** Masks bearer values and JSON-style secret fields inside free text. */
export function maskText(text: string): string {
  return text
    .replace(/(bearer\s+)[^\s",;]+/gi, `$1${MASK}`)
    .replace(/("[^"]*(?:token|authorization|password|secret)[^"]*"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, `$1"${MASK}"`);
}
