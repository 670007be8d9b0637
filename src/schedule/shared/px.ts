// Lengths are drawn in design pixels of a 375-wide layout; on screen one design pixel
// is 100/375 of one per cent of the viewport width.
const DESIGN_WIDTH = 375;

export function px2rem(designPx: number): string {
  return `${Number(((designPx * 100) / DESIGN_WIDTH).toFixed(4))}vw`;
}

/** Converts a length measured on screen (CSS pixels) back into design pixels. */
export function toDesignPx(cssPx: number, viewportWidth: number): number {
  return viewportWidth > 0 ? (cssPx * DESIGN_WIDTH) / viewportWidth : cssPx;
}
