// The kit's icon font is a file of its own (the build names it in the package manifest). Its
// sheet goes in after the first page has painted; a page whose first content comes with its
// data holds it back until that content has painted too, so that the font never competes
// with what the first screen needs.
import { afterPaint } from '@/schedule/app/afterPaint';
import { pageGlobal } from './page';

export const ICON_FONT_KEY = 'static/css/icon-font.css';
/** A hold never keeps the icons away longer than this. */
export const ICON_FONT_HOLD_MAX_MS = 3000;

const MARK = 'data-icon-font';

let holds = 0;
let due = false;

/** Adds the font's sheet to the document once; false when the package names none. */
export function loadIconFont(doc: Document = document, manifest = pageGlobal<Record<string, string>>('_manifest_')): boolean {
  if (doc.head.querySelector(`link[${MARK}]`)) return true;
  const href = manifest?.[ICON_FONT_KEY];
  if (!href) return false;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  link.setAttribute(MARK, '');
  doc.head.appendChild(link);
  return true;
}


function loadIfFree(): void {
  if (due && holds === 0) loadIconFont();
}

/** Called once the application has mounted its first page. */
export function iconFontAfterFirstPaint(): void {
  afterPaint(() => {
    due = true;
    loadIfFree();
  });
}

/** Holds the font back until the returned release is called (at most ICON_FONT_HOLD_MAX_MS). */
export function holdIconFont(): () => void {
  holds += 1;
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(timer);
    holds -= 1;
    loadIfFree();
  };
  const timer = setTimeout(release, ICON_FONT_HOLD_MAX_MS);
  return release;
}
