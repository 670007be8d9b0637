// The filter panel's forms and the result it reports to its page.

/** `status`: dates with visit and task status (schedule index); `dates`: dates only (visit records). */
export type FilterForm = 'status' | 'dates';

export type VisitCode = 1 | 2 | 3;
export type TaskCode = 'created' | 'complete' | 'invalid';
export type StatusCode = VisitCode | TaskCode;

export interface FilterOk {
  code: 'ok';
  /** Chosen visit codes, then chosen task codes, each in tapping order. */
  statusList: StatusCode[];
  /** Start of the start day, with the UTC offset; absent when no day was chosen. */
  startTime?: string;
  /** 23:59:59 of the end day, with the UTC offset; null when only a start day was chosen. */
  endTime?: string | null;
}

export interface FilterReset {
  code: 'reset';
}

export type FilterResult = FilterOk | FilterReset;

/** Which date field the picker fills. */
export type DateEnd = 'start' | 'end';
