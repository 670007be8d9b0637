// The two yardsticks of the start-up figures, built into a folder of their own and served by
// the benchmark's development host beside the built packages (never into dist):
// - the bare page: Vue and the kit in one bundle, no shell (`/__bench/baseline/index.html`);
// - the same-shell floor: a business package `bench-floor` that the built shell page loads
//   through intent, manifest and its four resources, on the shell's Vue.
import { build, type BuildOptions } from 'esbuild';
import fastifyStatic from '@fastify/static';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDevHost } from '../../dev/app';
import { pageGlobals } from '../../dev/native/vue-bundle';

export const FLOOR_ID = 'bench-floor';

async function bundle(entry: string, extra: BuildOptions): Promise<{ js: string; css: string }> {
  const result = await build({
    entryPoints: [fileURLToPath(new URL(entry, import.meta.url))],
    bundle: true, write: false, format: 'iife', target: 'es2020', minify: true,
    outdir: '/out', entryNames: 'main', logLevel: 'silent',
    define: {
      'process.env.NODE_ENV': '"production"',
      __VUE_OPTIONS_API__: 'true', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    ...extra,
  });
  const out = (ext: string) => (result.outputFiles ?? []).find((f) => f.path.endsWith(ext))?.text ?? '';
  return { js: out('.js'), css: out('.css') };
}

function writeAll(dir: string, files: Record<string, string>): void {
  mkdirSync(dir, { recursive: true });
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
}

async function buildYardsticks(root: string): Promise<void> {
  const bare = await bundle('./baseline/main.ts', {});
  writeAll(join(root, '__bench/baseline'), {
    'index.html': '<!doctype html><html><head><meta charset="utf-8">'
      + '<meta name="viewport" content="width=device-width,initial-scale=1">'
      + '<link rel="stylesheet" href="baseline.css"></head><body><div id="app"></div>'
      + '<script src="baseline.js"></script></body></html>',
    'baseline.js': bare.js,
    'baseline.css': bare.css,
  });
  const floor = await bundle('./floor/main.ts', {
    plugins: [pageGlobals],
    alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) },
  });
  const manifest = Object.fromEntries(['styles.css', 'styles.js', 'vendor.js', 'app.js'].map((k) => [k, `../${FLOOR_ID}/${k}`]));
  writeAll(join(root, FLOOR_ID), {
    'manifest-json.js': `window._manifest_=${JSON.stringify(manifest)};`,
    'styles.css': floor.css,
    'styles.js': '/* no shared components */',
    'vendor.js': '/* the libraries are in app.js */',
    'app.js': floor.js,
  });
}

export interface BenchHost {
  url: string;
  /** The simulated host's answer delay, read by each page load. */
  setNativeDelay(ms: number): void;
  close(): Promise<void>;
}

/** A throwaway development host that also serves both yardsticks, as the packages are served. */
export async function startBenchHost(nativeDelayMs: number): Promise<BenchHost> {
  const root = mkdtempSync(join(tmpdir(), 'kelo-bench-'));
  await buildYardsticks(root);
  const app = await createDevHost({ dataFile: ':memory:', reset: true, settings: { nativeDelayMs } });
  for (const prefix of ['/__bench/', `/${FLOOR_ID}/`]) {
    await app.register(fastifyStatic, {
      root: join(root, prefix.slice(1, -1)), prefix, decorateReply: false, index: false, cacheControl: false,
    });
  }
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url,
    setNativeDelay(ms) {
      app.devSettings.nativeDelayMs = ms;
    },
    async close() {
      await app.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
