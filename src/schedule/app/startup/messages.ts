// What a user reads when a request fails: the gateway's own text made readable, a refused
// right, and a session that could not be renewed.

declare module '@/request/core/types' {
  interface RequestConfig {
    /** A write: a refused right is said for writes, while lists show their own state. */
    isWrite?: boolean;
  }
}

export const NO_RIGHT = '您没有该操作的权限，请联系管理员';
export const BAD_REQUEST = '请求参数有误';

/** What happens next when the session ends: the login page in the browser, a new sign-in by the app otherwise. */
export function sessionEndedText(browser: boolean): string {
  return browser ? '登录已失效，请重新登录' : '登录已失效，正在重新登录，请稍后再试一次';
}

// The gateway's validation sentences name the request's parts and fields in its own terms.
const VALIDATION: [RegExp, (field: string) => string][] = [
  [/^缺少必填参数 (\S+)/, (field) => `${BAD_REQUEST}（缺少 ${field}）`],
  [/^参数 (\S+) /, (field) => `${BAD_REQUEST}（${field}）`],
  [/^(?:请求体|查询参数|路径参数|请求头) ?(?:不符合要求|类型不正确|格式不正确|的取值不正确|不能|至少|最多|不是有效的|过长)/, () => BAD_REQUEST],
];

function translated(message: string): string {
  for (const [pattern, text] of VALIDATION) {
    const found = pattern.exec(message);
    if (found) return text(found[1] ?? '');
  }
  return message;
}

/**
 * The text a user can read: an HTTP failure whose body was a gateway envelope carries the
 * envelope's JSON text as its message, of which the user is shown the envelope's `message`;
 * validation sentences become a general one with the field's name.
 */
export function toastText(message: string): string {
  if (!message.startsWith('{')) return translated(message);
  try {
    const body = JSON.parse(message) as { message?: unknown } | null;
    return body && typeof body.message === 'string' && body.message ? translated(body.message) : message;
  } catch {
    return message;
  }
}
