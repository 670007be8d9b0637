// The kit's icon font is kept out of the initial style sheet: the compilation drops its
// inlined @font-face, and the package gets the font as a file of its own with a small
// style sheet that the application adds once the first page has painted.

import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { contentHash8 } from './hash';
import { root } from './paths';

export const ICON_FONT_FAMILY = 'vant-icon';
export const ICON_FONT_KEY = 'static/css/icon-font.css';
const KIT_ICON_SHEET = 'node_modules/vant/es/icon/index.css';

interface FontFaceRule {
  params: string;
  toString(): string;
  remove(): void;
}

const ICON_FACE = new RegExp(`font-family:\\s*(["']?)${ICON_FONT_FAMILY}\\1\\s*[;}]`);
const isIconFace = (rule: FontFaceRule): boolean => ICON_FACE.test(rule.toString());

/** PostCSS plugin for the compilation: removes the icon font's @font-face wherever it comes from. */
export function dropIconFontFace(): { postcssPlugin: string; AtRule: { 'font-face': (rule: FontFaceRule) => void } } {
  return {
    postcssPlugin: 'drop-icon-font-face',
    AtRule: {
      'font-face': (rule) => {
        if (isIconFace(rule)) rule.remove();
      },
    },
  };
}

/** The woff2 data that the kit's icon sheet inlines. */
export function iconFontData(sheet: string): Buffer {
  const face = /@font-face\s*\{[^}]*\}/g;
  for (const [rule] of sheet.matchAll(face)) {
    if (!ICON_FACE.test(rule)) continue;
    const data = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)/.exec(rule);
    if (data) return Buffer.from(data[1], 'base64');
  }
  throw new Error(`no inlined woff2 ${ICON_FONT_FAMILY} font in the kit's icon sheet`);
}

export function iconFontSheet(fontFile: string): string {
  return `@font-face{font-weight:400;font-family:${ICON_FONT_FAMILY};font-style:normal;font-display:block;`
    + `src:url(${fontFile}) format("woff2")}\n`;
}

/** Writes the font and its sheet into the package; gives the sheet's path inside the package. */
export function writeIconFont(packageDir: string, sheet: string = readFileSync(`${root}${KIT_ICON_SHEET}`, 'utf8')): string {
  const font = iconFontData(sheet);
  const fontName = `vant-icon.${contentHash8(font)}.woff2`;
  mkdirSync(`${packageDir}/static/fonts`, { recursive: true });
  writeFileSync(`${packageDir}/static/fonts/${fontName}`, font);
  const css = iconFontSheet(`../fonts/${fontName}`);
  const cssName = `icon-font.${contentHash8(css)}.css`;
  mkdirSync(`${packageDir}/static/css`, { recursive: true });
  writeFileSync(`${packageDir}/static/css/${cssName}`, css);
  return `static/css/${cssName}`;
}
