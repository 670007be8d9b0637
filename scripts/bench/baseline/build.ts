// Bundles the yardstick page in memory: one script with Vue and the kit, one style sheet.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

export interface BaselineFiles {
  html: string;
  js: string;
  css: string;
}

export async function buildBaseline(): Promise<BaselineFiles> {
  // With write off, nothing reaches the disk: outdir and entryNames only shape the paths in
  // outputFiles, such as /baseline/baseline.css.
  const result = await build({
    entryPoints: [fileURLToPath(new URL('./main.ts', import.meta.url))],
    bundle: true, write: false, format: 'iife', target: 'es2020', minify: true,
    outdir: '/baseline', entryNames: 'baseline',
    define: {
      'process.env.NODE_ENV': '"production"',
      __VUE_OPTIONS_API__: 'true', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    logLevel: 'silent',
  });
  // Picks an output by its suffix; a kind that was not produced becomes an empty string.
  const out = (ext: string) => result.outputFiles.find((f) => f.path.endsWith(ext))?.text ?? '';
  // The two file names must match entryNames above. The script follows the app element because it
  // mounts as soon as it runs.
  const html = '<!doctype html><html><head><meta charset="utf-8">'
    + '<meta name="viewport" content="width=device-width,initial-scale=1">'
    + '<link rel="stylesheet" href="baseline.css"></head><body><div id="app"></div>'
    + '<script src="baseline.js"></script></body></html>';
  return { html, js: out('.js'), css: out('.css') };
}
