// What a user can read of a failed request.
import { toastText } from '../startup/messages';

export { toastText };

export const LOAD_FAILED = '加载失败，请稍后重试';

/**
 * The message a page shows for a failed load: the envelope's or the transport's text, or a
 * plain Chinese line where the failure carries nothing readable (an HTML error page, an
 * adapter's English status line).
 */
export function failureText(err: unknown): string {
  const raw = (err as { message?: unknown } | null)?.message;
  const text = typeof raw === 'string' ? toastText(raw.trim()) : '';
  if (!text || text.startsWith('{') || text.startsWith('<') || /^Request failed/i.test(text)) return LOAD_FAILED;
  return text.length > 80 ? `${text.slice(0, 80)}…` : text;
}
