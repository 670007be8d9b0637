// The shell page of the base package: the head scripts in boot order, the loading view.

import { PUBLIC_APP_ID, PUBLIC_VERSION } from './paths';

/**
 * Script addresses relative to the page. They go into the src attributes unescaped, so none may
 * hold a double quote.
 */
export interface ShellScripts {
  monitorLoader: string;
  analytics: string;
  bridge: string;
  loader: string;
  boot: string;
  mapLoader: string;
  externals: string[];
  baseApp: string[];
}

/**
 * Inlined in the head, so the loading view is styled without waiting for a style sheet request.
 */
const LOADING_STYLE = `
#app .ew-loading{position:fixed;left:0;right:0;top:30%;text-align:center;color:#bbb;font:14px/1.6 -apple-system,"PingFang SC","Helvetica Neue",sans-serif}
#app .ew-loading-arc{width:60px;height:60px;margin:0 auto 12px;box-sizing:border-box;border:4px solid #e5e5e5;border-top-color:#bbb;border-radius:50%;animation:ew-spin .6s linear infinite}
#app .ew-reload{margin-top:12px;display:inline-block;padding:2px 12px;border:1px solid #ccc;border-radius:4px;background:none;color:#999;font-size:12px}
@keyframes ew-spin{to{transform:rotate(360deg)}}`;

/**
 * Neither async nor defer: the parser runs one script before it reads the next tag, which makes
 * tag order the execution order.
 */
function script(src: string): string {
  return `<script src="${src}"></script>`;
}

/**
 * The inline assignments come first so that version and app id are on window when the head scripts
 * run. Externals precede baseApp, whose bundle takes Vue, VueRouter and Pinia from globals. All of
 * these run before the body is parsed, so #app doesn't exist yet at that moment.
 */
export function shellPage(s: ShellScripts): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<script>window.__PUBLIC_VERSION__=${JSON.stringify(PUBLIC_VERSION)};</script>
<script>window.__APPID__=${JSON.stringify(PUBLIC_APP_ID)};</script>
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,minimum-scale=1,user-scalable=no,viewport-fit=cover">
<title></title>
<style>${LOADING_STYLE}</style>
${script(s.monitorLoader)}
${script(s.analytics)}
${script(`${s.bridge}?t=2`)}
${script(s.loader)}
${script(s.boot)}
${script(s.mapLoader)}
${s.externals.map(script).join('\n')}
${s.baseApp.map(script).join('\n')}
</head>
<body>
<div id="app"><div class="ew-loading"><div class="ew-loading-arc"></div><div>Loading...</div><button class="ew-reload" type="button" onclick="location.reload()">重新加载</button></div></div>
</body>
</html>
`;
}

/** Standalone entry of the schedule package for the browser login mode. */
export function schedulePage(externals: string[], manifest: Record<string, string>): string {
  // Manifest values are written for a page in ../public/, while this page sits in the package
  // folder: ../h5-crm-schedule/static/js/app.js becomes ./static/js/app.js. Externals go the other
  // way, from ./x.js to ../public/x.js.
  const rel = (p: string) => p.replace(/^\.\.\/h5-crm-schedule\//, './');
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,minimum-scale=1,user-scalable=no,viewport-fit=cover">
<title></title>
${script('./manifest-json.js')}
<link rel="stylesheet" href="${rel(manifest['styles.css'])}">
${externals.map((e) => script(e.replace(/^\.\//, '../public/'))).join('\n')}
</head>
<body>
<div id="app"></div>
${script(rel(manifest['styles.js']))}
${script(rel(manifest['vendor.js']))}
${script(rel(manifest['app.js']))}
</body>
</html>
`;
}
