// Month targets: the working entries of the form and their check against the server's
// patterns. A pattern is a regular-expression literal: the text between the first and the
// last slash, flags after the last one.
import type { ObjectiveGroup } from '@/schedule/app/api';

export interface TargetEntry {
  desc: string;
  message: string;
  regular: string;
  code: string | number;
  sequence?: number;
  recordDate: string;
  parentCode: string | number;
  content: string | null;
  id?: number | string | null;
}

/** The pattern of a literal; undefined for an empty one or one that is not a valid expression. */
export function parsePattern(literal: string, warn: (message: string) => void = console.warn): RegExp | undefined {
  if (!literal) return undefined;
  const first = literal.indexOf('/');
  const last = literal.lastIndexOf('/');
  if (first === -1 || last === first) {
    warn(`月目标校验规则无效，已跳过: ${literal}`);
    return undefined;
  }
  try {
    return new RegExp(literal.slice(first + 1, last), literal.slice(last + 1));
  } catch {
    warn(`月目标校验规则无效，已跳过: ${literal}`);
    return undefined;
  }
}

/** The toast for the first entry whose value fails its pattern, or undefined when all pass. */
export function firstFailure(entries: TargetEntry[], warn?: (message: string) => void): string | undefined {
  for (const e of entries) {
    if (!e.regular) continue;
    const re = parsePattern(e.regular, warn);
    const value = e.content == null ? '' : String(e.content);
    if (!re || value === '') continue;
    re.lastIndex = 0;
    if (!re.test(value)) return `${e.desc}格式错误，${e.message ?? ''}`;
  }
  return undefined;
}

/** One entry per sub-target, in the server's order; new targets start from "" instead of null. */
export function buildEntries(groups: ObjectiveGroup[], date: string, adding: boolean): TargetEntry[] {
  const entries: TargetEntry[] = [];
  for (const g of Array.isArray(groups) ? groups : []) {
    for (const s of g.subObjectiveReasons ?? []) {
      const entry: TargetEntry = {
        desc: s.desc, message: s.message ?? '', regular: s.regular ?? '', code: s.code, sequence: s.sequence,
        recordDate: date, parentCode: g.objectiveReasons.code,
        content: adding ? (s.content ?? '') : (s.content ?? null),
      };
      if (!adding) entry.id = s.id ?? null;
      entries.push(entry);
    }
  }
  return entries;
}

/** `aflag` from the route: a boolean, where the text "false" also counts as false. */
export function isAdding(aflag: unknown): boolean {
  if (Array.isArray(aflag)) return isAdding(aflag[0]);
  return aflag !== false && aflag !== 'false' && aflag !== undefined && aflag !== null && aflag !== '';
}
