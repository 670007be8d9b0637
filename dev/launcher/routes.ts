/*
 * Serves the launcher page and its browser script from memory. Bundling and filling in the time
 * zone happen once, at registration, so requests just send finished text, and a changed page
 * script or zone shows after a restart.
 */
import type { FastifyInstance } from 'fastify';
import { bundleBrowserScript } from '../native/bundle';

/**
 * The script tag stands last so that #phone and #panels exist when it runs. Fixed layout makes the
 * col widths of the call log binding; its two columns without a class share what is left.
 */
const PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Staff app development host</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{font:14px/1.4 system-ui,sans-serif;margin:0;display:flex;gap:16px;padding:16px;background:#f3f4f6}
#phone{width:375px;height:740px;border:10px solid #222;border-radius:28px;background:#fff;flex:none}
#panels{flex:1;min-width:0}
section{background:#fff;border-radius:8px;padding:8px 12px;margin-bottom:12px}
h1{font-size:18px;margin:0 0 12px}h2{font-size:15px;margin:4px 0 8px}
.host{margin:4px 0}table.log{font:12px monospace;border-collapse:collapse;width:100%}
table.log td{border-bottom:1px solid #eee;padding:2px 4px;vertical-align:top;word-break:break-all}
table.native-log{table-layout:fixed}table.native-log col.at{width:7em}table.native-log col.host{width:9em}
table.native-log col.channel{width:7em}table.native-log col.method{width:12em}
table.native-log td:nth-child(-n+4){white-space:nowrap;overflow:hidden;text-overflow:ellipsis;word-break:normal}
.note{color:#666;font-size:12px;margin:6px 0 0}
</style></head>
<body data-time-zone="__ZONE__"><iframe id="phone" title="app"></iframe>
<div id="panels"><h1>Staff app development host</h1></div>
<script src="/__dev/launcher.js"></script></body></html>`;

export default async function launcherRoutes(app: FastifyInstance): Promise<void> {
  // The path is resolved from the bundler's folder, dev/native, not from this one.
  const script = await bundleBrowserScript('../launcher/page.ts');
  // IANA zone names are letters, digits, "_", "+", "-" and "/": nothing to escape in an attribute.
  const zone = /^[\w+\-/]+$/.test(app.devSettings.timeZone) ? app.devSettings.timeZone : 'UTC';
  // A zone that fails the test, an empty one included, gives UTC; the test also bars "$", which
  // replace could read as a pattern.
  const page = PAGE.replace('__ZONE__', zone);
  app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(page));
  app.get('/favicon.ico', async (_req, reply) => reply.code(204).send());
  app.get('/__dev/launcher.js', async (_req, reply) =>
    reply.type('application/javascript; charset=utf-8').header('Cache-Control', 'no-store').send(script));
}
