// Web views of the simulated app. A page the app opens is laid over the opening page in a
// frame of its own, so the opener stays alive underneath as it does on the phone; closing
// the top one uncovers the opener, which hears that the app came back to the foreground.

const LAYER = 'data-dev-webview';
const CLOSE = '__kelo_dev_close_webview';
let listening = false;

function listenForClose(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('message', (event: MessageEvent<{ type?: string }>) => {
    if (event.origin !== location.origin || event.data?.type !== CLOSE) return;
    const frame = [...document.querySelectorAll<HTMLIFrameElement>(`iframe[${LAYER}]`)]
      .find((f) => f.contentWindow === event.source);
    if (!frame) return;
    frame.remove();
    window.dispatchEvent(new Event('klappshow'));
  });
}

export function openWebview(href: string): void {
  listenForClose();
  const frame = document.createElement('iframe');
  frame.setAttribute(LAYER, '');
  frame.title = 'webview';
  frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;margin:0;z-index:2147483647;background:#fff';
  frame.src = href;
  document.body.append(frame);
}

function isLayer(): boolean {
  try {
    return window.frameElement?.hasAttribute(LAYER) ?? false;
  } catch {
    return false;
  }
}

function showClosed(): void {
  const box = document.createElement('div');
  box.setAttribute('data-dev-closed', '');
  box.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;'
    + 'gap:12px;background:#f3f4f6;color:#555;font:16px/1.5 system-ui,sans-serif;z-index:2147483647';
  const again = document.createElement('button');
  again.textContent = '重新打开';
  again.onclick = () => location.reload();
  box.append('页面已关闭', again);
  document.body.replaceChildren(box);
}

/** Closes this web view: uncovers the opener, goes back, or shows that the page is gone. */
export function closeWebview(): 'layer' | 'back' | 'closed' {
  if (isLayer()) {
    window.parent.postMessage({ type: CLOSE }, location.origin);
    return 'layer';
  }
  const sameOriginReferrer = document.referrer.startsWith(`${location.origin}/`);
  if (window.top === window && history.length > 1 && sameOriginReferrer) {
    history.back();
    return 'back';
  }
  showClosed();
  return 'closed';
}
