// Accessibility audit of the browser tests: axe-core runs in the page at every screenshot point
// and a serious or critical violation fails the test, unless the exception list below names
// that rule on that element, each with its reason.

import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';
import type { AxeResults, ImpactValue } from 'axe-core';
import { repoRoot } from '../dev/app';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AuditException {
  rule: string;
  /** CSS selector the offending element must match. */
  selector: string;
  /** For colour-contrast: the only foreground and background pair allowed (lower-case #rrggbb). */
  colors?: { fg: string; bg: string };
  reason: string;
}

const ORANGE = '#f96e2d';
const WHITE = '#ffffff';
const onOrange = { fg: WHITE, bg: ORANGE };
const orangeOnWhite = { fg: ORANGE, bg: WHITE };
const BRAND_BUTTON = 'white text on the brand orange "#F96E2D", the colour the design gives this control';
const BRAND_TEXT = 'the brand orange "#F96E2D" that the design gives this text';
const LABEL = 'the status label in the colour the design gives its status';

export const AUDIT_EXCEPTIONS: AuditException[] = [
  // white on the brand orange
  { rule: 'color-contrast', selector: '.van-button__text', colors: onOrange, reason: `${BRAND_BUTTON}: the orange buttons ("确认", "确认选择", "提交")` },
  { rule: 'color-contrast', selector: '.sched__clock-btn', colors: onOrange, reason: `${BRAND_BUTTON}: the "打卡" button of a check-in row` },
  { rule: 'color-contrast', selector: '.record-row__confirm', colors: onOrange, reason: `${BRAND_BUTTON}: the confirm button of a visit record` },
  { rule: 'color-contrast', selector: '.visit-detail__submit', colors: onOrange, reason: `${BRAND_BUTTON}: the confirm button of the visit detail` },
  { rule: 'color-contrast', selector: '.filter-comp__btn--ok', colors: onOrange, reason: `${BRAND_BUTTON}: "确定" of the filter panel` },
  { rule: 'color-contrast', selector: '.cal-cell.is-selected .cal-day, .cal-cell.is-selected .cal-mark', colors: onOrange, reason: 'the selected day of the calendar: white on the orange disc' },
  // the brand orange on white or on its light tint
  { rule: 'color-contrast', selector: '.cal-day.is-today', colors: orangeOnWhite, reason: `${BRAND_TEXT}: "今" for today in the calendar` },
  { rule: 'color-contrast', selector: '.cal-mark', colors: orangeOnWhite, reason: 'the day-type marks "法" and "休" in their orange' },
  { rule: 'color-contrast', selector: '.clock-dialog .is-orange', colors: orangeOnWhite, reason: `${BRAND_TEXT}: the distance in the out-of-range dialog` },
  { rule: 'color-contrast', selector: '.van-picker__confirm, .filter-popup__confirm', colors: orangeOnWhite, reason: `${BRAND_TEXT}: the confirm action of the pickers` },
  { rule: 'color-contrast', selector: '.van-button__text', colors: orangeOnWhite, reason: `${BRAND_TEXT}: outlined orange buttons` },
  { rule: 'color-contrast', selector: '.filter-comp__date, .filter-comp__toggle', colors: { fg: ORANGE, bg: '#fff3ec' }, reason: `${BRAND_TEXT}: the chosen dates and toggles of the filter panel on their orange tint` },
  { rule: 'color-contrast', selector: '.sched__time', colors: { fg: ORANGE, bg: '#f5f6f8' }, reason: `${BRAND_TEXT}: the times of the schedule in progress` },
  { rule: 'color-contrast', selector: '.day-items__tag.is-todo', colors: { fg: '#ff7d41', bg: WHITE }, reason: 'the theme orange "#ff7d41" of the theme sheet on an open item of the schedule index' },
  { rule: 'color-contrast', selector: '.cal-mark', colors: { fg: '#1dc274', bg: WHITE }, reason: 'the work-day mark "班" in its green "#1DC274"' },
  { rule: 'color-contrast', selector: '.cal-cell.is-outside .cal-mark', colors: { fg: '#cccccc', bg: WHITE }, reason: 'day-type marks of the previous and next month in "#ccc" in month view' },
  // the status label's colours
  ...([['#f96e2d', 'warn'], ['#f23f32', 'danger'], ['#1bc474', 'success'], ['#8d94a5', 'done'], ['#305df0', 'other']] as const).map(
    ([fg, status]): AuditException => ({ rule: 'color-contrast', selector: '.custom-label', colors: { fg, bg: WHITE }, reason: `${LABEL} "${status}"` }),
  ),
  // the web view's page settings
  { rule: 'meta-viewport', selector: 'meta[name="viewport"]', reason: 'the shell fixes the scale of the page as the native web view shows it; the host scales the text instead' },
];

