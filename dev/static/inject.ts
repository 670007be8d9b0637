// Puts the simulated native host in front of everything else on an HTML page, so that it
// is in place before the page's own first script runs.

const TAG = '<script src="/__dev/native/host.js"></script>';

export function injectHost(html: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + TAG + html.slice(head.index + head[0].length);
  return TAG + html;
}
