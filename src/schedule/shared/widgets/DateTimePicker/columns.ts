// Columns of the year-to-minute picker: each column's range follows from the values chosen
// in the columns before it, the minimum, the maximum and the allowed values.
import type { AllowedValues, ColumnOption, DateParts, PickerLimits } from './types';

export const UNITS = ['年', '月', '日', '时', '分'] as const;
const KEYS: (keyof AllowedValues)[] = ['year', 'month', 'day', 'hour', 'minute'];

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export function toParts(d: Date): DateParts {
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
}

export function fromParts(p: DateParts): Date {
  return new Date(p[0], p[1] - 1, p[2], p[3], p[4]);
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let n = from; n <= to; n += 1) out.push(n);
  return out;
}

/** The values of column `index`, given the values chosen in the columns before it. */
export function columnValues(index: number, chosen: number[], { min, max, allowed }: PickerLimits): number[] {
  const lo = toParts(min);
  const hi = toParts(max);
  // The limit applies only while every earlier column sits on the limit's own value.
  const onLo = chosen.slice(0, index).every((v, i) => v === lo[i]);
  const onHi = chosen.slice(0, index).every((v, i) => v === hi[i]);
  const full: [number, number][] = [
    [lo[0], hi[0]],
    [1, 12],
    [1, daysInMonth(chosen[0], chosen[1])],
    [0, 23],
    [0, 59],
  ];
  const from = onLo ? lo[index] : full[index][0];
  const to = onHi ? hi[index] : full[index][1];
  const values = range(Math.max(from, full[index][0]), Math.min(to, full[index][1]));
  const only = allowed?.[KEYS[index]];
  return only ? values.filter((v) => only.includes(v)) : values;
}

function nearest(values: number[], wanted: number): number | undefined {
  if (values.length === 0) return undefined;
  if (values.includes(wanted)) return wanted;
  return values.reduce((best, v) => (Math.abs(v - wanted) < Math.abs(best - wanted) ? v : best), values[0]);
}

/** The given value moved into the limits column by column, with every column's options. */
export function resolve(value: DateParts, limits: PickerLimits): { parts: DateParts; columns: number[][] } {
  // Outside the limits the whole value moves to the nearer limit before the columns settle.
  const time = fromParts(value).getTime();
  if (time < limits.min.getTime()) value = toParts(limits.min);
  else if (time > limits.max.getTime()) value = toParts(limits.max);
  const chosen: number[] = [];
  const columns: number[][] = [];
  for (let i = 0; i < 5; i += 1) {
    const values = columnValues(i, chosen, limits);
    columns.push(values);
    // A column left without values keeps the wanted value, so later columns still compute.
    chosen.push(nearest(values, value[i]) ?? value[i]);
  }
  return { parts: chosen as DateParts, columns };
}

const pad = (n: number): string => String(n).padStart(2, '0');

export function optionsOf(columns: number[][]): ColumnOption[][] {
  return columns.map((values, i) =>
    values.map((v) => ({ text: `${i === 0 ? String(v) : pad(v)}${UNITS[i]}`, value: String(v) })));
}

/** Picker limits in a form date text "YYYY-MM-DD HH:mm". */
export function formatParts(p: DateParts): string {
  return `${p[0]}-${pad(p[1])}-${pad(p[2])} ${pad(p[3])}:${pad(p[4])}`;
}
