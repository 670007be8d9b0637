// Calendar, day list, check-in and check-out, rest days.
import dayjs from 'dayjs';
import type { FastifyInstance } from 'fastify';
import type { GatewayContext } from '../context';
import { me } from '../context';
import { tx } from '../db';
import { StampedCache } from '../stamped-cache';
import { DATE_RE, DATETIME, DAY, parseCompactDay, parseDay, today, gatewayNow } from '../dates';
import { badRequest, conflict, notFound, ok } from '../envelope';
import { haversineMetres, readPoint } from '../geo';
import {
  type ItemRow, type ScheduleRow, type ShopRow, calendarDayType, dayType, isClock, itemState, ownSchedule, restChangeRefusal, restCount,
  scheduleAnswer, shopById,
} from '../model';
import { UPDATABLE_INTERVAL_END } from '../seed-data';
import { isPhotoAddress } from '../upload';
import { recordVisit } from '../visit-record';
import { int, object, pattern, str } from '../schema';
import { staffRecord, subordinates, targetUser } from '../users';

const P = '/crm-calendar-core';
const day = pattern(DATE_RE);

// Times are "YYYY-MM-DD HH:mm:ss" texts, so one day is the range [day, next day), which the
// (owner, start) index serves.
const nextDay = (d: string): string => {
  const [y, m, date] = d.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, date + 1)).toISOString().slice(0, 10);
};

interface DaySchedule {
  schedule: ScheduleRow;
  items: ItemRow[];
  shop: ShopRow | undefined;
}

/** The owner's schedules of one day with their items and shops: one query each for the whole day. */
function schedulesOfDay(ctx: GatewayContext, ownerId: number, d: string): DaySchedule[] {
  const range = [ownerId, d, nextDay(d)];
  const ofDay = 'SELECT id FROM schedules WHERE owner_id = ? AND start_at >= ? AND start_at < ?';
  const schedules = ctx.db
    .prepare('SELECT * FROM schedules WHERE owner_id = ? AND start_at >= ? AND start_at < ? ORDER BY start_at, id')
    .all(...range) as ScheduleRow[];
  if (schedules.length === 0) return [];
  const items = new Map<number, ItemRow[]>(schedules.map((s) => [s.id, []]));
  for (const i of ctx.db
    .prepare(`SELECT * FROM items WHERE schedule_id IN (${ofDay}) ORDER BY schedule_id, sort, start_at, id`)
    .all(...range) as ItemRow[]) items.get(i.schedule_id)?.push(i);
  const shops = new Map((ctx.db
    .prepare(`SELECT * FROM shops WHERE id IN (SELECT shop_id FROM schedules WHERE id IN (${ofDay}))`)
    .all(...range) as ShopRow[]).map((s) => [s.id, s]));
  return schedules.map((schedule) => ({
    schedule, items: items.get(schedule.id) ?? [], shop: schedule.shop_id === null ? undefined : shops.get(schedule.shop_id),
  }));
}

/** Non-clock items of the owner on one day. */
function tasksOfDay(ctx: GatewayContext, ownerId: number, d: string): ItemRow[] {
  return ctx.db
    .prepare(`SELECT i.* FROM items i JOIN schedules s ON s.id = i.schedule_id
      WHERE s.owner_id = ? AND i.start_at >= ? AND i.start_at < ? AND i.code NOT IN ('-1', '-2')`)
    .all(ownerId, d, nextDay(d)) as ItemRow[];
}

