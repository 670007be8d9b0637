// Pieces of the intent handling that decide what the shell reports.

export interface Intent {
  ext?: { url?: string; path?: string };
  [key: string]: unknown;
}

/**
 * The part of the raw answer reported with a parse failure: the digits of the error message
 * make a position (a JSON parser names the offending offset); the window runs from 100
 * characters before it to the absolute position 2000, whichever way round they fall.
 */
export function rawTextWindow(raw: string, message: string): string {
  const digits = message.replace(/\D/g, '');
  const n = digits === '' ? 0 : Number(digits);
  const start = n - 100 > 0 ? n - 100 : 0;
  return raw.slice(Math.min(start, 2000), Math.max(start, 2000));
}

export function entryOf(intent: Intent): { path: string; url: string } {
  return { path: intent.ext ? String(intent.ext.path ?? '') : '', url: intent.ext ? String(intent.ext.url ?? '') : '' };
}
