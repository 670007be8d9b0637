// The kit's dialogs point aria-labelledby at their title or message text instead of at an
// element, which leaves them without a name; these options name them by that text instead.
import type { DialogOptions } from 'vant';

export function namedDialog(options: DialogOptions): DialogOptions {
  const name = options.title || (typeof options.message === 'string' ? options.message : '');
  return { ...options, 'aria-labelledby': undefined, 'aria-label': name } as DialogOptions;
}
