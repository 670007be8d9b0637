// Gzip sizes of what the shell page loads before the framework, and of the schedule
// package's four initial resources.

import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { loadManifest } from '../build/verify';
import { publicDir, scheduleDir } from '../build/paths';

/**
 * Compresses in memory at the highest level and counts the bytes; nothing is written.
 */
function gz(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function kb(n: number): string {
  return `${(n / 1024).toFixed(1)} KiB`;
}

/**
 * Reads the finished output, so both packages must have been built. The listed scripts come from
 * the shell page itself, in page order.
 */
export function benchSizes(): string[] {
  if (!existsSync(`${publicDir}/index.html`)) throw new Error('run npm run build first');
  const html = readFileSync(`${publicDir}/index.html`, 'utf8');
  const lines = ['Gzip sizes', '  shell page, scripts before the framework:'];
  let before = 0;
  // The captured path stops at a quote or a question mark, so a query string does not become part
  // of the file name. The first script under externals/ ends the group.
  for (const [, src] of html.matchAll(/<script src="\.\/([^"?]+)[^"]*"/g)) {
    if (src.startsWith('externals/')) break;
    const size = gz(join(publicDir, src));
    before += size;
    lines.push(`    ${src.padEnd(48)} ${kb(size)}`);
  }
  lines.push(`    ${'total'.padEnd(48)} ${kb(before)}`);
  const manifest = loadManifest(`${scheduleDir}/manifest-json.js`);
  lines.push('  schedule package, initial resources:');
  let initial = 0;
  for (const key of ['styles.css', 'styles.js', 'vendor.js', 'app.js']) {
    // Manifest paths are relative to the shell: '../h5-crm-schedule/static/js/app.js' has to
    // become 'static/js/app.js' before it is joined to the package folder.
    const size = gz(join(scheduleDir, manifest[key].replace('../h5-crm-schedule/', '')));
    initial += size;
    lines.push(`    ${key.padEnd(48)} ${kb(size)}`);
  }
  lines.push(`    ${'total'.padEnd(48)} ${kb(initial)}`);
  return lines;
}
