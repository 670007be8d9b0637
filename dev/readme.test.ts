// The README's tables and lists against the code: flags, settings, host kinds, commands and the
// layout, so that what it promises stays true.
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { USAGE, parseCommandLine } from './cli';
import { appHosts } from './launcher/panels/hosts';
import { profiles } from './native/profiles';

const root = fileURLToPath(new URL('..', import.meta.url));
const readme = readFileSync(`${root}README.md`, 'utf8');
const source = (path: string): string => readFileSync(`${root}${path}`, 'utf8');
const all = (text: string, re: RegExp): string[] => [...new Set([...text.matchAll(re)].map((m) => m[1]))].sort();

/** The rows of the table under a heading, as lists of cells. */
function table(heading: string): string[][] {
  const after = readme.slice(readme.indexOf(`\n${heading}\n`));
  const lines = after.split('\n').slice(1);
  const start = lines.findIndex((l) => l.startsWith('|'));
  const rows: string[][] = [];
  for (const line of lines.slice(start + 2)) {
    if (!line.startsWith('|')) break;
    rows.push(line.slice(1, -1).split(' | ').map((c) => c.trim()));
  }
  return rows;
}

const ticked = (cell: string): string[] => all(cell, /`([^`]+)`/g);

describe('the README', () => {
  it('names exactly the flags of the command line, and the command line takes each', () => {
    const flags = all(USAGE, /(--[a-z]+)/g);
    expect(all(readme, /(?<![\w-])(--[a-z]+)(?![\w-])/g)).toEqual(flags);
    // the date sweep's own switch
    expect(readme).toContain('`-- --no-e2e`');
    expect(source('scripts/date-sweep/index.ts')).toContain("'--no-e2e'");
    const sample: Record<string, string[]> = { '--port': ['--port', '9000'], '--host': ['--host', '0.0.0.0'], '--data': ['--data', ':memory:'] };
    for (const flag of flags) expect(parseCommandLine(sample[flag] ?? [flag], {}), flag).not.toHaveProperty('error');
  });

  it('names exactly the settings the host reads from the environment', () => {
    expect(all(readme, /`(DEV_[A-Z_]+)`/g)).toEqual(all(source('dev/settings.ts'), /env\.(DEV_[A-Z_]+)/g));
  });

  it('names only deployment values the build reads', () => {
    const config = source('src/config/index.ts') + source('scripts/build/verify.ts');
    for (const name of all(readme, /`(KELO_[A-Z_]+)`/g)) expect(config, name).toContain(name);
  });

  it('lists every host kind, and offers "Open the app" on exactly the hosts the launcher does', () => {
    const rows = table('### Host kinds').filter((r) => /\(`[a-z-]+`\)/.test(r[0]));
    const kind = (r: string[]) => /\(`([a-z-]+)`\)/.exec(r[0])?.[1];
    expect(rows.map(kind).sort()).toEqual(profiles.map((p) => p.kind).sort());
    expect(rows.filter((r) => r[1] === '"Open the app"').map(kind).sort()).toEqual(appHosts.map((p) => p.kind).sort());
    for (const p of profiles.filter((x) => x.entry)) {
      expect(rows.find((r) => kind(r) === p.kind)?.[2], p.kind).toContain(`\`${p.entry}\` (default)`);
    }
  });

  it('lists commands that exist', () => {
    const scripts = Object.keys((JSON.parse(source('package.json')) as { scripts: Record<string, string> }).scripts);
    for (const [cell] of table('## Commands')) {
      const name = /`npm (?:run )?([\w:]+)/.exec(cell)?.[1];
      expect(scripts, cell).toContain(name);
    }
  });

  it('lays out folders that exist', () => {
    for (const [folder, what] of table('## Layout')) {
      const bases = ticked(folder);
      expect(bases.length, folder).toBeGreaterThan(0);
      for (const base of bases) expect(existsSync(`${root}${base}`), base).toBe(true);
      // names inside a row are under that row's folder
      for (const name of ticked(what).filter((n) => /^[\w.-]+\/?$/.test(n) && (n.endsWith('/') || n.endsWith('.ts')))) {
        expect(bases.some((b) => existsSync(`${root}${b}${name}`)), `${bases[0]}${name}`).toBe(true);
      }
    }
  });
});
