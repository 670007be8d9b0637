// What a screen reader says for a task row: the task's name and its state.
import type { DayItem } from './items';

export function itemLabel(item: Pick<DayItem, 'itemName' | 'selfCreate'>, state?: string): string {
  const name = `${item.itemName ?? ''}${item.selfCreate ? '(自建)' : ''}`;
  return state ? `${name}，${state}` : name;
}

/** A check-in or check-out row: its name, then the time it was done or that it is not yet. */
export function clockLabel(item: Pick<DayItem, 'itemName'>, time: string | undefined): string {
  return `${item.itemName ?? ''}，${time ? `已打卡 ${time}` : '未打卡'}`;
}
