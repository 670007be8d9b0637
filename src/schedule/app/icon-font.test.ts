/*
 * Checks when the icon font's sheet enters the document head and that it enters only once. Fake
 * timers drive both the paint and the limit on a hold. The module's hold count outlasts a test, so
 * a hold has to end within the test that took it, or the sheet would stay blocked in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ICON_FONT_HOLD_MAX_MS, ICON_FONT_KEY, holdIconFont, iconFontAfterFirstPaint, loadIconFont } from './icon-font';

const HREF = '../h5-crm-schedule/static/css/icon-font.0123abcd.css';
const links = () => [...document.head.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute('href'));

beforeEach(() => {
  vi.useFakeTimers();
  // Frames become 16 ms timeouts, so advancing the fake clock also brings the paint.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(performance.now()), 16));
  (window as unknown as { _manifest_: Record<string, string> })._manifest_ = { [ICON_FONT_KEY]: HREF };
});

afterEach(() => {
  document.head.innerHTML = '';
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('icon font', () => {
  it('adds the sheet the package manifest names, once; nothing without one', () => {
    expect(loadIconFont()).toBe(true);
    expect(loadIconFont()).toBe(true);
    expect(links()).toEqual([HREF]);
    // Emptying the head removes the marked link, so the next call has to consult the manifest
    // again.
    document.head.innerHTML = '';
    expect(loadIconFont(document, {})).toBe(false);
    expect(links()).toEqual([]);
  });

  it('comes after the first paint, or once every page holding it back has painted its content', async () => {
    const release = holdIconFont();
    iconFontAfterFirstPaint();
    await vi.advanceTimersByTimeAsync(100);
    expect(links()).toEqual([]);
    release();
    expect(links()).toEqual([HREF]);
  });

  it('a page that never releases it keeps it away for a limited time only', async () => {
    holdIconFont();
    iconFontAfterFirstPaint();
    // The limit counts from the hold, not from the paint: at 2999 ms the sheet is still absent,
    // one millisecond later it is there.
    await vi.advanceTimersByTimeAsync(ICON_FONT_HOLD_MAX_MS - 1);
    expect(links()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(links()).toEqual([HREF]);
  });
});
