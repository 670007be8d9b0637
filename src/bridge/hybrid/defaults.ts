// The dispatcher's default configuration; the share defaults are the page as it started.

import { config } from '@/config';
import { NO_CACHE_TYPES, PAGE_API } from './constants';
import { ANDROID_API_MAP, IOS_API_MAP, LIGHT_API_MAP } from './catalogue/names';
import type { HybridOptions, HybridOptionsInput, ShareContent } from './types';

/**
 * Runs once, while HYBRID_DEFAULT_CONFIG is built at import, so a later change of title or address
 * does not reach these defaults. The typeof checks let the import succeed where there is no
 * document or location.
 */
function startShare(): ShareContent {
  const title = typeof document === 'undefined' ? '' : document.title;
  return {
    title,
    desc: title,
    link: typeof location === 'undefined' ? '' : location.href,
    imgUrl: '',
    wxAppPath: '',
    wxAppImg: '',
    wxAppId: config.hybridMiniProgramId,
    shareType: 0,
    channels: [1, 2, 4, 8, 16, 32, 64],
    imageText: '',
    imageUrl: '',
  };
}

/**
 * Lists and maps are spread into new objects, so changing an entry here leaves the imported
 * constants as they were.
 */
export const HYBRID_DEFAULT_CONFIG: HybridOptions = {
  share: startShare(),
  pageApi: [...PAGE_API],
  lightApiMap: { ...LIGHT_API_MAP },
  androidApiMap: { ...ANDROID_API_MAP },
  iosApiMap: { ...IOS_API_MAP },
  noCacheTypeMap: [...NO_CACHE_TYPES],
};

/** Options overlay: fields replace, share content merges one level. */
export function overlayOptions(base: HybridOptions, over?: HybridOptionsInput): HybridOptions {
  // Without an overlay the caller gets base itself, not a copy.
  if (!over) return base;
  return { ...base, ...over, share: { ...base.share, ...over.share } };
}
