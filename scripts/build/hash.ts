/*
 * Names content by its SHA-256, as a full digest or as its first 8 hex digits, so that equal bytes
 * give equal file names.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

export function sha256Hex(data: Buffer | string): string {
  return createHash('sha256').update(data).digest('hex');
}

/** 8 hex digits naming a file by its content. */
export function contentHash8(data: Buffer | string): string {
  return sha256Hex(data).slice(0, 8);
}

export function fileHash8(file: string): string {
  return contentHash8(readFileSync(file));
}
