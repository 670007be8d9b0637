// The latest date that can be chosen: one year after the calendar was first loaded in the
// running application.
import dayjs from 'dayjs';

/** The earliest date that can be chosen. */
export const DEFAULT_MIN_DATE = '2023-01-01';

let maxDate: string | undefined;

export function defaultMaxDate(): string {
  if (!maxDate) maxDate = dayjs().add(1, 'year').format('YYYY-MM-DD');
  return maxDate;
}