export function calendarRoutes(app: FastifyInstance, ctx: GatewayContext): void {
  const { db } = ctx;

  const dayAnswers = new StampedCache<string>(db);
  const dayList = (viewerId: number, ownerId: number, date: string, wanted: Set<number>, withClock: boolean): Record<string, unknown>[] => {
    const list: Record<string, unknown>[] = [];
    for (const { schedule: s, items: all, shop } of schedulesOfDay(ctx, ownerId, date)) {
      let items = all;
      if (!withClock) items = items.filter((i) => !isClock(i));
      if (wanted.size > 0) {
        const tasks = items.filter((i) => !isClock(i) && wanted.has(itemState(i)));
        if (tasks.length === 0) continue;
        items = items.filter((i) => isClock(i) || tasks.includes(i));
      }
      list.push(scheduleAnswer(db, s, viewerId, items, shop));
    }
    return list;
  };

  app.post(`${P}/calendar-schedule/list`, {
    schema: {
      body: object({
        datetime: day,
        queryUserType: { type: 'integer', enum: [1, 2] },
        scheduleItemStatusList: { type: 'array', maxItems: 10, items: { type: 'integer', enum: [1, 2, 3, 4, 11] } },
        subordinateEmail: str(100),
        displayCheckItem: { type: 'boolean' },
      }, ['datetime']),
    },
  }, async (req, reply) => {
    const body = req.body as {
      datetime: string; queryUserType?: number; scheduleItemStatusList?: number[]; subordinateEmail?: string;
      displayCheckItem?: boolean;
    };
    if (!parseDay(body.datetime)) throw badRequest('日期不正确');
    const caller = me(req);
    if (body.queryUserType === 2 && !body.subordinateEmail) throw badRequest('查看下属日程时须指定下属');
    const owner = body.queryUserType === 2 ? targetUser(db, caller, body.subordinateEmail) : caller;
    const wanted = [...new Set((body.scheduleItemStatusList ?? []).map((c) => (c === 11 ? 2 : c)))].sort();
    const withClock = body.displayCheckItem !== false;
    // The app asks for the same day again on every swipe back and refresh: the answer text is
    // kept until the next write to the store.
    const key = JSON.stringify([caller.id, owner.id, body.datetime, wanted, withClock]);
    const text = dayAnswers.get(key, () => JSON.stringify(ok(dayList(caller.id, owner.id, body.datetime, new Set(wanted), withClock))));
    return reply.type('application/json; charset=utf-8').send(text);
  });

  app.post(`${P}/calendar-supervisor/get-calendar`, {
    schema: { body: object({ startDate: day, endDate: day, userEmail: str(100) }, ['startDate', 'endDate']) },
  }, async (req) => {
    const body = req.body as { startDate: string; endDate: string; userEmail?: string };
    const start = parseDay(body.startDate);
    const end = parseDay(body.endDate);
    if (!start || !end) throw badRequest('日期不正确');
    if (end.isBefore(start)) throw badRequest('结束日期不能早于开始日期');
    if (end.diff(start, 'day') > 400) throw badRequest('查询范围不能超过 400 天');
    const owner = targetUser(db, me(req), body.userEmail);
    const now = gatewayNow();
    const counts = new Map<string, number>();
    for (const r of db
      .prepare(`SELECT substr(i.start_at, 1, 10) AS d, count(*) AS n FROM items i JOIN schedules s ON s.id = i.schedule_id
        WHERE s.owner_id = ? AND i.code NOT IN ('-1', '-2') AND substr(i.start_at, 1, 10) BETWEEN ? AND ? GROUP BY d`)
      .all(owner.id, body.startDate, body.endDate) as { d: string; n: number }[]) counts.set(r.d, r.n);
    const months = new Map<string, ReturnType<typeof restCount>>();
    const list = [];
    for (let d = start; !d.isAfter(end); d = d.add(1, 'day')) {
      const key = d.format('YYYY-MM');
      if (!months.has(key)) months.set(key, restCount(db, owner.id, d));
      const date = d.format(DAY);
      const type = dayType(db, owner.id, date);
      list.push({
        statisticDate: date,
        dateType: type,
        today: date === now.format(DAY),
        itemTotalCount: counts.get(date) ?? 0,
        ...months.get(key),
        updatableIntervalEnd: UPDATABLE_INTERVAL_END,
        showUpdateBtn: type !== 2 && restChangeRefusal(d, now) === undefined,
      });
    }
    return ok(list);
  });

  const checkBody = (prefix: 'checkIn' | 'checkOut'): Record<string, unknown> => object({
    [`${prefix}Address`]: str(300),
    [`${prefix}Point`]: { type: 'string', minLength: 1, maxLength: 100 },
    id: int(),
    ...(prefix === 'checkOut' ? { checkOutImageUrl: str(1000) } : {}),
  }, [`${prefix}Point`, 'id']);

  const clock = (kind: 'in' | 'out') => async (req: import('fastify').FastifyRequest) => {
    const body = req.body as Record<string, string | number | undefined>;
    const caller = me(req);
    const prefix = kind === 'in' ? 'checkIn' : 'checkOut';
    return tx(db, () => {
      const s = ownSchedule(db, caller, Number(body.id));
      if (s.visit_type !== 1 || s.check_required !== 1) throw conflict('该日程无需打卡');
      if (s.start_at.slice(0, 10) !== today()) throw conflict('只能在日程当天打卡');
      if (kind === 'in' && s.check_in_at) throw conflict('已到店打卡，无需重复打卡');
      if (kind === 'out' && !s.check_in_at) throw conflict('请先完成到店打卡');
      const image = String(body.checkOutImageUrl ?? '').trim();
      if (kind === 'out' && !image) throw badRequest('请先拍摄离店照片');
      if (kind === 'out' && !isPhotoAddress(image)) throw badRequest('离店照片地址不正确，须为 http(s) 地址');
      const point = readPoint(String(body[`${prefix}Point`]));
      if ('error' in point) throw badRequest(point.error);
      const shop = shopById(db, s.shop_id);
      if (!shop || shop.lat === null || shop.lng === null) throw conflict('门店未设置经纬度，无法打卡');
      const distance = Math.round(haversineMetres(point, { lat: shop.lat, lng: shop.lng }));
      const distanceLimit = ctx.settings.checkDistanceLimit;
      if (distance > distanceLimit) return ok({ checkLimitDistance: false, distance, distanceLimit }, '超出打卡范围');
      const at = gatewayNow().format(DATETIME);
      const address = String(body[`${prefix}Address`] ?? '');
      const pointText = `${point.lat},${point.lng}`;
      if (kind === 'in') {
        db.prepare('UPDATE schedules SET check_in_at = ?, check_in_address = ?, check_in_point = ? WHERE id = ?')
          .run(at, address, pointText, s.id);
      } else {
        db.prepare('UPDATE schedules SET check_out_at = ?, check_out_address = ?, check_out_point = ?, check_out_image = ? WHERE id = ?')
          .run(at, address, pointText, image, s.id);
        recordVisit(db, { ...s, check_out_at: at, check_out_address: address });
      }
      db.prepare('UPDATE items SET process_status = 3 WHERE schedule_id = ? AND code = ?').run(s.id, kind === 'in' ? '-1' : '-2');
      return ok({ checkLimitDistance: true, distance, distanceLimit }, kind === 'in' ? '打卡成功' : '离店打卡成功');
    });
  };
  app.post(`${P}/calendar-schedule/check-in`, { schema: { body: checkBody('checkIn') } }, clock('in'));
  app.post(`${P}/calendar-schedule/check-out`, { schema: { body: checkBody('checkOut') } }, clock('out'));

  app.get<{ Params: { id: number } }>(`${P}/calendar-schedule/get-shop-info/:id`, {
    schema: { params: object({ id: int() }) },
  }, async (req) => {
    me(req);
    const shop = shopById(db, req.params.id);
    if (!shop) throw notFound('门店不存在');
    return ok({
      shopId: shop.id,
      shopName: shop.name,
      address: shop.address,
      position: shop.lat === null || shop.lng === null ? '' : `${shop.lat},${shop.lng}`,
    });
  });

  app.get<{ Querystring: { date: string; ownerEmail?: string } }>(`${P}/calendar-schedule/get-schedule-item-total`, {
    schema: { querystring: object({ date: day, ownerEmail: str(100) }, ['date']) },
  }, async (req) => {
    if (!parseDay(req.query.date)) throw badRequest('日期不正确');
    const owner = targetUser(db, me(req), req.query.ownerEmail);
    const items = tasksOfDay(ctx, owner.id, req.query.date);
    const count = (state: number): number => items.filter((i) => itemState(i) === state).length;
    return ok({
      total: items.length,
      unfinishedTotal: count(1),
      reviewingTotal: count(2),
      finishedTotal: count(3),
      invalidTotal: count(4),
    });
  });

  app.get<{ Querystring: { direct?: boolean } }>(`${P}/dept/get-subordinate-list`, {
    schema: { querystring: object({ direct: { type: 'boolean' } }, []) },
  }, async (req) => ok(subordinates(db, me(req).id, req.query.direct === true).map((u) => staffRecord(db, u))));

  const switchDay = (toRest: boolean) => async (req: import('fastify').FastifyRequest<{ Params: { day: string } }>) => {
    const caller = me(req);
    const d = parseCompactDay(req.params.day);
    if (!d) throw badRequest('日期格式不正确，应为 YYYYMMDD');
    return tx(db, () => {
      const date = d.format(DAY);
      const refuse = (operationMessage: string): ReturnType<typeof ok> => ok({ operationSuccess: false, operationMessage });
      const reason = restChangeRefusal(d, gatewayNow());
      if (reason) return refuse(reason);
      if (calendarDayType(db, date) === 2) return refuse('法定节假日不可修改');
      const current = dayType(db, caller.id, date);
      if (toRest && current === 3) return ok({ operationSuccess: true, operationMessage: '当天已是休息日' });
      if (!toRest && current === 1) return ok({ operationSuccess: true, operationMessage: '当天已是工作日' });
      if (toRest) {
        const { totalRestDay, alreadyRestDay } = restCount(db, caller.id, d);
        if (alreadyRestDay >= totalRestDay) return refuse(`本月休息日已达上限（${totalRestDay}天）`);
      }
      db.prepare('INSERT INTO day_overrides (owner_id, day, date_type) VALUES (?, ?, ?) ON CONFLICT (owner_id, day) DO UPDATE SET date_type = excluded.date_type')
        .run(caller.id, date, toRest ? 3 : 1);
      return ok({ operationSuccess: true, operationMessage: toRest ? '已设为休息日' : '已设为工作日' });
    });
  };
  app.post(`${P}/calendar-supervisor/update-to-rest/:day`, switchDay(true));
  app.post(`${P}/calendar-supervisor/update-to-work/:day`, switchDay(false));

  app.get<{ Params: { month: string } }>(`${P}/calendar-supervisor/get-rest-day-count/:month`, async (req) => {
    const caller = me(req);
    const m = /^(\d{4})[-.]?(\d{1,2})$/.exec(req.params.month);
    const month = m ? Number(m[2]) : 0;
    if (!m || month < 1 || month > 12) throw badRequest('月份格式不正确，应为 YYYYMM');
    return ok(restCount(db, caller.id, dayjs(new Date(Number(m[1]), month - 1, 1))));
  });
}
