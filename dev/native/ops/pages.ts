// Opening and closing pages, the title bar, and the in-app pages the app offers (the
// watermark camera).

import { registerOps, ok, fail, type NativeContext } from '../ops';
import { resolveTarget } from './targets';
import { openWebview, closeWebview } from './webview';
import { takeWaterPhoto } from './camera';

async function open(params: Record<string, unknown>, ctx: NativeContext): Promise<unknown> {
  const target = resolveTarget(params.url, location.href);
  switch (target.kind) {
    case 'error':
      return fail(target.msg);
    case 'camera':
      return takeWaterPhoto(ctx, target.remark, target.facing);
    default:
      openWebview(target.href);
      return ok(null);
  }
}

registerOps({
  openPageForUrl: open,
  navigateTo: open,
  closePage: () => {
    // The answer goes out before the page is gone.
    setTimeout(() => closeWebview(), 0);
    return ok(null);
  },
  changeTopBar: (params, ctx) => {
    if (params === null || typeof params !== 'object') return fail('标题栏参数无效');
    ctx.state.topBar = { ...(ctx.state.topBar as Record<string, unknown> | undefined), ...params };
    if (typeof params.title === 'string' && params.title) document.title = params.title;
    return ok(null);
  },
});
