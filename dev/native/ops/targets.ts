// Where an address the page asks the app to open leads on the development host: a page the
// host serves, the stand-in of one of the maker's other web apps, or an in-app page.

export type Target =
  | { kind: 'page'; href: string }
  | { kind: 'standin'; href: string; app: string }
  | { kind: 'camera'; remark: string; facing: string }
  | { kind: 'error'; msg: string };

const SERVED = ['/__dev/pages/', '/public/', '/h5-crm-schedule/'];
const CAMERA_PATH = '/shop/takeWaterPhotoV1';

/** The maker's other web app an address belongs to, by the marks in its path or route. */
export function appOf(url: URL): string {
  const where = `${url.pathname}${url.hash}`;
  if (where.includes('/business-platform/')) return 'business-platform';
  if (where.includes('/data-center/')) return 'data-center';
  if (/(^|\/)(create\/newTask|taskDetail)/.test(where.replace(/^\/+/, ''))) return 'task-center';
  return 'other';
}

/**
 * Reads the watermark camera's query by hand: the remark is encoded with the rules that
 * leave reserved characters alone, so it may itself hold "&", "?" or "#".
 */
export function parseCamera(raw: string): { remark: string; facing: string } {
  const q = raw.indexOf('?');
  const query = q < 0 ? '' : raw.slice(q + 1);
  const m = /(?:^|&)remark=/.exec(query);
  const tail = m ? query.slice(m.index + m[0].length) : '';
  const cut = tail.lastIndexOf('&takeFacing=');
  const remarkText = cut >= 0 ? tail.slice(0, cut) : tail;
  const facing = /(?:^|&)takeFacing=([^&#]*)/.exec(cut >= 0 ? tail.slice(cut) : query)?.[1] || 'back';
  let remark = remarkText;
  try {
    remark = decodeURIComponent(remarkText);
  } catch {
    // a broken escape keeps the text as it came
  }
  return { remark, facing };
}

export function resolveTarget(raw: unknown, base: string): Target {
  if (typeof raw !== 'string' || raw.trim() === '') return { kind: 'error', msg: '缺少页面地址 url' };
  const text = raw.trim();
  if (/^kelotrevo:/i.test(text)) {
    const path = text.replace(/^kelotrevo:\/\/[^/?#]*/i, '').split('?')[0];
    if (path === CAMERA_PATH) return { kind: 'camera', ...parseCamera(text) };
    return { kind: 'error', msg: `模拟原生暂不支持该页面: ${path || text}` };
  }
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    return { kind: 'error', msg: '页面地址无效' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { kind: 'error', msg: '不支持的页面地址' };
  const origin = new URL(base).origin;
  // Stand-in pages always live on this host, whatever host a seeded address names.
  if (url.pathname.startsWith('/__dev/pages/')) return { kind: 'page', href: `${origin}${url.pathname}${url.search}${url.hash}` };
  if (url.origin === origin && SERVED.some((p) => url.pathname.startsWith(p))) return { kind: 'page', href: url.href };
  const app = appOf(url);
  const q = new URLSearchParams({ app, target: url.href });
  return { kind: 'standin', app, href: `${origin}/__dev/pages/apps/index.html?${q}` };
}
