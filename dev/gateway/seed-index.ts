// Rows of the schedule index for the default supervisor: a third item on later working days,
// so that the index runs over several pages with days split across page seams, and one
// schedule whose second item lies two working days later, so that a date recurs within a page.
import type { Dayjs } from 'dayjs';
import type { Db } from './db';
import { DAY } from './dates';
import { SHOPS, SUPERVISOR_ID } from './seed-data';

export interface IndexSeedRange {
  now: Dayjs;
  last: Dayjs;
  workday(owner: number, d: Dayjs): boolean;
}

export const VISIT_TEMPLATES = [
  { id: 1, themeCode: 'VISIT_ROUTINE', themeName: '常规巡店' },
  { id: 2, themeCode: 'VISIT_OPENING', themeName: '新店开业指导' },
  { id: 3, themeCode: 'VISIT_QUARTERLY', themeName: '季度标准化检查' },
];

export function seedIndexRows(db: Db, { now, last, workday }: IndexSeedRange): void {
  const owner = SUPERVISOR_ID;
  const shops = SHOPS.filter((s) => s.supervisorId === owner);
  const insSchedule = db.prepare(
    'INSERT INTO schedules (owner_id, name, start_at, end_at, shop_id) VALUES (?, ?, ?, ?, ?)');
  const insItem = db.prepare(`INSERT INTO items (schedule_id, code, name, content, created_by, allow_modify,
    start_at, end_at, extra) VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`);
  const extra = (shop: (typeof shops)[number]) => JSON.stringify({
    shopId: shop.id, shopName: shop.name, createReasonType: '2', createReason: '上级临时安排', itemCreateUserType: 1,
  });

  const days: Dayjs[] = [];
  for (let d = now.add(1, 'day').startOf('day'); !d.isAfter(last); d = d.add(1, 'day')) {
    if (workday(owner, d)) days.push(d);
  }
  days.forEach((d, i) => {
    if (i === 0) return;
    const day = d.format(DAY);
    const shop = shops[i % shops.length];
    const id = Number(insSchedule.run(owner, '培训任务-非到店', `${day} 16:30:00`, `${day} 17:30:00`, shop.id).lastInsertRowid);
    insItem.run(id, 'training_remote', '培训任务-非到店', `${shop.name}店长线上培训`, owner,
      `${day} 16:30:00`, `${day} 17:30:00`, extra(shop));
  });

  const [from, , later] = days.slice(1);
  if (!from || !later) return;
  const shop = shops[0];
  const start = `${from.format(DAY)} 18:00:00`;
  const id = Number(insSchedule.run(owner, '沟通任务-到店', start, `${from.format(DAY)} 18:30:00`, shop.id).lastInsertRowid);
  insItem.run(id, 'communication_arrival', '沟通任务-到店', '门店整改沟通（首次）', owner, start,
    `${from.format(DAY)} 18:30:00`, extra(shop));
  insItem.run(id, 'communication_arrival', '沟通任务-到店', '门店整改沟通（复访）', owner,
    `${later.format(DAY)} 08:00:00`, `${later.format(DAY)} 08:30:00`, extra(shop));
}
