// What a screen reader says for a day of the calendar: the date, today, the day type and
// how many items the day holds.
import type { DayCell } from './month';
import type { DayStatic } from './statics';

const DAY_TYPES: Record<number, string> = { 1: '工作日', 2: '法定节假日', 3: '休息日' };

export function dayCellLabel(cell: Pick<DayCell, 'date'>, rec: DayStatic | undefined, shownCount = rec?.itemTotalCount): string {
  const [y, m, d] = cell.date.split('-').map(Number);
  const parts = [`${y}年${m}月${d}日`];
  if (rec?.today) parts.push('今天');
  const type = rec?.dateType ? DAY_TYPES[rec.dateType] : undefined;
  if (type) parts.push(type);
  const count = Number(shownCount);
  if (count > 0) parts.push(`${count}项日程`);
  return parts.join('，');
}
