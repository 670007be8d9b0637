// Figures of the benchmark: a median with its spread against a target, and the table.

export interface Figure {
  name: string;
  values: number[];
  unit: string;
  /** "max": the median must not exceed the target; "min": it must reach it. */
  kind: 'max' | 'min';
  target: number;
  /** Printed with the figure, e.g. the absolute times behind a ratio. */
  detail?: string;
}

export interface BenchResult {
  title: string;
  figures: Figure[];
  lines?: string[];
}

export function quantile(values: number[], q: number): number {
  const s = [...values].filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!s.length) return NaN;
  const pos = (s.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return s[lo] + (s[hi] - s[lo]) * (pos - lo);
}

export const median = (values: number[]): number => quantile(values, 0.5);

/** A figure passes when its median meets the target; a figure without values fails. */
export function passes(f: Figure): boolean {
  const m = median(f.values);
  if (Number.isNaN(m)) return false;
  return f.kind === 'max' ? m <= f.target : m >= f.target;
}

function num(v: number, unit: string): string {
  if (Number.isNaN(v)) return '—';
  const digits = unit === '×' ? 2 : unit === 'KiB' ? 1 : 0;
  return v.toFixed(digits);
}

export function formatTable(figures: Figure[]): string[] {
  const rows = figures.map((f) => {
    const m = median(f.values);
    const spread = `${num(quantile(f.values, 0.25), f.unit)}–${num(quantile(f.values, 0.75), f.unit)}`;
    return [
      f.name, `${num(m, f.unit)} ${f.unit}`, spread, `${f.kind === 'max' ? '≤' : '≥'} ${num(f.target, f.unit)}`,
      String(f.values.length), passes(f) ? 'ok' : 'MISSED',
    ];
  });
  const head = ['figure', 'median', 'IQR', 'target', 'n', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd();
  const out = [line(head), line(widths.map((w) => '-'.repeat(w)))];
  figures.forEach((f, i) => {
    out.push(line(rows[i]));
    if (f.detail) out.push(`    ${f.detail}`);
  });
  return out;
}
