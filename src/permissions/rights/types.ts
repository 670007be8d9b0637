/** A right entry as the rights service answers it (`elCode` filled for elements by the base package). */
export interface RightEntry {
  /** "FieldControl" (an element), "Module", "Page", "Function" or "OpenWindow". */
  type?: string | null;
  /** For elements: 1 button, 2 tag, 3 layer, 4 table. */
  elType?: number | null;
  btnKey?: string | null;
  elCode?: string | null;
  rightId?: string | number | null;
  parentId?: string | number | null;
  [field: string]: unknown;
}
