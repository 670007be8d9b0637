// What a day card shows of its items, and the start time it hands to the add flow.
import type { PageItem } from '../../dayGroups';

export interface ItemLabel {
  text: string;
  tone: 'todo' | 'doing' | 'done' | 'invalid';
}

const VISIT_LABELS: Record<string, ItemLabel> = {
  1: { text: '未开始', tone: 'todo' },
  2: { text: '进行中', tone: 'doing' },
  3: { text: '已完成', tone: 'done' },
};

const TASK_LABELS: Record<string, ItemLabel> = {
  created: { text: '未完成', tone: 'todo' },
  complete: { text: '已完成', tone: 'done' },
  invalid: { text: '已失效', tone: 'invalid' },
};

export function isVisit(item: PageItem): boolean {
  return item.source === 'visit';
}

export function itemLabel(item: PageItem): ItemLabel | undefined {
  const status = String(item.status ?? '');
  return (isVisit(item) ? VISIT_LABELS : TASK_LABELS)[status];
}

/** "HH:mm" of a "YYYY-MM-DD HH:mm:ss" text, "" when it has none. */
export function clockText(value: unknown): string {
  const m = typeof value === 'string' ? /\s(\d{1,2}):(\d{2})/.exec(value) : null;
  return m ? `${m[1].padStart(2, '0')}:${m[2]}` : '';
}

/**
 * Start time proposed for an item added on a day: 09:00 on later days; on the current day
 * the next full hour, or 23:00 once that has passed.
 */
export function cardStartTime(date: string, isToday: boolean, now: Date = new Date()): string {
  if (!isToday) return `${date} 09:00:00`;
  const hour = Math.min(now.getHours() + 1, 23);
  return `${date} ${String(hour).padStart(2, '0')}:00:00`;
}
