// What a production build must not carry from the development host: its SDK stand-ins, its
// users, its addresses and its placeholder keys. The packages reach the staff apps as they are.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { USERS } from '../../dev/gateway/seed-data';

const TEXT_FILES = new Set(['.js', '.mjs', '.css', '.html', '.json', '.md', '.txt', '.map', '.svg']);

interface Marker {
  what: string;
  test: RegExp;
}

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const MARKERS: Marker[] = [
  { what: 'an SDK stand-in', test: /standins\// },
  { what: 'a development host address', test: /\/\/(localhost|127\.0\.0\.1|0\.0\.0\.0)\b|\/__dev\/|\/__collect\// },
  { what: 'a development placeholder key', test: /dev0map0key|hde0{30}|gh_dev_miniprogram|wx-dev-app|com\.kelo\.dev\./ },
  { what: 'a development user', test: /@kelo\.dev\b/ },
  ...USERS.flatMap((u) => [u.name, u.mobile, ...(u.email ? [u.email] : [])])
    .map((text) => ({ what: 'a development user', test: new RegExp(escape(text)) })),
];

// Settings whose development value is "same origin": nothing in the output shows them, yet a
// package built without them calls whatever serves it, which only the development host does.
export const PRODUCTION_SETTINGS = ['KELO_GATEWAY_HOST', 'KELO_TOKEN_HOST', 'KELO_STATIC_HOST', 'KELO_WEB_APP_HOST'];

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]);
}

function excerpt(text: string, index: number): string {
  return text.slice(Math.max(0, index - 30), index + 50).replace(/\s+/g, ' ');
}

/** One line per leftover found in `dist` (the archives hold the same files and are skipped). */
export function developmentLeftovers(dist: string, env: NodeJS.ProcessEnv): string[] {
  const problems: string[] = [];
  for (const name of PRODUCTION_SETTINGS) {
    if (!env[name]) problems.push(`${name} is not set: a production build would call the development host's same-origin services`);
  }
  for (const file of files(dist)) {
    const path = relative(dist, file);
    if (path.startsWith('archives/')) continue;
    if (/(^|\/)standins(\/|$)/.test(path)) {
      problems.push(`${path} is an SDK stand-in of the development host`);
      continue;
    }
    if (!TEXT_FILES.has(extname(file))) continue;
    const text = readFileSync(file, 'utf8');
    for (const m of MARKERS) {
      const found = m.test.exec(text);
      if (found) problems.push(`${path} holds ${m.what}: …${excerpt(text, found.index)}…`);
    }
  }
  return problems;
}
