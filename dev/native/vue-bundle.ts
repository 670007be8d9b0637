// Bundles a Vue page of the development host that runs beside the base package: single-file
// components compiled on the fly, Vue, Vue Router and Pinia taken from the page-wide scripts
// the shell page already loaded.

import type { Plugin } from 'esbuild';
import { readFile } from 'node:fs/promises';
import { createHash } from 'node:crypto';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compileScript, compileStyle, compileTemplate, parse, type SFCDescriptor } from '@vue/compiler-sfc';
import { bundleBrowserScript } from './bundle';

const GLOBALS: Record<string, string> = { vue: 'Vue', 'vue-router': 'VueRouter', pinia: 'Pinia' };

/** Vue, Vue Router and Pinia as the page-wide scripts of the shell page. */
export const pageGlobals: Plugin = {
  name: 'page-globals',
  setup(b) {
    b.onResolve({ filter: /^(vue|vue-router|pinia)$/ }, (args) => ({ path: args.path, namespace: 'page-global' }));
    b.onLoad({ filter: /.*/, namespace: 'page-global' }, (args) => ({
      contents: `module.exports = window[${JSON.stringify(GLOBALS[args.path])}];`,
      loader: 'js',
    }));
  },
};

/** The component's code, defining `_sfc_main`; a component may be a template alone. */
function componentCode(descriptor: SFCDescriptor, id: string, filename: string): string {
  if (descriptor.scriptSetup) {
    return compileScript(descriptor, { id, inlineTemplate: true, genDefaultAs: '_sfc_main' }).content;
  }
  const script = descriptor.script
    ? compileScript(descriptor, { id, genDefaultAs: '_sfc_main' }).content
    : 'const _sfc_main = {};';
  const template = compileTemplate({ source: descriptor.template?.content ?? '', filename, id });
  // The template's imports are hoisted by the bundler; its render function joins the component.
  return `${script}\n${template.code.replace('export function render', 'function render')}\n_sfc_main.render = render;`;
}

const singleFileComponents: Plugin = {
  name: 'vue-sfc',
  setup(b) {
    b.onLoad({ filter: /\.vue$/ }, async (args) => {
      const source = await readFile(args.path, 'utf8');
      const { descriptor, errors } = parse(source, { filename: args.path });
      if (errors.length) return { errors: errors.map((e) => ({ text: String(e) })) };
      const id = createHash('sha256').update(args.path).digest('hex').slice(0, 8);
      const script = componentCode(descriptor, id, args.path);
      const css = descriptor.styles
        .map((s) => compileStyle({ source: s.content, filename: args.path, id: `data-v-${id}`, scoped: false }).code)
        .join('\n');
      const style = css
        ? `\n{ const s = document.createElement('style'); s.textContent = ${JSON.stringify(css)}; document.head.appendChild(s); }`
        : '';
      return { contents: `${script}${style}\nexport default _sfc_main;`, loader: 'ts', resolveDir: dirname(args.path) };
    });
  },
};

export function bundleVuePage(entry: string): Promise<string> {
  return bundleBrowserScript(entry, {
    alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) },
    define: { 'process.env.NODE_ENV': '"development"' },
    plugins: [pageGlobals, singleFileComponents],
  });
}
