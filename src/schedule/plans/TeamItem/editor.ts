// The one text editor of the timetable: week priorities, month matters and self-improvement
// items, each added, changed and deleted through its own endpoints.
import {
  changeMonthThings, deleteMonthSelf, deleteMonthThings, deleteWeekPoint, getEditMonthSelf, getEditWeekPoint,
  getMonthThings, getSaveMonthSelf, getSaveWeekPoint, type Params,
} from '@/schedule/app/api';
import { matterKinds } from '@/schedule/app/codes';
import { queryText } from '../timetable/routes';
import type { StoredEntry } from '../timetable/stored';

export type EntryKind = 'week' | 'matter' | 'self';
export type EditorQuery = Record<string, unknown>;

type Send = (body: Params) => Promise<unknown>;
type Remove = (id: number | string) => Promise<unknown>;

export interface KindEndpoints {
  add: Send;
  change: Send;
  remove: Remove;
}

/**
 * useTeamItem picks its endpoints from this table by kind, unless its services bring a table of
 * their own.
 */
export const ENDPOINTS: Record<EntryKind, KindEndpoints> = {
  week: { add: getSaveWeekPoint, change: getEditWeekPoint, remove: deleteWeekPoint },
  matter: { add: getMonthThings, change: changeMonthThings, remove: deleteMonthThings },
  self: { add: getSaveMonthSelf, change: getEditMonthSelf, remove: deleteMonthSelf },
};

export const MAX_LENGTH = 100;

export function isEditMode(query: EditorQuery): boolean {
  return queryText(query.teamstatus) === 'edit';
}

/**
 * The week test comes first and holds in both modes. After that an edit is told by editThings and
 * monthcode, an add by typeflag. An edit with editThings 'things' but no monthcode is therefore
 * 'self'.
 */
export function entryKind(query: EditorQuery): EntryKind {
  if (queryText(query.weektype) === 'week') return 'week';
  if (isEditMode(query)) {
    if (queryText(query.editThings) === 'things' && queryText(query.monthcode) !== '') return 'matter';
  } else if (queryText(query.typeflag) !== '') {
    return 'matter';
  }
  return 'self';
}

export interface Stored {
  week?: StoredEntry;
  matter?: StoredEntry;
}

/**
 * An empty text is not refused here; the add action checks it before sending.
 */
export function addBody(kind: EntryKind, query: EditorQuery, content: string): Params {
  const recordDate = queryText(query.date);
  if (kind === 'week') return { recordDate, weekNumber: queryText(query.week), content };
  if (kind === 'matter') return { code: queryText(query.typeflag), recordDate, content };
  return { recordDate, content };
}

/**
 * A week takes its sequence from the query and only its id from storage, while the month kinds
 * take both from the stored entry.
 */
export function changeBody(kind: EntryKind, query: EditorQuery, stored: Stored, content: string): Params {
  const recordDate = queryText(query.date);
  if (kind === 'week') {
    return { recordDate, weekNumber: queryText(query.week), content, id: stored.week?.id, sequence: queryText(query.sequence) };
  }
  // The empty object lets the reads below give undefined instead of throwing when nothing is
  // stored.
  const e = stored.matter ?? {};
  if (kind === 'matter') {
    return { code: e.code, sequence: e.sequence, recordDate, parentCode: e.parentCode, content, id: e.id };
  }
  return { sequence: e.sequence, recordDate, content, id: e.id };
}

/** The id a delete sends as its whole body. */
export function storedId(kind: EntryKind, stored: Stored): number | string | undefined {
  // Undefined means that nothing is stored; the remove action then stops before it sends a
  // request.
  return kind === 'week' ? stored.week?.id : stored.matter?.id;
}

/** Title of the edit mode's bar. */
export function editTitle(query: EditorQuery, stored: Stored): string {
  if (queryText(query.weekname) === '周重点') return '周重点';
  // Number() lets a stored '2' match the kind with code 2. A missing code becomes NaN, which
  // equals nothing, so the last title is used.
  const code = Number(stored.matter?.code);
  return matterKinds.find((k) => k.code === code)?.heading ?? '月自我提升';
}
