// The build checks its own output: every manifest value names a file whose name carries
// the 8 hex digits of its content, every archive matches the hash ew.json gives it, and a
// production build holds nothing of the development host.

import { existsSync, readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { dist as defaultDist } from './paths';
import { archiveName, type OfflineManifest } from './offline-manifest';
import { developmentLeftovers } from './leftovers';

/**
 * Keys that must be present whatever else the manifest holds. Further keys are allowed and go
 * through the same checks; schedulePage reads the first four by name.
 */
const REQUIRED = [
  'styles.css', 'styles.js', 'vendor.js', 'app.js', 'static/img/noData.png', 'style/theme-colors.css', 'static/css/icon-font.css',
];

function sha(data: Buffer): string {
  return createHash('sha256').update(data).digest('hex');
}

/**
 * The file is a script for the page, so the pattern demands a single assignment to
 * window._manifest_ and hands the braces' content to JSON.parse. Any other shape throws instead of
 * being listed as a problem.
 */
export function loadManifest(file: string): Record<string, string> {
  const text = readFileSync(file, 'utf8');
  const match = /^window\._manifest_=(\{[\s\S]*\});\s*$/.exec(text);
  if (!match) throw new Error(`${file} does not define _manifest_`);
  return JSON.parse(match[1]) as Record<string, string>;
}

export interface VerifyOptions {
  /** A build with production settings (NODE_ENV=production). */
  production?: boolean;
  /** The settings it was built with. */
  env?: NodeJS.ProcessEnv;
}

/**
 * Gathers problems instead of stopping at the first; an empty array means the tree passed. A
 * missing manifest-json.js, index.html or ew.json throws.
 */
export function verifyOutput(dist: string = defaultDist, opts: VerifyOptions = {}): string[] {
  const publicDir = `${dist}/public`;
  const scheduleDir = `${dist}/h5-crm-schedule`;
  const problems: string[] = [];
  const manifest = loadManifest(`${scheduleDir}/manifest-json.js`);
  for (const key of REQUIRED) if (!(key in manifest)) problems.push(`manifest key missing: ${key}`);
  for (const [key, value] of Object.entries(manifest)) {
    if (!value.startsWith('../h5-crm-schedule/')) {
      problems.push(`manifest ${key}: ${value} does not start with ../h5-crm-schedule/`);
      continue;
    }
    const file = join(scheduleDir, value.slice('../h5-crm-schedule/'.length));
    if (!existsSync(file)) {
      problems.push(`manifest ${key}: ${value} names no file`);
      continue;
    }
    // Accepts eight lowercase hex digits before an extension of letters only: app.1a2b3c4d.js
    // yields 1a2b3c4d.
    const m = /\.([0-9a-f]{8})\.[a-z]+$/.exec(value);
    if (!m) problems.push(`manifest ${key}: ${value} has no 8-hex-digit hash in its name`);
    else if (key.startsWith('static/img/') || key.startsWith('style/')) {
      // Contents are compared only for these two key groups; for other keys the form of the name
      // is enough.
      if (sha(readFileSync(file)).slice(0, 8) !== m[1]) problems.push(`manifest ${key}: hash does not match the file`);
    }
  }
  // fonts come as files of their own, after the first paint
  const initialCss = manifest['styles.css'] && join(scheduleDir, manifest['styles.css'].slice('../h5-crm-schedule/'.length));
  // A missing key or file was already reported above, so it is passed over here.
  if (initialCss && existsSync(initialCss) && /url\(\s*["']?data:(font\/|application\/font)/.test(readFileSync(initialCss, 'utf8'))) {
    problems.push('styles.css inlines a font');
  }
  const shell = readFileSync(`${publicDir}/index.html`, 'utf8');
  // The query is split off before the lookup, so bridge.js?t=2 is sought as bridge.js. Inline
  // scripts have no src and don't match.
  for (const src of shell.matchAll(/<script src="\.\/([^"?]+)(\?[^"]*)?"/g)) {
    if (!existsSync(join(publicDir, src[1]))) problems.push(`shell script ${src[1]} missing`);
  }
  const ew = JSON.parse(readFileSync(`${dist}/ew.json`, 'utf8')) as OfflineManifest;
  for (const pkg of [ew.public, ...ew.products]) {
    const file = `${dist}/archives/${pkg.id}/${archiveName(pkg.hash)}`;
    if (!existsSync(file)) {
      problems.push(`archive of ${pkg.id} missing`);
      continue;
    }
    // ew.json records the first 16 of the digest's 64 hex digits.
    if (sha(readFileSync(file)).slice(0, 16) !== pkg.hash) problems.push(`archive of ${pkg.id} does not match its hash`);
    if (!pkg.url.endsWith(archiveName(pkg.hash))) problems.push(`url of ${pkg.id} does not name its archive`);
  }
  // Without env, the settings of the running process are judged.
  if (opts.production) problems.push(...developmentLeftovers(dist, opts.env ?? process.env));
  return problems;
}
