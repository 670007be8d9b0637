// A short notice the simulated app lays over the page, the way the app shows its own toasts.

const ATTR = 'data-dev-notice';

export function showNotice(text: string, ms = 4000): void {
  const put = (): void => {
    document.querySelector(`[${ATTR}]`)?.remove();
    const box = document.createElement('div');
    box.setAttribute(ATTR, '');
    box.setAttribute('role', 'status');
    box.textContent = text;
    box.style.cssText = 'position:fixed;left:50%;top:64px;transform:translateX(-50%);max-width:80%;padding:10px 16px;'
      + 'border-radius:8px;background:rgba(17,24,39,.88);color:#fff;font:14px/1.4 system-ui,sans-serif;'
      + 'text-align:center;z-index:2147483647;pointer-events:none';
    document.body.append(box);
    setTimeout(() => box.remove(), ms);
  };
  if (document.body) put();
  else document.addEventListener('DOMContentLoaded', put, { once: true });
}
