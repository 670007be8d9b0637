// Development data, laid out around today so that the app always has a live day.
import type { Dayjs } from 'dayjs';
import type { Db } from './db';
import { tx, wipe } from './db';
import { seedPlans } from './plan-seed';
import { DATETIME, DAY, gatewayNow } from './dates';
import { nationalCalendar } from './holidays';
import { calendarDayType } from './model';
import {
  ITEM_TYPES, OBJECTIVE_DEFS, OBJECTIVE_GROUPS, OPERATION_CONFIGS, OPERATION_REASONS,
  SHOPS, USERS,
} from './seed-data';
import { seedFormItems } from './seed-forms';
import { VISIT_TEMPLATES, seedIndexRows } from './seed-index';
import { VISIT_KIND } from './visit-record';
import { seedShopHistory } from './seed-visits';

/**
 * Serves both as the check-out image of finished visits and as the picture attached to completed
 * tasks.
 */
export const SAMPLE_PHOTO_URL = '/__dev/gateway/sample-photo.png';
/** The stand-in page of the checklist system (dev/pages/task/). */
export const CHECKLIST_PAGE = '/__dev/pages/task/index.html';

/**
 * Holds whole item type records, not just codes, since the tasks also need label and category
 * label.
 */
const TASK_CODES = ITEM_TYPES.filter((t) => t.creatable);
/**
 * Falls back to the code itself, so an item of an unlisted type still gets a name.
 */
const label = (code: string): string => ITEM_TYPES.find((t) => t.code === code)?.label ?? code;

/**
 * Empties the database and fills it again. The steps build on each other: holidays and make-up
 * workdays go in before calendarDayType is first asked, and today's day type is settled before any
 * schedule is laid out, because the later steps share the same workday function.
 */
