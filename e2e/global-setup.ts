import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { repoRoot } from '../dev/app';

// Browser tests run against the built packages; build them when they are missing.
export default function setup(): void {
  if (!existsSync(`${repoRoot}dist/public/index.html`) || !existsSync(`${repoRoot}dist/h5-crm-schedule/manifest-json.js`)) {
    execSync('npm run build', { cwd: repoRoot, stdio: 'inherit' });
  }
}
