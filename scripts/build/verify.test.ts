/*
 * Exercises verifyOutput on a small output tree built afresh in a temporary folder for each test.
 * writeTree lays down files, manifest, archives and ew.json that agree with each other; a table
 * row then damages one thing and names the message it must cause. The second suite adds production
 * settings and also shows that the same damage goes unreported without them. The tree's root is
 * the shared variable dist, so the damage steps are functions that read it only when they run,
 * after beforeEach has set it.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync, appendFileSync, rmSync, readFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { contentHash8, sha256Hex } from './hash';
import { verifyOutput } from './verify';
import { PRODUCTION_SETTINGS } from './leftovers';
import { zipFolder } from './zip';
import { archiveName, archiveUrl, offlineManifest } from './offline-manifest';

let dist: string;

/**
 * Joining '..' to the path gives the file's parent folder, created on demand so that nested paths
 * can be written in any order.
 */
function put(path: string, content: string | Buffer): void {
  mkdirSync(join(dist, path, '..'), { recursive: true });
  writeFileSync(join(dist, path), content);
}

/**
 * Returns the address in the form the manifest uses, relative to the shell page's folder, not the
 * path that was written below dist.
 */
function hashed(folder: string, stem: string, ext: string, content: string): string {
  const path = `${folder}/${stem}.${contentHash8(content)}.${ext}`;
  put(`h5-crm-schedule/${path}`, content);
  return `../h5-crm-schedule/${path}`;
}

// A small but complete output tree.
function writeTree(): void {
  // These seven keys are the ones verifyOutput requires; without one of them the complete tree
  // would no longer pass.
  const manifest: Record<string, string> = {
    'styles.css': hashed('static/css', 'styles', 'css', 'a{}'),
    'styles.js': hashed('static/js', 'styles', 'js', ';1'),
    'vendor.js': hashed('static/js', 'vendor', 'js', ';2'),
    'app.js': hashed('static/js', 'app', 'js', ';3'),
    'static/img/noData.png': hashed('static/img', 'noData', 'png', 'png'),
    'style/theme-colors.css': hashed('style', 'theme-colors', 'css', '.x{}'),
    'static/css/icon-font.css': hashed('static/css', 'icon-font', 'css', '@font-face{src:url(../fonts/i.12345678.woff2)}'),
  };
  put('h5-crm-schedule/manifest-json.js', `window._manifest_=${JSON.stringify(manifest)};\n`);
  // The digits in this name are not derived from the content. For shell scripts verifyOutput only
  // asks whether the file exists, so tests can append to this one without causing a hash problem.
  put('public/static/js/app.12345678.js', ';');
  put('public/index.html', '<script src="./static/js/app.12345678.js"></script>');
  // Archives are made last because their bytes cover the folders as they are now. Later damage to
  // a folder doesn't upset the archive check, which compares the zip with its recorded hash and
  // not with the folder.
  const records = ['public', 'h5-crm-schedule'].map((id) => {
    const zip = zipFolder(join(dist, id), id);
    const hash = sha256Hex(zip).slice(0, 16);
    put(`archives/${id}/${archiveName(hash)}`, zip);
    return { id, hash, url: archiveUrl('http://host', id, hash), version: '1.0.0', timestamp: 1 };
  });
  // Index 1 is the schedule package, by the order of the ids above.
  const product = { ...records[1], minPublicVersion: '1.0.0', enable: 1 as const, images: [], online: 0 as const, h5Url: null };
  put('ew.json', JSON.stringify(offlineManifest(records[0], [product])));
}

beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'kelo-dist-'));
  writeTree();
  // Vitest calls a function returned from beforeEach after the test, so the folder goes away even
  // when the test fails.
  return () => rmSync(dist, { recursive: true, force: true });
});

describe('build output check', () => {
  it('passes a complete tree', () => {
    expect(verifyOutput(dist)).toEqual([]);
  });

  // Problems are joined into one text because a single damage can cause several: removing
  // static/js leaves styles.js, vendor.js and app.js without a file, and the pattern needs to
  // match just one of them.
  it.each([
    ['a manifest value naming no file', () => rmSync(join(dist, 'h5-crm-schedule/static/js'), { recursive: true }), /names no file/],
    ['a picture whose content changed', () => {
      // The manifest is a script, so its JSON is cut out between the equals sign and the
      // semicolon. Dropping '../' from a value leaves a path below dist.
      const manifest = JSON.parse(/=(\{.*\});/s.exec(readManifest())![1]);
      appendFileSync(join(dist, manifest['static/img/noData.png'].replace('../', '')), 'x');
    }, /hash does not match/],
    ['a changed archive', () => {
      // The file keeps its name, so the check finds it and reports a wrong hash instead of a
      // missing archive.
      const ew = JSON.parse(readEw());
      appendFileSync(join(dist, `archives/public/${archiveName(ew.public.hash)}`), 'x');
    }, /archive of public does not match/],
    ['an initial style sheet that inlines a font', () => {
      // Changing styles.css causes no hash problem, since contents are compared only for keys
      // under static/img/ and style/. The font rule is what fires.
      const manifest = JSON.parse(/=(\{.*\});/s.exec(readManifest())![1]);
      appendFileSync(join(dist, manifest['styles.css'].replace('../', '')), '@font-face{src:url(data:font/woff2;base64,d09G)}');
    }, /styles\.css inlines a font/],
    ['a shell script that is missing', () => rmSync(join(dist, 'public/static/js/app.12345678.js')), /shell script/],
  ])('fails on %s', (_label, damage, message) => {
    damage();
    expect(verifyOutput(dist).join('\n')).toMatch(message);
  });

  it('writes archives that a standard zip reader lists and tests', () => {
    const ew = JSON.parse(readEw());
    const file = join(dist, `archives/h5-crm-schedule/${archiveName(ew.products[0].hash)}`);
    // Python's zipfile is the independent reader, so python3 must be installed. testzip checks the
    // CRC of the members and returns None when all are good; a failed assert ends the process with
    // an error, which makes execFileSync throw.
    const out = execFileSync('python3', ['-c', `import zipfile,sys
z=zipfile.ZipFile(sys.argv[1]); assert z.testzip() is None; print("\\n".join(sorted(z.namelist())))`, file], { encoding: 'utf8' });
    expect(out).toContain('h5-crm-schedule/manifest-json.js');
    expect(out).toContain('h5-crm-schedule/static/js/app.');
    expect(ew.ew).toEqual({ public: ew.public, products: ew.products });
    expect(ew.rn).toBeNull();
    // ew.json keeps 16 hash digits, while the archive's name carries the first 8.
    expect(ew.public.url).toBe(`http://host/ew/kelovemra/public/dist.${ew.public.hash.slice(0, 8)}.zip`);
  });
});

