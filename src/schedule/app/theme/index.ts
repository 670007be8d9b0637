import { config } from '@/config';
import { pageGlobal } from '../page';
import { replaceThemeColors } from './replacer';

/** The colours the theme sheet is written in. */
export const THEME_COLORS = ['#ff7d41', '#345dde'];
const SHEET_KEY = 'style/theme-colors';

/** False on the maker's own web domains (any sub-domain of them), true elsewhere, offline pages included. */
export function isLocal(hostname: string = window.location.hostname): boolean {
  const host = hostname.toLowerCase();
  return !config.webDomains.some((domain) => {
    const pattern = `**.${domain.toLowerCase()}`;
    return host.endsWith(pattern.slice(2));
  });
}

export function mapThemeUrl(url: string): string {
  if (isLocal()) return url;
  const folder = `${config.staticHost}${config.staticScheduleFolder}`;
  return `${folder.replace(/\/+$/, '')}/${url.replace(/^(\.\.\/[^/]+\/|\.?\/)/, '')}`;
}

/** The sheet's address from the package manifest, or its place in the package folder. */
export function themeSheetUrl(): string {
  const manifest = pageGlobal<Record<string, string>>('_manifest_') ?? {};
  const key = Object.keys(manifest).find((k) => k.startsWith(SHEET_KEY));
  return key ? manifest[key] : `${SHEET_KEY}.css`;
}

export function changeThemeColor(colors: string[]): Promise<string> {
  return replaceThemeColors({ sheetUrl: themeSheetUrl(), oldColors: THEME_COLORS, newColors: colors, mapUrl: mapThemeUrl });
}
