// Theme-colour replacer: loads the theme sheet, swaps the theme's colours for the new
// ones and puts the result on the page, replacing an earlier switch.

export interface ReplaceOptions {
  sheetUrl: string;
  oldColors: string[];
  newColors: string[];
  mapUrl(url: string): string;
  fetchText?(url: string): Promise<string>;
}

const STYLE_ID = 'theme-colors-override';
const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

async function defaultFetch(url: string): Promise<string> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`主题样式加载失败: ${res.status}`);
  return res.text();
}

/** One pass over the sheet, so swapping two colours for each other works. */
export function swapColors(css: string, oldColors: string[], newColors: string[]): string {
  const map = new Map<string, string>();
  oldColors.forEach((from, i) => {
    const to = newColors[i];
    if (to && HEX.test(to) && HEX.test(from)) map.set(from.toLowerCase(), to);
  });
  if (map.size === 0) return css;
  const pattern = new RegExp(`${[...map.keys()].join('|')}(?![0-9a-f])`, 'gi');
  return css.replace(pattern, (hit) => map.get(hit.toLowerCase()) ?? hit);
}

export async function replaceThemeColors(options: ReplaceOptions): Promise<string> {
  const bad = options.newColors.find((c) => !HEX.test(c));
  if (bad !== undefined) throw new Error(`无效的主题色: ${bad}`);
  const css = await (options.fetchText ?? defaultFetch)(options.mapUrl(options.sheetUrl));
  const result = swapColors(css, options.oldColors, options.newColors);
  let style = document.getElementById(STYLE_ID) as HTMLStyleElement | null;
  if (!style) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  style.textContent = result;
  return result;
}