describe('a production build holds nothing of the development host', () => {
  const env = Object.fromEntries(PRODUCTION_SETTINGS.map((k) => [k, 'https://prod.example.com']));
  // Holds env by reference, so a row that deletes a setting changes what verifyOutput receives.
  const production = { production: true, env };
  const app = (): string => join(dist, 'public/static/js/app.12345678.js');

  it('passes a clean tree built with every production setting', () => {
    expect(verifyOutput(dist, production)).toEqual([]);
  });

  it.each([
    ['a stand-in SDK file', () => put('public/static/standins/analytics-sdk.js', ';'), /public\/static\/standins\/analytics-sdk\.js is an SDK stand-in/],
    ['a stand-in address in a script', () => appendFileSync(app(), 'var u="./static/standins/monitor-sdk.js";'), /app\.12345678\.js holds an SDK stand-in/],
    ['the development package host in ew.json', () => {
      // The altered url still ends in the archive's name, so the ordinary url check stays quiet
      // and only the production check objects.
      const ew = JSON.parse(readEw());
      ew.public.url = archiveUrl('http://localhost:8080', 'public', ew.public.hash);
      put('ew.json', JSON.stringify(ew));
    }, /ew\.json holds a development host address/],
    ['a loopback address', () => appendFileSync(app(), 'fetch("http://127.0.0.1:9000/x")'), /holds a development host address/],
    ['a collector of the development host', () => appendFileSync(app(), 'var s="/__collect/monitor";'), /holds a development host address/],
    ['a development page', () => put('h5-crm-schedule/static/js/p.js', 'location.href="/__dev/pages/task/index.html"'), /p\.js holds a development host address/],
    ['a development user\'s e-mail', () => appendFileSync(app(), 'var e="li.ming@kelo.dev";'), /holds a development user/],
    ['a development user\'s mobile number', () => put('public/static/data.json', '{"mobile":"13800000005"}'), /data\.json holds a development user/],
    ['a development user\'s name', () => put('h5-crm-schedule/index.html', '<p>王建国</p>'), /index\.html holds a development user/],
    ['a placeholder map key', () => appendFileSync(app(), 'var k="dev0map0key0for0the0dev0host0001";'), /holds a development placeholder key/],
    ['a placeholder mini-program id', () => appendFileSync(app(), 'var m="gh_dev_miniprogram";'), /holds a development placeholder key/],
    ['a placeholder screen key', () => appendFileSync(app(), 'var w="com.kelo.dev.webview.ProductWebViewActivity";'), /holds a development placeholder key/],
    ['a placeholder WeChat app id', () => appendFileSync(app(), 'var a="wx-dev-app";'), /holds a development placeholder key/],
    ['an unset gateway host', () => delete env.KELO_GATEWAY_HOST, /KELO_GATEWAY_HOST is not set/],
  ])('fails on %s', (_label, damage, message) => {
    // One row deletes from the shared env. The copy is put back in the finally block, so a failed
    // expectation can't carry over to later rows; Object.assign is enough because keys are only
    // removed.
    const saved = { ...env };
    damage();
    try {
      expect(verifyOutput(dist, production).join('\n')).toMatch(message);
      expect(verifyOutput(dist, { production: false, env: {} })).toEqual([]);
    } finally {
      Object.assign(env, saved);
    }
  });

  it('lets the analytics cookie rule name "localhost" as a host to skip', () => {
    appendFileSync(app(), 'var c=/^(172\\.|192\\.|localhost)/.test(h);');
    expect(verifyOutput(dist, production)).toEqual([]);
  });
});

function readManifest(): string {
  return readFileSync(join(dist, 'h5-crm-schedule/manifest-json.js'), 'utf8');
}

function readEw(): string {
  return readFileSync(join(dist, 'ew.json'), 'utf8');
}
