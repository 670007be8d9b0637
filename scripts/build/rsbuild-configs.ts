// Rsbuild configurations of the three compilations: the shell page's head scripts, the base
// package's application and the schedule package.

import { readFileSync } from 'node:fs';
import type { RsbuildConfig } from '@rsbuild/core';
import { pluginVue } from '@rsbuild/plugin-vue';
import { root, publicDir, scheduleDir, SCHEDULE_ID } from './paths';
import { dropIconFontFace } from './icon-font';

const EXTERNALS = { vue: 'Vue', 'vue-router': 'VueRouter', pinia: 'Pinia' };

/** Libraries from node_modules that the initial scripts need, in one library script. */
const VENDOR = { test: /[\\/]node_modules[\\/]/, name: 'vendor', chunks: 'initial', enforce: true } as const;

/** Deployment values read by src/config at build time. */
function defines(): Record<string, string> {
  const source = readFileSync(`${root}src/config/index.ts`, 'utf8');
  const out: Record<string, string> = {};
  // Every value the configuration reads is replaced, set or not, so no "process" reaches the page.
  for (const [, key] of source.matchAll(/process\.env\.(KELO_[A-Z0-9_]+)/g)) {
    out[`process.env.${key}`] = JSON.stringify(process.env[key] ?? '');
  }
  return out;
}

function base(): RsbuildConfig {
  return {
    mode: 'production',
    source: {
      define: defines(),
      tsconfigPath: `${root}tsconfig.json`,
    },
    resolve: { alias: { '@': `${root}src` } },
    output: {
      target: 'web',
      cleanDistPath: false,
      filenameHash: 'contenthash:8',
      sourceMap: { js: false, css: false },
      manifest: true,
      legalComments: 'none',
      // Older web views: keep to what Android 7 era Chrome runs.
      overrideBrowserslist: ['chrome >= 61', 'ios_saf >= 11'],
    },
    tools: { htmlPlugin: false },
    performance: { printFileSize: false },
    logLevel: 'warn',
  };
}

export const HEAD_SCRIPTS = [
  { name: 'monitor-loader', entry: 'src/shell/head/monitor-loader.ts' },
  { name: 'analytics', entry: 'src/shell/head/analytics.ts' },
  { name: 'bridge', entry: 'src/bridge/android/index.ts' },
  { name: 'loader', entry: 'src/shell/loader/index.ts' },
  { name: 'boot', entry: 'src/shell/boot/index.ts' },
  { name: 'map-loader', entry: 'src/shell/head/map-loader.ts' },
] as const;

/** Built beside the head scripts but not part of the shell page: a debugging session adds it. */
export const DEBUG_SCRIPT = { name: 'debug-console', entry: 'src/shell/debug-console/entry.ts' } as const;

export function headConfig(): RsbuildConfig {
  const cfg = base();
  return {
    ...cfg,
    source: { ...cfg.source, entry: Object.fromEntries([...HEAD_SCRIPTS, DEBUG_SCRIPT].map((s) => [s.name, `${root}${s.entry}`])) },
    output: {
      ...cfg.output,
      distPath: { root: publicDir, js: 'static/js/head', jsAsync: 'static/js/head' },
      manifest: 'manifest-head.json',
    },
    // Every head script stands alone: no shared runtime, no split chunks.
    performance: { ...cfg.performance, chunkSplit: { strategy: 'all-in-one' } },
    tools: { ...cfg.tools, rspack: { output: { uniqueName: 'ewhead' } } },
  };
}

export function publicConfig(): RsbuildConfig {
  const cfg = base();
  return {
    ...cfg,
    source: { ...cfg.source, entry: { app: `${root}src/shell/base-app/main.ts` } },
    output: {
      ...cfg.output,
      distPath: { root: publicDir, js: 'static/js', jsAsync: 'static/js/async' },
      externals: EXTERNALS,
      assetPrefix: './',
      manifest: 'manifest-app.json',
    },
    performance: {
      ...cfg.performance,
      chunkSplit: {
        strategy: 'custom',
        splitChunks: {
          cacheGroups: {
            vendor: VENDOR,
          },
        },
      },
    },
    tools: {
      ...cfg.tools,
      rspack: { output: { uniqueName: 'ewbase' }, optimization: { runtimeChunk: { name: 'runtime' } } },
    },
  };
}

export function scheduleConfig(): RsbuildConfig {
  const cfg = base();
  return {
    ...cfg,
    plugins: [pluginVue()],
    source: { ...cfg.source, entry: { app: `${root}src/schedule/main.ts` } },
    output: {
      ...cfg.output,
      distPath: { root: scheduleDir, js: 'static/js', jsAsync: 'static/js', css: 'static/css', cssAsync: 'static/css' },
      externals: EXTERNALS,
      // Scripts run from the shell page in ../public/, so every address names the package folder.
      assetPrefix: `../${SCHEDULE_ID}/`,
      manifest: 'manifest-build.json',
      dataUriLimit: 4096,
    },
    performance: {
      ...cfg.performance,
      chunkSplit: {
        strategy: 'custom',
        splitChunks: {
          cacheGroups: {
            styles: { name: 'styles', type: 'css/mini-extract', chunks: 'all', enforce: true, priority: 30 },
            vendor: { ...VENDOR, priority: 20 },
          },
        },
      },
    },
    tools: {
      ...cfg.tools,
      rspack: { output: { uniqueName: 'h5crmschedule' }, optimization: { runtimeChunk: false } },
      // the icon font comes as a file of its own after the first paint (see icon-font.ts)
      postcss: (_opts, { addPlugins }) => {
        addPlugins(dropIconFontFace());
      },
    },
  };
}
