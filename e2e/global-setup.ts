import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

// Browser tests run against the built packages; build them when they are missing.
export default function setup(): void {
  if (!existsSync(`${root}dist/public/index.html`) || !existsSync(`${root}dist/h5-crm-schedule/manifest-json.js`)) {
    execSync('npm run build', { cwd: root, stdio: 'inherit' });
  }
}
