/*
 * Tests both halves of moving the icon font: extracting it from the kit's sheet and dropping its
 * rule from the compiled styles. The first test reads the installed package, so it also notices
 * when a kit update no longer inlines the font.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { dropIconFontFace, iconFontData } from './icon-font';
import { root } from './paths';

/**
 * Stands in for a PostCSS rule; remove() only sets a flag that the test can read.
 */
function rule(text: string) {
  return { params: '', removed: false, toString: () => text, remove() { this.removed = true; } };
}

describe('icon font out of the initial style sheet', () => {
  it('finds the woff2 font that the kit\'s icon sheet inlines', () => {
    const font = iconFontData(readFileSync(`${root}node_modules/vant/es/icon/index.css`, 'utf8'));
    // Every woff2 file starts with these four bytes, so this shows that the base64 was decoded
    // correctly.
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(() => iconFontData('@font-face{font-family:vant-icon;src:url(//cdn/x.woff)}')).toThrow(/no inlined woff2/);
  });

  // The family name must be followed by a semicolon or a closing brace, which is why
  // 'vant-icon-extra' is kept.
  it.each([
    ['the kit\'s icon font', '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAAA)}', true],
    ['the family quoted', '@font-face{font-family: "vant-icon";src:url(x.woff2)}', true],
    ['another font', '@font-face{font-family:vant-icon-extra;src:url(x.woff2)}', false],
    ['a font of the pages', '@font-face{font-family:DIN;src:url(din.woff2)}', false],
  ])('drops %s: %s', (_name, text, dropped) => {
    const r = rule(text);
    dropIconFontFace().AtRule['font-face'](r);
    expect(r.removed).toBe(dropped);
  });
});
