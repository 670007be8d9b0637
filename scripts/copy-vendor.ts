// Copies the debugging console library into the base package's static folder of a build:
// `tsx scripts/copy-vendor.ts [staticDir]` (default dist/public/static).
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);

export function copyVendor(staticDir: string): string[] {
  const vendorDir = join(staticDir, 'vendor');
  mkdirSync(vendorDir, { recursive: true });
  const vconsole = join(dirname(require.resolve('vconsole')), 'vconsole.min.js');
  const target = join(vendorDir, 'vconsole.min.js');
  copyFileSync(vconsole, target);
  return [target];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  for (const file of copyVendor(resolve(process.argv[2] ?? join(root, 'dist/public/static')))) console.log(`copied ${file}`);
}
