// Who may change a plan: the current and later periods only. The week rule numbers weeks
// Sunday to Saturday, week 1 ending on the month's first Saturday.

export type EditFlag = 'ok' | 'no';

export interface ShownMonth {
  year: number;
  /** 1–12 */
  month: number;
}

/** The month as plans name it: year, a point, the month without a leading zero. */
export function monthText(shown: ShownMonth): string {
  return `${shown.year}.${shown.month}`;
}

/** Week number of a day within its month: ⌈(D + 6 − W) / 7⌉. */
export function weekOfMonth(day: Date): number {
  return Math.ceil((day.getDate() + 6 - day.getDay()) / 7);
}

/** Week view: later months, and the current month from the current week on. */
export function weekRule(shown: ShownMonth, weekActive: number, now: Date): EditFlag {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  if (shown.year > year || (shown.year === year && shown.month > month)) return 'ok';
  if (shown.year === year && shown.month === month) return weekActive + 1 >= weekOfMonth(now) ? 'ok' : 'no';
  return 'no';
}

/** Month view: the current and later months are open; every month of an earlier year is closed. */
export function monthRule(shown: ShownMonth, now: Date): EditFlag {
  const year = now.getFullYear();
  if (shown.year !== year) return shown.year > year ? 'ok' : 'no';
  return shown.month >= now.getMonth() + 1 ? 'ok' : 'no';
}