const FAILING: ImpactValue[] = ['serious', 'critical'];

export interface AuditFinding {
  rule: string;
  impact: ImpactValue | null | undefined;
  target: string;
  html: string;
  summary: string;
  excepted: boolean;
}

/** Runs axe-core on the page; returns every violation found, with the excepted ones marked. */
export async function auditPage(page: Page): Promise<AuditFinding[]> {
  // a toast or dialog half-way through its fade would be judged by its passing colours
  await page.evaluate(async () => {
    const finite = () => document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    for (let i = 0; i < 10 && finite().length; i++) await Promise.all(finite().map((a) => a.finished.catch(() => undefined)));
  });
  const injected = await page.evaluate(() => 'axe' in window);
  if (!injected) await page.evaluate(axeSource);
  return page.evaluate(async (exceptions: AuditException[]) => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<AxeResults> } }).axe;
    const res = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
    const hex = (c: unknown) => String(c ?? '').toLowerCase();
    const out: AuditFinding[] = [];
    for (const v of res.violations) {
      for (const node of v.nodes) {
        const sel = node.target.map(String).join(' ');
        let el: Element | null = null;
        try {
          el = document.querySelector(sel);
        } catch {
          el = null;
        }
        const data = node.any.find((c) => c.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined;
        const excepted = exceptions.some((x) => {
          if (x.rule !== v.id || !el?.matches(x.selector)) return false;
          if (!x.colors) return true;
          return hex(data?.fgColor) === x.colors.fg && hex(data?.bgColor) === x.colors.bg;
        });
        out.push({ rule: v.id, impact: node.impact ?? v.impact, target: sel, html: node.html.slice(0, 200), summary: node.failureSummary ?? '', excepted });
      }
    }
    return out;
  }, AUDIT_EXCEPTIONS);
}

/**
 * Audits the page as it is now and fails on any serious or critical violation that is not
 * excepted; the findings are kept in test-results/a11y/ under `name`.
 */
export async function audit(page: Page, name: string): Promise<void> {
  const findings = await auditPage(page);
  const dir = `${repoRoot}test-results/a11y`;
  mkdirSync(dir, { recursive: true });
  writeFileSync(`${dir}/${name.replace(/[^\w.-]+/g, '_')}.json`, JSON.stringify(findings, null, 2));
  const failing = findings.filter((f) => !f.excepted && FAILING.includes(f.impact ?? null));
  if (failing.length) {
    const lines = failing.map((f) => `- ${f.rule} (${f.impact}) ${f.target}\n  ${f.html}\n  ${f.summary.replace(/\n/g, ' ')}`);
    throw new Error(`accessibility violations on "${name}":\n${lines.join('\n')}`);
  }
}

/**
 * Text zoom of an Android web view: it scales every font size of the page, whatever its
 * unit, as the system font size says. `text-size-adjust` on the root does the same in
 * Chromium under mobile emulation (px and calc() sizes included); it is inherited, and no
 * sheet of the app sets it again.
 */
export async function zoomTextFromStart(context: BrowserContext, percent: number): Promise<void> {
  // the root element exists only once the parser has made it
  await context.addInitScript((p) => {
    const apply = () => {
      document.documentElement?.style.setProperty('text-size-adjust', `${p}%`);
      document.documentElement?.style.setProperty('-webkit-text-size-adjust', `${p}%`);
    };
    apply();
    document.addEventListener('readystatechange', apply);
  }, percent);
}

