// Request bodies for the light-app container.

import { shareContent } from './share';
import { isEmptyBody, toList, withoutFunctions } from '../util';
import type { HybridOptions, Params } from '../types';

/**
 * Share content is built only if something besides functions was passed. A share call holding
 * nothing but callbacks keeps its params, without the defaults from options. Other types pass
 * through as the same object.
 */
export function lightRequest(type: string, params: Params, options: HybridOptions): Params {
  if (type === 'forceLogin') return { ...params, force: true };
  if ((type === 'share' || type === 'sharePanel') && !isEmptyBody(withoutFunctions(params))) {
    const content = shareContent(options.share, params);
    return { ...content, channels: toList(content.channels) };
  }
  return params;
}
