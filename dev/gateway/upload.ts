// Photo upload of the watermark camera and the task photos: a data URL in, an address out.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { GatewayError, NOT_FOUND, badRequest, ok } from './envelope';
import { object } from './schema';

const TYPES: Record<string, string> = {
  'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp',
};
const MIME_BY_EXT = Object.fromEntries(Object.entries(TYPES).map(([m, e]) => [e, m]));
const NAME_RE = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;
const DATA_URL_RE = /^data:([a-z]+\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/]+={0,2})$/;

// The first bytes of each accepted format, so a text file named image/png is refused.
const MAGIC: Record<string, (b: Buffer) => boolean> = {
  png: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  jpg: (b) => b[0] === 0xff && b[1] === 0xd8,
  gif: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8',
  webp: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
};

export interface PhotoStore {
  put(name: string, data: Buffer): void;
  get(name: string): Buffer | undefined;
}

export function photoStore(folder: string | undefined): PhotoStore {
  if (!folder) {
    const files = new Map<string, Buffer>();
    return { put: (n, d) => void files.set(n, d), get: (n) => files.get(n) };
  }
  mkdirSync(folder, { recursive: true });
  return {
    put: (n, d) => writeFileSync(join(folder, n), d),
    get: (n) => (existsSync(join(folder, n)) ? readFileSync(join(folder, n)) : undefined),
  };
}

/** Decodes and checks a data URL; the failure says what is wrong with it. */
export function decodeImage(dataUrl: string, maxBytes: number): { ext: string; data: Buffer } {
  const m = DATA_URL_RE.exec(dataUrl);
  if (!m) throw badRequest('图片格式不正确，须为 base64 编码的 data URL');
  const ext = TYPES[m[1]];
  if (!ext) throw badRequest('仅支持 PNG、JPEG、GIF、WebP 图片');
  const data = Buffer.from(m[2], 'base64');
  if (data.length === 0) throw badRequest('图片内容为空');
  if (data.length > maxBytes) throw badRequest(`图片不能超过 ${Math.floor(maxBytes / 1024)} KB`);
  if (!MAGIC[ext](data)) throw badRequest('图片内容与类型不符');
  return { ext, data };
}

export const UPLOAD_PREFIX = '/__dev/uploads/';

/** A photo address the gateway stores: an absolute http(s) address and nothing else. */
export function isPhotoAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

export function uploadRoutes(app: FastifyInstance, store: PhotoStore, maxBytes: number): void {
  app.post('/__dev/upload', {
    schema: { body: object({ dataUrl: { type: 'string', minLength: 1 } }) },
  }, async (req) => {
    const { ext, data } = decodeImage((req.body as { dataUrl: string }).dataUrl, maxBytes);
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    store.put(name, data);
    // A full address, as the real file service answers, so that the app's http(s) check passes.
    return ok({ url: `${req.protocol}://${req.host}${UPLOAD_PREFIX}${name}` });
  });
  app.get<{ Params: { name: string } }>(`${UPLOAD_PREFIX}:name`, async (req, reply) => {
    const { name } = req.params;
    const data = NAME_RE.test(name) ? store.get(name) : undefined;
    if (!data) throw new GatewayError(NOT_FOUND, '图片不存在', 404);
    return reply.type(MIME_BY_EXT[name.split('.')[1]]).header('Cache-Control', 'public, max-age=86400').send(data);
  });
}
