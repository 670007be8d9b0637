// A small zip writer (deflate, no extras): enough for the offline-package archives.

import { deflateRawSync, crc32 } from 'node:zlib';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/**
 * Kept after the local record is written, because the central directory repeats these values. size
 * is the raw length, data the bytes as stored, offset the start of the local header.
 */
interface Entry {
  name: Buffer;
  crc: number;
  size: number;
  data: Buffer;
  method: number;
  offset: number;
}

// Fixed time stamp so that the same files always give the same archive.
const DOS_TIME = 0;
/**
 * Packed as years since 1980, month and day: 43 * 512 + 32 + 1 = 22049.
 */
const DOS_DATE = (2023 - 1980) << 9 | 1 << 5 | 1;

/**
 * Sorted because the order of files goes into the archive's bytes and so into its hash. Empty
 * folders leave no entry.
 */
function listFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listFiles(full));
    else out.push(full);
  }
  return out;
}

/**
 * Lays out local records, then the central directory, then the end record, with offset counting
 * the bytes so far. There are no zip64 records: more than 65535 files make writeUInt16LE throw.
 */
export function zipFolder(dir: string, prefix: string): Buffer {
  const parts: Buffer[] = [];
  const entries: Entry[] = [];
  let offset = 0;
  for (const file of listFiles(dir)) {
    const raw = readFileSync(file);
    const deflated = deflateRawSync(raw, { level: 9 });
    // Data that deflate doesn't shrink is stored as it is (method 0). An empty file deflates to 2
    // bytes, so it is stored with 0.
    const useDeflate = deflated.length < raw.length;
    const entry: Entry = {
      name: Buffer.from(`${prefix}/${relative(dir, file).split(sep).join('/')}`, 'utf8'),
      crc: crc32(raw) >>> 0,
      size: raw.length,
      data: useDeflate ? deflated : raw,
      method: useDeflate ? 8 : 0,
      offset,
    };
    const header = Buffer.alloc(30);
    header.writeUInt32LE(0x04034b50, 0);
    header.writeUInt16LE(20, 4);
    header.writeUInt16LE(0x0800, 6); // names are UTF-8
    header.writeUInt16LE(entry.method, 8);
    header.writeUInt16LE(DOS_TIME, 10);
    header.writeUInt16LE(DOS_DATE, 12);
    header.writeUInt32LE(entry.crc, 14);
    header.writeUInt32LE(entry.data.length, 18);
    header.writeUInt32LE(entry.size, 22);
    header.writeUInt16LE(entry.name.length, 26);
    header.writeUInt16LE(0, 28);
    parts.push(header, entry.name, entry.data);
    offset += header.length + entry.name.length + entry.data.length;
    entries.push(entry);
  }
  const centralStart = offset;
  for (const e of entries) {
    // alloc fills with zeros, which is the right value for the fields not written here, such as
    // comment length and disk number.
    const c = Buffer.alloc(46);
    c.writeUInt32LE(0x02014b50, 0);
    c.writeUInt16LE(20, 4);
    c.writeUInt16LE(20, 6);
    c.writeUInt16LE(0x0800, 8);
    c.writeUInt16LE(e.method, 10);
    c.writeUInt16LE(DOS_TIME, 12);
    c.writeUInt16LE(DOS_DATE, 14);
    c.writeUInt32LE(e.crc, 16);
    c.writeUInt32LE(e.data.length, 20);
    c.writeUInt32LE(e.size, 24);
    c.writeUInt16LE(e.name.length, 28);
    c.writeUInt32LE(e.offset, 42);
    parts.push(c, e.name);
    offset += c.length + e.name.length;
  }
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  // offset now stands at the directory's end, so the difference is its size.
  end.writeUInt32LE(offset - centralStart, 12);
  end.writeUInt32LE(centralStart, 16);
  parts.push(end);
  return Buffer.concat(parts);
}
