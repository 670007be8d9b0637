// The phone's system font size, as the staff app's web view applies it: every text grows by the
// percentage (130 and 200 are the sizes worth checking), the layout widths stay. Browsers apply
// it to mobile pages only: the browser tests and Chromium's device mode.

export function parseFontScale(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d{2,3}$/.test(value) ? Number(value) : NaN;
  return n >= 50 && n <= 300 ? n : undefined;
}

export function applyFontScale(value: unknown): void {
  const percent = parseFontScale(value);
  if (percent === undefined || percent === 100) return;
  const apply = (): void => {
    const root = document.documentElement;
    root.style.setProperty('text-size-adjust', `${percent}%`);
    root.style.setProperty('-webkit-text-size-adjust', `${percent}%`);
  };
  apply();
  // the root element exists only once the parser has made it
  document.addEventListener('readystatechange', apply);
}
