// An older visit history of shop 1 before the seeded schedules, so that the shop's record
// list runs over several pages and holds confirmed, rated and open visits.
import type { Dayjs } from 'dayjs';
import type { Db } from './db';

export const SHOP_HISTORY_SHOP = 1;
export const SHOP_HISTORY_COUNT = 80;

const TOPICS = ['会员活动方案', '门店库存盘点', '技师排班', '洗车服务时效', '新品推广'];
const THEMES = ['常规巡店', '季度标准化检查', '新店开业指导'];
const COMMENTS = ['指导很细致', '', '问题跟进及时，辛苦了'];

export function seedShopHistory(db: Db, before: Dayjs): void {
  const shop = db.prepare('SELECT address FROM shops WHERE id = ?').get(SHOP_HISTORY_SHOP) as { address: string };
  // These visits belong to no schedule, so schedule_id is NULL.
  const ins = db.prepare(`INSERT INTO visits (schedule_id, shop_id, user_id, trace_date, theme_group_name,
    visit_type_name, subjects, description, clock_on, clock_on_address, clock_off, clock_off_address,
    visit_shop, reply_score, reply_content) VALUES (NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (let i = 0; i < SHOP_HISTORY_COUNT; i += 1) {
    // The visits lie three days apart and run backwards: i = 0 falls one day before the given day,
    // i = 79 falls 238 days before it.
    const day = before.subtract(1 + i * 3, 'day').format('YYYY-MM-DD');
    const confirmed = i % 4 !== 0;
    // Every fourth visit is unconfirmed and the one after it is confirmed without a score. The
    // others get 3 to 5: i = 2 gives 3 + 2 = 5, i = 3 gives 3.
    const score = confirmed && i % 4 !== 1 ? 3 + (i % 3) : 0;
    // Every fifth visit, from i = 4 on, has an empty subject list.
    const subjects = i % 5 === 4 ? [] : [{ id: 1 + (i % 2), name: i % 2 ? '服务标准' : '门店运营' }];
    ins.run(SHOP_HISTORY_SHOP, i % 3 === 2 ? 2 : 1, day, THEMES[i % 3], i % 6 === 0 ? '陪访' : '到店拜访',
      JSON.stringify(subjects), `与店长沟通了${TOPICS[i % TOPICS.length]}，并检查了门店执行情况。`,
      `${day} 09:10:00`, shop.address, `${day} 10:40:00`, shop.address, confirmed ? 1 : 0, score,
      score ? COMMENTS[i % 3] : '');
  }
}
