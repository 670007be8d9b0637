/*
 * Checks what the gateway keeps on disk: records, sessions and photos across a restart, a fresh
 * start on reset, and which uploads and file names it turns down. Each test gets its own temporary
 * folder in dir and puts its gateway into gw, which the upload helper reads. The afterEach hook
 * closes the gateway before deleting the folder, since the database may lie in it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type TestGateway, startGateway } from './testing';

// A valid 1×1 PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let dir: string;
let gw: TestGateway | undefined;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'gateway-'));
});
afterEach(async () => {
  await gw?.close();
  // Cleared so that the hook does not close an old gateway again when the next test fails before
  // starting one.
  gw = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Resolves to undefined when no gateway is running, which is why callers read the result with an
 * optional chain.
 */
const upload = (dataUrl: string) => gw?.call<{ url: string }>('POST', '/__dev/upload', { dataUrl }, null);
/**
 * The month asked for must stay free of seeded records, since the test expects exactly its own
 * entry and, after the reset, an empty list.
 */
const matters = async (g: TestGateway) => (await g.call<{ list: { content: string }[] }>('POST', '/crm-manage-server/matter-record/list',
  { recordDate: '2030.1' })).data.list.map((m) => m.content);

describe('file store', () => {
  it('keeps records, sessions and photos across a restart, and seeds afresh on reset', async () => {
    const dataFile = join(dir, 'gateway.sqlite');
    gw = await startGateway({ dataFile });
    const token = await gw.login();
    await gw.call('POST', '/crm-manage-server/matter-record/save', { code: 1, recordDate: '2030.1', content: '留存' }, token);
    const photo = await upload(`data:image/png;base64,${PNG}`);
    // Closed before the next start on the same file, so what is read afterwards comes from disk
    // and not from memory.
    await gw.close();

    gw = await startGateway({ dataFile });
    expect(await matters(gw)).toEqual(['留存']);
    // The token issued before the restart still works, as sessions are rows in the database.
    expect((await gw.call('GET', '/crm-calendar-core/dept/get-subordinate-list', undefined, token)).code).toBe(10000);
    const served = await gw.app.inject({ url: photo?.data.url });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(Buffer.from(PNG, 'base64'))).toBe(true);
    await gw.close();

    gw = await startGateway({ dataFile, reset: true });
    expect(await matters(gw)).toEqual([]);
    expect((await gw.call('GET', '/crm-calendar-core/dept/get-subordinate-list', undefined, token)).status).toBe(401);
  });
});

describe('photo upload', () => {
  it('stores under a generated name in the data folder', async () => {
    gw = await startGateway({ dataFile: join(dir, 'g.sqlite') });
    const res = await upload(`data:image/png;base64,${PNG}`);
    expect(res?.data.url).toMatch(/^http:\/\/localhost(:80)?\/__dev\/uploads\/[0-9a-f]{32}\.png$/);
    // Comparing the whole folder listing also shows that the upload left no second file behind.
    expect(readdirSync(join(dir, 'uploads'))).toEqual([res?.data.url.split('/').pop()]);
  });

  it.each([
    ['a text file', `data:text/plain;base64,${Buffer.from('hi').toString('base64')}`, '仅支持'],
    ['a PNG label on other bytes', `data:image/png;base64,${Buffer.from('not an image').toString('base64')}`, '图片内容与类型不符'],
    ['no data URL at all', 'https://example.com/a.png', '图片格式不正确'],
    ['an image over the size cap', `data:image/png;base64,${Buffer.concat([Buffer.from(PNG, 'base64'), Buffer.alloc(2048)]).toString('base64')}`, '图片不能超过'],
  ])('refuses %s', async (_case, dataUrl, message) => {
    // The cap lies below the 2048 bytes of padding in the last case. That case begins with the
    // valid PNG, so its size is what gets it refused.
    gw = await startGateway({ settings: { uploadMaxBytes: 1024 } });
    const res = await upload(dataUrl);
    expect(res?.code).toBe(40000);
    expect(res?.message).toContain(message);
  });

  // An encoded path, a name of the wrong shape and a well-formed name with no file behind it all
  // get the same answer.
  it.each(['..%2F..%2Fetc%2Fpasswd', 'abc.png', `${'0'.repeat(32)}.png`])('answers 404 for the name %s', async (name) => {
    gw = await startGateway();
    const res = await gw.app.inject({ url: `/__dev/uploads/${name}` });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: 40400, data: null });
  });
});
