// Month grids of the calendar: every grid starts on a Sunday and ends on a Saturday.

export type CellType = 'pre' | 'normal' | 'next';

/**
 * month and year are the cell's own, so leading and trailing cells differ from the grid's month.
 * isSelected is set on 'normal' cells only.
 */
export interface DayCell {
  type: CellType;
  day: number;
  month: number;
  year: number;
  isSelected?: boolean;
  date: string;
}

/**
 * month counts from 1, unlike in Date, which is why weekdayOf subtracts 1 and parseDay adds 1.
 */
export interface Selection {
  year: number;
  month: number;
  day: number;
}

export const ITEM_HEIGHT = 40;
export const ROW_HEIGHT = ITEM_HEIGHT + 2;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * month must be 1 to 12; any other number reads outside the table and gives undefined.
 */
export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1];
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * The padding makes text order equal date order for four-digit years, which staticsRange relies on
 * when it compares dates as text.
 */
export function dateText(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(day)}`;
}

export function prevMonthOf(year: number, month: number): { year: number; month: number } {
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

export function nextMonthOf(year: number, month: number): { year: number; month: number } {
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

/** Weekday of a date, 0 Sunday … 6 Saturday. */
export function weekdayOf(year: number, month: number, day: number): number {
  return new Date(year, month - 1, day).getDay();
}

function cell(type: CellType, year: number, month: number, day: number): DayCell {
  return { type, day, month, year, date: dateText(year, month, day) };
}

/**
 * The grid of the selection's month. A grid built for a neighbouring panel carries no
 * selected cell.
 */
export function getMonthData(sel: Selection, forPanel = false): DayCell[] {
  const { year, month } = sel;
  const cells: DayCell[] = [];
  const prev = prevMonthOf(year, month);
  const prevLength = daysInMonth(prev.year, prev.month);
  const leading = weekdayOf(year, month, 1);
  for (let i = 0; i < leading; i++) {
    // Counts up to the previous month's last day. For June 2024 leading is 6 and May has 31 days,
    // so the cells run from 31 - 5 = 26 to 31.
    cells.push(cell('pre', prev.year, prev.month, prevLength - (leading - i - 1)));
  }
  const length = daysInMonth(year, month);
  for (let d = 1; d <= length; d++) {
    const c = cell('normal', year, month, d);
    c.isSelected = !forPanel && d === sel.day;
    cells.push(c);
  }
  const next = nextMonthOf(year, month);
  // A next month starting on a Sunday has weekday 0; read as 7 it gives no trailing cells, where 7
  // - 0 would add a whole extra week. July 2024 starts on a Monday, so June gets 7 - 1 = 6.
  const w = weekdayOf(next.year, next.month, 1) || 7;
  for (let d = 1; d <= 7 - w; d++) cells.push(cell('next', next.year, next.month, d));
  return cells;
}

export function lineCount(cells: DayCell[]): number {
  return Math.ceil(cells.length / 7);
}

/**
 * index counts from 0 and row from 1: index 13 gives ceil(14 / 7) = 2 and the slice 7 to 14, with
 * end not included.
 */
export function getInfoOfWeekView(index: number, count: number): { row: number; rows: number; start: number; end: number } {
  const row = Math.ceil((index + 1) / 7);
  const start = 7 * (row - 1);
  return { row, rows: Math.ceil(count / 7), start, end: start + 7 };
}

export interface WeekNeighbours {
  lastWeek: DayCell[];
  nextWeek: DayCell[];
  /** First index of the selected row. */
  sliceStart: number;
  /** Vertical offset of the rows so that the selected row shows, in design pixels. */
  offsetY: number;
}

function rowHolding(cells: DayCell[], test: (c: DayCell) => boolean): DayCell[] {
  const index = cells.findIndex(test);
  // No match gives an empty week, which weekStepTarget turns into null.
  if (index < 0) return [];
  const { start, end } = getInfoOfWeekView(index, cells.length);
  return cells.slice(start, end);
}

/** The weeks before and after the selected row of a grid. */
export function neighbourWeeks(grid: DayCell[]): WeekNeighbours {
  let index = grid.findIndex((c) => c.isSelected);
  // A panel grid has no selected cell, so its month's first day stands in, which puts the row at
  // 1.
  if (index < 0) index = grid.findIndex((c) => c.type === 'normal');
  const { row, rows, start } = getInfoOfWeekView(Math.max(index, 0), grid.length);
  // The first cell may belong to the previous month, so the grid's own month is read from a
  // 'normal' cell. The grid must not be empty.
  const own = grid.find((c) => c.type === 'normal') ?? grid[0];
  const first = grid[0];
  const last = grid[grid.length - 1];
  let lastWeek: DayCell[];
  if (row === 1) {
    const prevGrid = getMonthData({ ...prevMonthOf(own.year, own.month), day: 1 }, true);
    // If the month starts on a Sunday, the previous grid ends exactly on that month's last day.
    // Otherwise row 1 already shows the end of the previous month, and the wanted week ends the
    // day before its first cell: 26 May gives 25.
    const target = first.day === 1 ? prevGrid[prevGrid.length - 1].day : first.day - 1;
    // The type check is needed because a day number can occur twice in one grid: April 2023 shows
    // 29 March ahead of 29 April.
    lastWeek = rowHolding(prevGrid, (c) => c.type === 'normal' && c.day === target);
  } else {
    lastWeek = grid.slice(start - 7, start);
  }
  let nextWeek: DayCell[];
  if (row === rows) {
    const nextGrid = getMonthData({ ...nextMonthOf(own.year, own.month), day: 1 }, true);
    const target = last.type === 'normal' ? 1 : last.day + 1;
    // No type check is needed here: target is at most 7, while leading cells carry the last days
    // of a month.
    nextWeek = rowHolding(nextGrid, (c) => c.day === target);
  } else {
    nextWeek = grid.slice(start + 7, start + 14);
  }
  // Row 3 gives -84. Row 1 is answered separately because the product would be -0.
  return { lastWeek, nextWeek, sliceStart: start, offsetY: row === 1 ? 0 : -(row - 1) * ROW_HEIGHT };
}

/** Replaces the seven cells from `start` of a panel grid with the given week. */
export function spliceWeek(panel: DayCell[], start: number, week: DayCell[]): DayCell[] {
  // Working on a copy leaves the given panel unchanged. The week must have seven cells for the
  // panel to keep its length.
  const copy = panel.slice();
  copy.splice(start, 7, ...week);
  return copy;
}

/** The day that a week step selects: the first day of the neighbouring week that lies in its month. */
export function weekStepTarget(neighbours: WeekNeighbours, direction: 'PRE_WEEK' | 'NEXT_WEEK'): Selection | null {
  const week = direction === 'PRE_WEEK' ? neighbours.lastWeek : neighbours.nextWeek;
  // The row before may be the grid's first, with days of an earlier month in front, and these are
  // skipped. The next week needs no search, since its first cell already lies in its month.
  const target = direction === 'PRE_WEEK' ? week.find((c) => c.type === 'normal') : week[0];
  return target ? { year: target.year, month: target.month, day: target.day } : null;
}

/**
 * day is copied as given, so it must exist in the target month. A null direction returns a copy of
 * the selection.
 */
export function monthStep(sel: Selection, direction: 'PRE_MONTH' | 'NEXT_MONTH' | null, day = 1): Selection {
  if (direction === 'PRE_MONTH') return { ...prevMonthOf(sel.year, sel.month), day };
  if (direction === 'NEXT_MONTH') return { ...nextMonthOf(sel.year, sel.month), day };
  return { ...sel };
}

export function selectionText(sel: Selection): string {
  return dateText(sel.year, sel.month, sel.day);
}

/** Reads "YYYY-MM-DD", "YYYY/MM/DD" (with or without a time) into a selection. */
export function parseDay(text: unknown): Selection | null {
  if (text instanceof Date) {
    return Number.isNaN(text.getTime()) ? null : { year: text.getFullYear(), month: text.getMonth() + 1, day: text.getDate() };
  }
  if (typeof text !== 'string') return null;
  // Only the start of the text is matched, so a time after the day is ignored.
  const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  // The month needs its own check: daysInMonth gives undefined for month 13, and day > undefined
  // is false.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}