export function seed(db: Db): void {
  wipe(db);
  tx(db, () => {
    // Read once and passed on, so that all parts agree on what today is even if seeding runs
    // across midnight.
    const now = gatewayNow();
    const todayText = now.format(DAY);
    // Both ends of the range are inclusive. Seeded on 4 March 2026, it runs from 1 February to 30
    // April.
    const first = now.startOf('month').subtract(1, 'month');
    const last = now.endOf('month').add(1, 'month').startOf('day');

    const insUser = db.prepare(
      'INSERT INTO users (id, name, mobile, email, manager_id, role, post, shop_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    for (const u of USERS) insUser.run(u.id, u.name, u.mobile, u.email, u.managerId, u.role, u.post, u.shopId);
    const insShop = db.prepare('INSERT INTO shops (id, name, address, lat, lng, supervisor_id) VALUES (?, ?, ?, ?, ?, ?)');
    for (const s of SHOPS) insShop.run(s.id, s.name, s.address, s.lat, s.lng, s.supervisorId);

    const insType = db.prepare(
      'INSERT INTO item_types (code, label, category, category_label, sort, creatable) VALUES (?, ?, ?, ?, ?, ?)');
    ITEM_TYPES.forEach((t, i) => insType.run(t.code, t.label, t.category, t.categoryLabel, i, t.creatable ? 1 : 0));
    const insCfg = db.prepare(
      'INSERT INTO operation_configs (item_code, operation, duration_minute, mandatory) VALUES (?, ?, ?, ?)');
    for (const c of OPERATION_CONFIGS) {
      // Each setting is stored once per operation, so the five entries become ten rows.
      for (const op of ['create', 'update']) insCfg.run(c.itemCode, op, c.durationMinute, c.mandatory ? 1 : 0);
    }
    const insReason = db.prepare('INSERT INTO operation_reasons (operation, type, reason, sort) VALUES (?, ?, ?, ?)');
    OPERATION_REASONS.forEach((r, i) => insReason.run(r.operation, r.type, r.reason, i));
    const insGroup = db.prepare('INSERT INTO objective_groups (code, descr, sort) VALUES (?, ?, ?)');
    for (const g of OBJECTIVE_GROUPS) insGroup.run(g.code, g.desc, g.sort);
    const insDef = db.prepare(
      'INSERT INTO objective_defs (code, group_code, descr, unit, placeholder, regular, message, sequence) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    // The sequence counts from 1, unlike the sort values of item types and reasons, which start at
    // 0.
    OBJECTIVE_DEFS.forEach((d, i) => insDef.run(d.code, d.group, d.desc, d.unit, d.placeholder, d.regular, d.message, i + 1));

    // Day types: the national calendar, one planned weekday rest and one worked Saturday.
    const calendar = nationalCalendar();
    const insHoliday = db.prepare('INSERT INTO holidays (day, name) VALUES (?, ?)');
    for (const [day, name] of calendar.daysOff) insHoliday.run(day, name);
    const insWorkday = db.prepare('INSERT INTO make_up_workdays (day, name) VALUES (?, ?)');
    for (const [day, name] of calendar.workdays) insWorkday.run(day, name);
    const insOverride = db.prepare('INSERT INTO day_overrides (owner_id, day, date_type) VALUES (?, ?, ?)');
    // True for a day of the wanted weekday that has its ordinary type: 3 for a Saturday, 1 for a
    // Wednesday. A Wednesday holiday or a Saturday already worked is skipped, as an override there
    // would change nothing.
    const plain = (d: Dayjs, weekday: number): boolean => d.day() === weekday && calendarDayType(db, d.format(DAY)) === (weekday === 6 ? 3 : 1);
    // The search starts a week into the range. From 1 February 2026, a Sunday, the first candidate
    // is Wednesday the 11th; for the Saturday below it is the 7th.
    let wed = first.add(7, 'day');
    while (!plain(wed, 3)) wed = wed.add(1, 'day');
    let sat = first;
    while (!plain(sat, 6)) sat = sat.add(1, 'day');
    insOverride.run(1, wed.format(DAY), 3);
    insOverride.run(1, sat.format(DAY), 1);
    // Mirrors the rows just written, keyed by owner and day, so that workday needs no query for
    // them. Whoever adds or removes an override row during seeding must update this map too.
    const overrides = new Map([[`1:${wed.format(DAY)}`, 3], [`1:${sat.format(DAY)}`, 1]]);
    // An owner's override wins over the calendar, in both directions, and only type 1 counts as
    // work. The function reads the map at call time, so it also sees the entries added for today
    // further down.
    const workday = (owner: number, d: Dayjs): boolean => {
      const o = overrides.get(`${owner}:${d.format(DAY)}`);
      if (o !== undefined) return o === 1;
      return calendarDayType(db, d.format(DAY)) === 1;
    };
    // Today is always a working day with visits, whatever day of the week the data is seeded on.
    const dropOverride = db.prepare('DELETE FROM day_overrides WHERE owner_id = ? AND day = ?');
    for (const u of USERS.filter((x) => x.role === 'supervisor')) {
      if (workday(u.id, now)) continue;
      // Clearing the owner's row for today first means the insert can't leave two rows for one
      // day. The map entry then replaces any older value for the same key.
      dropOverride.run(u.id, todayText);
      insOverride.run(u.id, todayText, 1);
      overrides.set(`${u.id}:${todayText}`, 1);
    }

    seedSchedules(db, { first, last, now, workday });
    seedIndexRows(db, { now, last, workday });
    seedPlans(db, now);
    seedFormItems(db, { now, workday });
    seedShopHistory(db, first);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seededAt', now.format(DATETIME));
  });
}

/**
 * The span to fill, with first and last both included, and the test that tells whether a given
 * owner works on a day.
 */
interface ScheduleRange {
  first: Dayjs;
  last: Dayjs;
  now: Dayjs;
  workday(owner: number, d: Dayjs): boolean;
}

/**
 * Walks the range for each supervisor and gives every working day a shop visit with its check
 * items, a travel and a lunch entry, and one task; finished visits also get a visit record, and
 * today gets one more task. Variety comes from remainders of a day counter instead of random
 * numbers, so the same date and calendar give the same data.
 */
function seedSchedules(db: Db, { first, last, now, workday }: ScheduleRange): void {
  // The values are named, and each run has to supply every name; entries without a visit take the
  // unused ones from blankSchedule.
  const insSchedule = db.prepare(`INSERT INTO schedules (owner_id, name, description, start_at, end_at, status,
    shop_id, visit_type, check_required, theme_id, check_in_at, check_in_address, check_in_point,
    check_out_at, check_out_address, check_out_point, check_out_image)
    VALUES (@owner, @name, @description, @start, @end, @status, @shop, @visitType, @check, @theme,
    @inAt, @inAddress, @inPoint, @outAt, @outAddress, @outPoint, @outImage)`);
  const insItem = db.prepare(`INSERT INTO items (schedule_id, code, name, content, process_status, audit_status,
    created_by, allow_modify, need_updatable_date, start_at, end_at, redirect_url, sort, extra)
    VALUES (@schedule, @code, @name, @content, @process, @audit, @createdBy, @allowModify, @needDate,
    @start, @end, @redirect, @sort, @extra)`);
  const insOrder = db.prepare(`INSERT INTO work_orders (item_id, requested_by, new_start, new_end, reason_type,
    reason, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)`);
  const insVisit = db.prepare(`INSERT INTO visits (schedule_id, shop_id, user_id, trace_date, theme_group_name,
    visit_type_name, subjects, description, clock_on, clock_on_address, clock_off, clock_off_address,
    visit_shop, reply_score, reply_content) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);

  const todayText = now.format(DAY);
  for (const user of USERS.filter((u) => u.role === 'supervisor')) {
    const shops = SHOPS.filter((s) => s.supervisorId === user.id);
    let idx = 0;
    for (let d = first; !d.isAfter(last); d = d.add(1, 'day')) {
      // Skipped before the counter moves, so idx numbers working days from 1 for each supervisor
      // and days off leave no gaps in the patterns below.
      if (!workday(user.id, d)) continue;
      idx += 1;
      const day = d.format(DAY);
      // Comparing text gives date order only as long as DAY writes year, month and day in that
      // order with padded digits.
      const past = day < todayText;
      const isToday = day === todayText;
      const at = (hm: string): string => `${day} ${hm}:00`;
      // Today each supervisor visits their first shop: the default supervisor's is the shop of the
      // development shop manager, who can then confirm and rate the visit.
      const shop = isToday ? shops[0] : shops[idx % shops.length];
      // Past working days 3, 10, 17 and so on are missed visits and the other past ones are done.
      // Today and later days are neither, which leaves their check-in fields null.
      const missed = past && idx % 7 === 3;
      const done = past && !missed;
      // Gives "31.1712,121.4268" for the first shop and an empty text for a shop without a
      // position. On a finished visit that empty text differs from the null of a visit nobody
      // checked in to.
      const point = shop.lat === null ? '' : `${shop.lat},${shop.lng}`;

      // Inserted first because its row id goes into the items, the checklist addresses and the
      // visit record. The theme runs through 1, 2 and 3, the ids in VISIT_TEMPLATES; the visit
      // record below picks the same template by position.
      const visit = Number(insSchedule.run({
        owner: user.id, name: `${shop.name}巡店`, description: '', start: at('09:00'), end: at('11:00'),
        status: missed ? 2 : 1, shop: shop.id, visitType: 1, check: 1, theme: (idx % 3) + 1,
        inAt: done ? at('09:04') : null, inAddress: done ? shop.address : null, inPoint: done ? point : null,
        outAt: done ? at('10:52') : null, outAddress: done ? shop.address : null, outPoint: done ? point : null,
        outImage: done ? SAMPLE_PHOTO_URL : null,
      }).lastInsertRowid);
      // Shared values of the visit's items, spread first in each insert so that later keys, such
      // as redirect, can replace them. The creator is the supervisor's manager, hence null for the
      // supervisor without one.
      const base = { schedule: visit, content: '', audit: 0, createdBy: user.managerId, redirect: null, extra: '{}' };
      // Checks are done on the checklist system's page; the item keeps its address.
      const checklist = (code: string): string => `${CHECKLIST_PAGE}?caseId=${visit}-${code.slice(-3)}`;
      // 3 for a done visit, 4 for a missed one, 1 for today and later days.
      const clock = done ? 3 : missed ? 4 : 1;
      const taskState = done ? 3 : missed ? 4 : 1;
      // The check-in and check-out items have no length and frame the visit. Their sort values 0
      // and 9 leave room for the checks, which use 1 to 3.
      insItem.run({ ...base, code: '-1', name: '到店打卡', process: clock, allowModify: 0, needDate: 0, start: at('09:00'), end: at('09:00'), sort: 0 });
      insItem.run({ ...base, code: 'CHECK_ITEM_TEMPLATE_TYPE_022', name: label('CHECK_ITEM_TEMPLATE_TYPE_022'),
        content: '门店 6S 与服务流程标准化检查', process: taskState, allowModify: 1, needDate: idx % 3 === 0 ? 1 : 0,
        start: at('09:10'), end: at('10:10'), sort: 1, redirect: checklist('CHECK_ITEM_TEMPLATE_TYPE_022') });
      // Added on even working days, with another check on every fifth. Day 20 has all three, one
      // after another: 09:10 to 10:10, 10:10 to 10:40, 10:40 to 10:50.
      if (idx % 2 === 0) {
        insItem.run({ ...base, code: 'CHECK_ITEM_TEMPLATE_TYPE_057', name: label('CHECK_ITEM_TEMPLATE_TYPE_057'),
          content: '在任务系统中完成抽查', process: taskState, allowModify: 0, needDate: 0, start: at('10:10'),
          end: at('10:40'), sort: 2, redirect: checklist('CHECK_ITEM_TEMPLATE_TYPE_057') });
      }
      if (idx % 5 === 0) {
        insItem.run({ ...base, code: 'CHECK_ITEM_TEMPLATE_TYPE_262', name: label('CHECK_ITEM_TEMPLATE_TYPE_262'),
          content: '远程检查请在电脑端完成', process: taskState, allowModify: 0, needDate: 0, start: at('10:40'),
          end: at('10:50'), sort: 3, redirect: checklist('CHECK_ITEM_TEMPLATE_TYPE_262') });
      }
      insItem.run({ ...base, code: '-2', name: '离店打卡', process: clock, allowModify: 0, needDate: 0, start: at('11:00'), end: at('11:00'), sort: 9 });
      if (done) {
        // Every third visit stays unconfirmed, and an unconfirmed visit can't have a score.
        const confirmed = idx % 3 !== 0;
        // Confirmed visits on even days score 4 or 5, since idx % 3 is 1 or 2 there: day 4 gives 4
        // and day 8 gives 5. Day 6 is unconfirmed and day 5 is odd, so both store 0 and an empty
        // reply.
        const score = confirmed && idx % 2 === 0 ? 3 + (idx % 3) : 0;
        insVisit.run(visit, shop.id, user.id, day, VISIT_TEMPLATES[idx % 3].themeName, idx % 4 === 0 ? '陪访' : VISIT_KIND,
          JSON.stringify([{ id: 1, name: '门店运营' }, { id: 2, name: '服务标准' }].slice(0, 1 + (idx % 2))),
          `与店长沟通了${['本月业绩', '服务流程', '人员排班', '客户投诉'][idx % 4]}，并现场检查门店标准化执行情况。`,
          at('09:04'), shop.address, at('10:52'), shop.address, confirmed ? 1 : 0, score,
          score ? ['服务很专业，指导到位', '沟通顺畅', '问题解决及时'][idx % 3] : '');
      }

      insSchedule.run({ ...blankSchedule(user.id), name: '在路上', description: '前往下一站', start: at('11:00'), end: at('11:30') });
      insSchedule.run({ ...blankSchedule(user.id), name: '午休', description: '午餐休息', start: at('12:00'), end: at('13:00') });

      // Takes the creatable types in turn: with six of them, day 1 gets the second type and day 6
      // starts again with the first.
      const type = TASK_CODES[idx % TASK_CODES.length];
      // One step ahead of the visit's rotation, so on days other than today a supervisor with
      // several shops has the task at a different shop from the visit.
      const taskShop = shops[(idx + 1) % shops.length];
      const task = Number(insSchedule.run({
        ...blankSchedule(user.id), name: type.label, start: at('14:00'), end: at('15:30'), shop: taskShop.id,
      }).lastInsertRowid);
      // A supervisor without a manager owns every task; for the others, odd days carry tasks
      // created by the manager. This keeps createdBy from being null here.
      const own = idx % 2 === 0 || user.managerId === null;
      // Past days 1, 5, 9 and so on get state 4 and no summary or images; the remaining past tasks
      // get 3 with both.
      const invalid = past && idx % 4 === 1;
      // Future days with remainder 2, such as 2, 7 and 12, wait for a decision. The same flag sets
      // the item's audit value to 11 and adds the work order below, so the two stay in step.
      const pending = !past && !isToday && idx % 5 === 2;
      const taskId = Number(insItem.run({
        schedule: task, code: type.code, name: type.label, content: `${taskShop.name}${type.categoryLabel}`,
        process: past ? (invalid ? 4 : 3) : 1, audit: pending ? 11 : 0, createdBy: own ? user.id : user.managerId,
        allowModify: 1, needDate: 0, start: at('14:00'), end: at('15:30'), redirect: null, sort: 0,
        extra: JSON.stringify({
          shopId: taskShop.id, shopName: taskShop.name, createReasonType: '2', createReason: '上级临时安排',
          topic: '门店政策解读与培训', itemCreateUserType: own ? 1 : 2,
          ...(past && !invalid ? { summary: '已完成，门店反馈良好。', images: [SAMPLE_PHOTO_URL] } : {}),
        }),
      }).lastInsertRowid);
      if (pending) {
        // Asks for the same hours one week later. The reason pair in the insert repeats an
        // 'update' entry of OPERATION_REASONS.
        const moved = d.add(7, 'day').format(DAY);
        insOrder.run(taskId, user.id, `${moved} 14:00:00`, `${moved} 15:30:00`, '4', '请假', now.format(DATETIME));
      }
      // A second task today, at the shop being visited, whatever the counter's patterns give for
      // the day.
      if (isToday) {
        const extra = Number(insSchedule.run({
          ...blankSchedule(user.id), name: '沟通任务-非到店', start: at('16:00'), end: at('17:00'), shop: shop.id,
        }).lastInsertRowid);
        insItem.run({
          schedule: extra, code: 'communication_remote', name: '沟通任务-非到店', content: '电话回访店长',
          process: 1, audit: 0, createdBy: user.id, allowModify: 1, needDate: 0, start: at('16:00'),
          end: at('17:00'), redirect: null, sort: 0,
          extra: JSON.stringify({ shopId: shop.id, shopName: shop.name, createReasonType: '1', createReason: '店长来电',
            communicationType: '客情维护', topic: '月度经营回顾', itemCreateUserType: 1 }),
        });
      }
    }
  }
}

/**
 * Defaults for an entry that is no shop visit, covering every named value of the schedule insert.
 * Callers spread it first and then set name, start and end, which are only empty texts here.
 */
function blankSchedule(owner: number): Record<string, unknown> {
  return {
    owner, name: '', description: '', start: '', end: '', status: 1, shop: null, visitType: 0, check: 0, theme: null,
    inAt: null, inAddress: null, inPoint: null, outAt: null, outAddress: null, outPoint: null, outImage: null,
  };
}
