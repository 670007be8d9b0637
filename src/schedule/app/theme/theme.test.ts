/*
 * Checks when the theme sheet is loaded from the page's own folder, and how its colours are
 * swapped and put into a style element.
 */
import { describe, it, expect } from 'vitest';
import { isLocal } from './index';
import { swapColors, replaceThemeColors } from './replacer';

describe('theme colours', () => {
  // A host must end in a dot and a configured domain to be non-local, so having the domain at its
  // start does not count.
  it.each([
    ['m.kelovemra.com', false],
    ['a.b.kelovemra-test.com', false],
    ['kelovemra.com.evil.test', true],
    ['localhost', true],
    ['', true],
  ])('isLocal(%s) is %s', (host, local) => {
    expect(isLocal(host)).toBe(local);
  });

  it('swaps the two theme colours in one pass, in any letter case', () => {
    const css = '.a{color:#FF7D41}.b{color:#345dde}.c{color:#345dde88}';
    // After two separate passes both rules would have the same colour.
    expect(swapColors(css, ['#ff7d41', '#345dde'], ['#345dde', '#ff7d41'])).toBe('.a{color:#345dde}.b{color:#ff7d41}.c{color:#345dde88}');
  });

  it('refuses a colour that is not a hex colour', async () => {
    // The new colours are checked before the sheet is loaded, so this case needs no fetchText.
    await expect(replaceThemeColors({ sheetUrl: 's', oldColors: ['#ff7d41'], newColors: ['red;}body{x'], mapUrl: (u) => u })).rejects.toThrow(
      '无效的主题色',
    );
  });

  it('puts the swapped sheet on the page through the URL mapper', async () => {
    const seen: string[] = [];
    await replaceThemeColors({
      sheetUrl: 'style/theme-colors.css',
      oldColors: ['#ff7d41'],
      newColors: ['#00aa00'],
      mapUrl: (u) => `/cdn/${u}`,
      fetchText: async (u) => {
        seen.push(u);
        return '.x{color:#ff7d41}';
      },
    });
    expect(seen).toEqual(['/cdn/style/theme-colors.css']);
    expect(document.getElementById('theme-colors-override')?.textContent).toBe('.x{color:#00aa00}');
  });
});
