// Hand-over of the entry opened for editing: the calling view writes it just before it
// opens the editor, which reads it once.
import { masked } from '@/shell/masking';

export const WEEK_ENTRY_KEY = 'weekList';
export const MONTH_ENTRY_KEY = 'addTeamList';

export interface StoredEntry {
  id?: number | string;
  code?: number | string;
  content?: string;
  sequence?: number | string;
  parentCode?: number | string;
  [field: string]: unknown;
}

export function storeEntry(key: string, entry: object, storage: Storage = localStorage): void {
  try {
    storage.setItem(key, JSON.stringify(entry));
  } catch (err) {
    console.warn('保存编辑项失败', masked(err));
  }
}

/** The stored entry; none when the key is missing or its text is not a JSON record. */
export function readEntry(key: string, storage: Storage = localStorage): StoredEntry | undefined {
  try {
    const text = storage.getItem(key);
    if (!text) return undefined;
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as StoredEntry) : undefined;
  } catch {
    return undefined;
  }
}
