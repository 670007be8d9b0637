// The stand-in feature application of the development host, served as an offline package
// of its own ("feature-demo") beside the built base package: the shell page loads it through
// its manifest like any business package. `/public/feature-demo.html` is its entry for the
// plain browser, where no host hands over an intent: the shell page, which then loads the
// package itself (beside the shell, so the base package's on-demand chunks resolve).
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { injectHost } from '../static/inject';
import { bundleVuePage } from './vue-bundle';

export const FEATURE_ID = 'feature-demo';

const MANIFEST = {
  'styles.css': `../${FEATURE_ID}/styles.css`,
  'styles.js': `../${FEATURE_ID}/styles.js`,
  'vendor.js': `../${FEATURE_ID}/vendor.js`,
  'app.js': `../${FEATURE_ID}/app.js`,
};

const JS = 'application/javascript; charset=utf-8';

export default async function featurePage(app: FastifyInstance, opts: { distDir: string }): Promise<void> {
  const script = await bundleVuePage('../pages/feature/main.ts');
  const send = (type: string, body: string) => async (_req: unknown, reply: import('fastify').FastifyReply) =>
    reply.type(type).header('Cache-Control', 'no-store').send(body);

  app.get(`/${FEATURE_ID}/manifest-json.js`, send(JS, `window._manifest_=${JSON.stringify(MANIFEST)};`));
  app.get(`/${FEATURE_ID}/styles.css`, send('text/css; charset=utf-8', 'body{margin:0;background:#f7f8fa}'));
  app.get(`/${FEATURE_ID}/styles.js`, send(JS, '/* no shared components */'));
  app.get(`/${FEATURE_ID}/vendor.js`, send(JS, '/* libraries come from the base package */'));
  app.get(`/${FEATURE_ID}/app.js`, send(JS, script));

  app.get(`/public/${FEATURE_ID}.html`, async (_req, reply) => {
    let shell: string;
    try {
      shell = await readFile(`${opts.distDir}/public/index.html`, 'utf8');
    } catch {
      return reply.code(404).send({ message: 'base package not built' });
    }
    const page = shell.replace('</body>', `<script>window.ewSdk.loadBiz(${JSON.stringify(FEATURE_ID)});</script>\n</body>`);
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(injectHost(page));
  });
}
