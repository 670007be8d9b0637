// Bundles the browser-side scripts of the development host (simulated native host,
// launcher) once at start-up; they are served from memory.

import { build, type BuildOptions } from 'esbuild';
import { fileURLToPath } from 'node:url';

/** `entry` is relative to this folder; `extra` adds aliases, defines or plugins. */
export async function bundleBrowserScript(entry: string, extra: BuildOptions = {}): Promise<string> {
  const result = await build({
    ...extra,
    entryPoints: [fileURLToPath(new URL(entry, import.meta.url))],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    platform: 'browser',
    legalComments: 'none',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}
