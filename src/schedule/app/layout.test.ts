// The application frame stands below every screen and below the shared screen helpers: it may
// not import any of them, nor the route table that puts the screens together.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const self = fileURLToPath(import.meta.url);
const appDir = dirname(self);
const srcDir = resolve(appDir, '../..');
const above = ['schedule/auto', 'schedule/plans', 'schedule/shared', 'schedule/routes', 'schedule/main'];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(entry.name) && path !== self ? [path] : [];
  });
}

/** Every module a file names: static imports, re-exports and dynamic imports. */
function specifiers(text: string): string[] {
  const found = text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm);
  return [...found].map((m) => m[1]);
}

/** The source path a specifier points at, relative to src/, or null for a package. */
function target(specifier: string, file: string): string | null {
  if (specifier.startsWith('@/')) return specifier.slice(2);
  if (specifier.startsWith('.')) return relative(srcDir, resolve(dirname(file), specifier)).split('\\').join('/');
  return null;
}

function climbs(specifier: string, file: string): boolean {
  const path = target(specifier, file);
  return path !== null && above.some((floor) => path === floor || path.startsWith(`${floor}/`) || path.startsWith(`${floor}.`));
}

describe('the application frame', () => {
  it('reads every kind of import', () => {
    const file = join(appDir, 'router/index.ts');
    const text = "import a from '@/schedule/plans/X';\nexport { b } from '../../shared/y';\nconst c = () => import('../../auto/Z/index.vue');\nimport 'vue';";
    expect(specifiers(text).map((specifier) => climbs(specifier, file))).toEqual([true, true, true, false]);
  });

  it('imports no screen, no shared screen helper and not the route table', () => {
    const offending = sources(appDir).flatMap((file) =>
      specifiers(readFileSync(file, 'utf8'))
        .filter((specifier) => climbs(specifier, file))
        .map((specifier) => `${relative(srcDir, file)} → ${specifier}`),
    );
    expect(offending).toEqual([]);
  });
});