/** Changes the text zoom of a page that is already open. */
export async function setTextZoom(page: Page, percent: number): Promise<void> {
  await page.evaluate((p) => {
    document.documentElement.style.setProperty('text-size-adjust', `${p}%`);
    document.documentElement.style.setProperty('-webkit-text-size-adjust', `${p}%`);
  }, percent);
  // layout follows on the next frames; wait for it and for any transition it starts
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

export interface TextFault {
  kind: 'clipped' | 'overlap' | 'spilled';
  text: string;
  other?: string;
}

/**
 * Visible text that is cut by a box that hides its overflow, cut short by an ellipsis, hangs
 * out of its own box, or is drawn over other text. Only text inside `scope` counts (the open
 * dialog, say); text that lies wholly outside its clipping box (the calendar's other weeks, a closed fold) or under
 * another part of the page is hidden on purpose and does not count.
 */
export async function textFaults(page: Page, scope = 'body'): Promise<TextFault[]> {
  return page.evaluate((scopeSel) => {
    const faults: TextFault[] = [];
    const roots = [...document.querySelectorAll(scopeSel)];
    const slack = 1;
    type Line = { el: Element; rect: DOMRect };
    const lines: Line[] = [];
    const hiddenText = (el: Element) => {
      const r = el.getBoundingClientRect();
      const cs = getComputedStyle(el);
      return r.width <= 1 || r.height <= 1 || cs.visibility === 'hidden' || Number(cs.opacity) === 0;
    };
    const label = (el: Element) => (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    const clips = (el: Element): Element[] => {
      const out: Element[] = [];
      for (let p = el.parentElement; p; p = p.parentElement) {
        const cs = getComputedStyle(p);
        if (cs.overflowX !== 'visible' || cs.overflowY !== 'visible') out.push(p);
      }
      return out;
    };
    const inside = (r: DOMRect, box: DOMRect) =>
      r.left >= box.left - slack && r.right <= box.right + slack && r.top >= box.top - slack && r.bottom <= box.bottom + slack;
    const apart = (r: DOMRect, box: DOMRect) => r.right <= box.left || r.left >= box.right || r.bottom <= box.top || r.top >= box.bottom;

    const seen = new Set<Element>();
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement;
        if (!el || seen.has(el) || !n.textContent?.trim()) continue;
        seen.add(el);
        if (el.closest('script, style')) continue;
        if (!el.checkVisibility?.({ opacityProperty: true, visibilityProperty: true }) || hiddenText(el)) continue;
        const range = document.createRange();
        range.selectNodeContents(el);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
        if (!rects.length) continue;
        const cs = getComputedStyle(el);
        if (cs.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + slack) {
          faults.push({ kind: 'clipped', text: label(el) });
          continue;
        }
        if (cs.webkitLineClamp !== 'none' && cs.webkitLineClamp !== '' && el.scrollHeight > el.clientHeight + slack) {
          faults.push({ kind: 'clipped', text: label(el) });
          continue;
        }
        // a box of fixed height whose line height grew with the text: the line hangs out of it
        const own = el.getBoundingClientRect();
        if (cs.display !== 'inline' && rects.some((r) => r.bottom - own.bottom > r.height * 0.25 || own.top - r.top > r.height * 0.25)) {
          faults.push({ kind: 'spilled', text: label(el) });
          continue;
        }
        let shown = rects;
        let cut = false;
        for (const box of clips(el)) {
          const cb = box.getBoundingClientRect();
          const cbs = getComputedStyle(box);
          // a scroll box shows its overflow by scrolling; only a box that hides it cuts text
          const hides = ['hidden', 'clip'].includes(cbs.overflowX) || ['hidden', 'clip'].includes(cbs.overflowY);
          const kept = shown.filter((r) => !apart(r, cb));
          if (hides && kept.length && (kept.length < shown.length || kept.some((r) => !inside(r, cb)))) cut = true;
          // past a scroll box only its visible part can be cut by an outer box: a line half
          // scrolled out at its edge is not cut by a box that ends at the same edge
          shown = hides ? kept : kept.map((r) => {
            const left = Math.max(r.left, cb.left);
            const top = Math.max(r.top, cb.top);
            return new DOMRect(left, top, Math.min(r.right, cb.right) - left, Math.min(r.bottom, cb.bottom) - top);
          });
          if (!shown.length) break;
        }
        if (!shown.length) continue;
        // text under an opaque part of the page (the calendar's handle over the next week) is hidden, not cut
        const covered = shown.every((r) => {
          const x = Math.max(r.left, 0) + (Math.min(r.right, innerWidth) - Math.max(r.left, 0)) / 2;
          const y = Math.max(r.top, 0) + (Math.min(r.bottom, innerHeight) - Math.max(r.top, 0)) / 2;
          const hit = document.elementFromPoint(x, y);
          return hit !== null && !el.contains(hit) && !hit.contains(el);
        });
        if (covered) continue;
        if (cut) {
          faults.push({ kind: 'clipped', text: label(el) });
          continue;
        }
        for (const rect of shown) lines.push({ el, rect });
      }
    }
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i];
        const b = lines[j];
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        // line boxes of neighbouring lines may touch; glyphs drawn over each other overlap by more
        if (w > 2 && h > Math.min(a.rect.height, b.rect.height) * 0.25) {
          faults.push({ kind: 'overlap', text: label(a.el), other: label(b.el) });
        }
      }
    }
    return faults;
  }, scope);
}
