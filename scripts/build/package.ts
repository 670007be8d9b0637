// After the compilations: externals, static files, shell page, the schedule manifest and
// entry page, ew.json with its archives.

import { copyFileSync, cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';
import type { BuildManifest } from './compile';
import { contentHash8, fileHash8, sha256Hex } from './hash';
import { shellPage, schedulePage } from './shell-page';
import { zipFolder } from './zip';
import { ICON_FONT_KEY, writeIconFont } from './icon-font';
import { copyVendor } from '../copy-vendor';
import { archiveName, archiveUrl, offlineManifest, type ProductRecord } from './offline-manifest';
import {
  dist, publicDir, root, scheduleDir, PUBLIC_ID, PUBLIC_VERSION, SCHEDULE_ID, SCHEDULE_VERSION,
} from './paths';

/**
 * This order becomes the order of the script tags. Vue comes first because the browser builds of
 * pinia and vue-router expect the global Vue to exist when they run.
 */
const EXTERNAL_SOURCES = [
  'node_modules/vue/dist/vue.runtime.global.prod.js',
  'node_modules/pinia/dist/pinia.iife.prod.js',
  'node_modules/vue-router/dist/vue-router.global.prod.js',
];

function readManifest(file: string): BuildManifest {
  return JSON.parse(readFileSync(file, 'utf8')) as BuildManifest;
}

/** Copies a file under a name that carries its content hash; gives the new path. */
function copyHashed(from: string, toDir: string, stem: string): string {
  // The hash is taken from the source file, so unchanged content keeps its name between builds.
  // Only the file name is returned; callers put the folder in front of it.
  const hash = fileHash8(from);
  const name = `${stem}.${hash}${extname(from)}`;
  mkdirSync(toDir, { recursive: true });
  copyFileSync(from, join(toDir, name));
  return name;
}

/**
 * Brings './static/a.js' and '/static/a.js' to the same 'static/a.js'.
 */
function rel(path: string): string {
  return path.replace(/^\.\//, '').replace(/^\//, '');
}

export function writeExternals(): string[] {
  return EXTERNAL_SOURCES.map((src) => {
    // Only the last extension is cut off, so the inner dots stay: 'vue.runtime.global.prod' is
    // followed by the hash and '.js'.
    const stem = basename(src, '.js');
    return `./externals/${copyHashed(`${root}${src}`, `${publicDir}/externals`, stem)}`;
  });
}

/**
 * Reads the manifests of the head and base builds, so it has to run after both compilations and
 * before build.ts deletes those files.
 */
export function writeShell(externals: string[]): void {
  const head = readManifest(`${publicDir}/manifest-head.json`);
  const app = readManifest(`${publicDir}/manifest-app.json`);
  const headJs = (name: string): string => {
    const js = head.entries[name]?.initial?.js ?? [];
    // The page has a single slot for each head script. A build that split one into chunks, or left
    // it out, stops here instead of giving a page that lacks code.
    if (js.length !== 1) throw new Error(`head script ${name} should be one file, found ${js.length}`);
    return `./${rel(js[0])}`;
  };
  // The base application may consist of several files; their order in the manifest is kept.
  const baseApp = (app.entries.app?.initial?.js ?? []).map((f) => `./${rel(f)}`);
  const page = shellPage({
    monitorLoader: headJs('monitor-loader'),
    analytics: headJs('analytics'),
    bridge: headJs('bridge'),
    loader: headJs('loader'),
    boot: headJs('boot'),
    mapLoader: headJs('map-loader'),
    externals,
    baseApp,
  });
  writeFileSync(`${publicDir}/index.html`, page);
  if (existsSync(`${root}src/shell/static`)) cpSync(`${root}src/shell/static`, `${publicDir}/static`, { recursive: true });
  copyVendor(`${publicDir}/static`);
}

const PREFIX = `../${SCHEDULE_ID}/`;

/** The manifest map the shell reads: logical names to hashed paths beside the shell. */
export function scheduleManifest(): Record<string, string> {
  // Needs the compiler's own file list, which build.ts removes once the packages are written.
  const build = readManifest(`${scheduleDir}/manifest-build.json`);
  const initial = build.entries.app?.initial ?? {};
  const manifest: Record<string, string> = {};
  // The dot after the stem matters: 'app' finds 'app.1a2b3c4d.js' but not 'app-extra.1a2b3c4d.js'.
  const byStem = (files: string[] | undefined, stem: string, ext: string): string | undefined =>
    files?.find((f) => basename(f).startsWith(`${stem}.`) && f.endsWith(ext));
  // A missing file leaves the key unset, which the filler loop below relies on. A prefix already
  // present is taken off first so that it is not doubled.
  const put = (key: string, file: string | undefined): void => {
    if (file) manifest[key] = PREFIX + rel(file.replace(PREFIX, ''));
  };
  put('styles.css', byStem(initial.css, 'styles', '.css'));
  put('styles.js', byStem(initial.js, 'styles', '.js'));
  put('vendor.js', byStem(initial.js, 'vendor', '.js'));
  put('app.js', byStem(initial.js, 'app', '.js'));
  // The shell always loads all four; a package without styles or libraries gets empty ones.
  const fillers: [string, string, string][] = [
    ['styles.css', 'static/css', '/* no styles */\n'],
    ['styles.js', 'static/js', ';\n'],
    ['vendor.js', 'static/js', ';\n'],
  ];
  // Fillers are named by their content hash like real files; 'styles.css' splits into the stem
  // 'styles' and the extension 'css'.
  for (const [key, folder, content] of fillers) {
    if (manifest[key]) continue;
    const [stem, ext] = key.split('.');
    const name = `${stem}.${contentHash8(content)}.${ext}`;
    mkdirSync(`${scheduleDir}/${folder}`, { recursive: true });
    writeFileSync(`${scheduleDir}/${folder}/${name}`, content);
    manifest[key] = `${PREFIX}${folder}/${name}`;
  }
  // Holds the paths exactly as the build lists them, so the loop must look up the raw `file` and
  // not the shortened `path`.
  const initialFiles = new Set([...(initial.js ?? []), ...(initial.css ?? [])]);
  for (const file of build.allFiles) {
    const path = rel(file.replace(PREFIX, ''));
    if (!path.endsWith('.js') || initialFiles.has(file) || !path.startsWith('static/js/')) continue;
    // The key is the path without its hash: 'static/js/detail.1a2b3c4d.js' is stored under
    // 'static/js/detail.js', so a lookup by key survives a change of content.
    const key = path.replace(/\.[0-9a-f]{8}\.js$/, '.js');
    manifest[key] = PREFIX + path;
  }
  const noData = `${root}src/schedule/app/assets/noData.png`;
  if (existsSync(noData)) {
    manifest['static/img/noData.png'] = PREFIX + `static/img/${copyHashed(noData, `${scheduleDir}/static/img`, 'noData')}`;
  }
  manifest[ICON_FONT_KEY] = PREFIX + writeIconFont(scheduleDir);
  const theme = `${root}src/schedule/app/theme/theme-colors.css`;
  if (existsSync(theme)) {
    manifest['style/theme-colors.css'] = PREFIX + `style/${copyHashed(theme, `${scheduleDir}/style`, 'theme-colors')}`;
  }
  return manifest;
}

/**
 * The manifest comes first, because building it also writes the fillers, images and style files
 * whose hashed names both outputs then contain.
 */
export function writeSchedule(externals: string[]): Record<string, string> {
  const manifest = scheduleManifest();
  // Written as a script that sets a global, so a page can load it with a plain script tag.
  writeFileSync(`${scheduleDir}/manifest-json.js`, `window._manifest_=${JSON.stringify(manifest, null, 1)};\n`);
  writeFileSync(`${scheduleDir}/index.html`, schedulePage(externals, manifest));
  return manifest;
}

/**
 * Has to run last: each archive holds its whole package folder, so a file changed afterwards would
 * differ from the archive and its hash. The archives go to a folder beside the packages and so do
 * not end up inside them.
 */
export function writeOfflineManifest(packageHost: string, now: number): void {
  const archive = (id: string, dir: string) => {
    const zip = zipFolder(dir, id);
    // The hash covers the zip bytes, not the separate files. 16 digits go into the record, and the
    // first 8 of them into the archive's name.
    const hash = sha256Hex(zip).slice(0, 16);
    const file = `${dist}/archives/${id}/${archiveName(hash)}`;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, zip);
    return { hash, url: archiveUrl(packageHost, id, hash) };
  };
  const pub = archive(PUBLIC_ID, publicDir);
  const sch = archive(SCHEDULE_ID, scheduleDir);
  // The schedule package names the base version of this same build as the lowest it accepts, and
  // both records carry the same timestamp.
  const product: ProductRecord = {
    id: SCHEDULE_ID, url: sch.url, hash: sch.hash, version: SCHEDULE_VERSION, timestamp: now,
    minPublicVersion: PUBLIC_VERSION, enable: 1, images: [], online: 0, h5Url: null,
  };
  const doc = offlineManifest({ id: PUBLIC_ID, url: pub.url, hash: pub.hash, version: PUBLIC_VERSION, timestamp: now }, [product]);
  writeFileSync(`${dist}/ew.json`, `${JSON.stringify(doc, null, 2)}\n`);
}
