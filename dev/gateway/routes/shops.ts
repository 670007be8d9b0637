// Shop list of the chooser, the user's rights and the permission tree.
import type { FastifyInstance } from 'fastify';
import type { GatewayContext } from '../context';
import { me } from '../context';
import { ok } from '../envelope';
import type { ShopRow } from '../model';
import { object, pageNumber } from '../schema';
import { type UserRow, subordinates, targetUser } from '../users';

/**
 * A flat tree: parentId points to the rightId above, so 9102 hangs under page 9101, which hangs
 * under module 9100. A new right needs a parent from the same list, or 0.
 */
const SUPERVISOR_RIGHTS = [
  { rightId: 9100, parentId: 0, type: 'Module', elType: null, btnKey: '', rightName: '督导日程', rightEnName: 'kelovemra_schedule' },
  { rightId: 9101, parentId: 9100, type: 'Page', elType: null, btnKey: '', rightName: '我的日程', rightEnName: 'kelovemra_schedulePage' },
  { rightId: 9102, parentId: 9101, type: 'FieldControl', elType: 1, btnKey: 'kelovemra_scheduleTravel', rightName: '轨迹', rightEnName: 'kelovemra_scheduleTravel' },
  { rightId: 9103, parentId: 9101, type: 'FieldControl', elType: 1, btnKey: 'kelovemra_visitShopStatistics', rightName: '日程统计', rightEnName: 'kelovemra_visitShopStatistics' },
  { rightId: 9104, parentId: 9100, type: 'Function', elType: null, btnKey: '', rightName: '新增日程', rightEnName: 'kelovemra_scheduleCreate' },
];
/**
 * Sent to users with the shop role in place of the supervisor list, not in addition to it.
 */
const SHOP_RIGHTS = [
  { rightId: 9200, parentId: 0, type: 'Page', elType: null, btnKey: '', rightName: '访店记录', rightEnName: 'dravo_visitShopRecord' },
  { rightId: 9201, parentId: 9200, type: 'FieldControl', elType: 1, btnKey: 'dravo_visitConfirm', rightName: '确认拜访', rightEnName: 'dravo_visitConfirm' },
];

/**
 * Unlike the rights, this tree nests its children in items, and each child still names its parent
 * in parentId.
 */
const FUNCTIONS = [
  { id: 1, parentId: 0, name: '日程管理', code: 'schedule', icon: 'calendar', route: '/', type: 'Menu', sort: 1, items: [
    { id: 11, parentId: 1, name: '新增日程', code: 'schedule_add', icon: '', route: '/editSchedule', type: 'Button', sort: 1, items: [] },
    { id: 12, parentId: 1, name: '下属日程', code: 'schedule_subordinate', icon: '', route: '/subordinates/index', type: 'Button', sort: 2, items: [] },
  ] },
  { id: 2, parentId: 0, name: '我的班表', code: 'timetable', icon: 'table', route: '/timetable/index', type: 'Menu', sort: 2, items: [] },
];

// The index's two links per user: 李明 has the travel link only; the others have both.
const WITHHELD_CODES: Record<string, string[]> = {
  'li.ming@kelo.dev': ['kelovemra_visitShopStatistics'],
};

/**
 * Picks the list by role, takes out what is withheld by btnKey, then fills in the remaining
 * fields. elCode is the button key for a FieldControl and the English name for other types.
 * orDerby is numbered after the filter, so it has no gaps: with 9103 withheld, 9104 gets 4 instead
 * of 5.
 */
function rights(user: UserRow): Record<string, unknown>[] {
  const withheld = WITHHELD_CODES[user.email ?? ''] ?? [];
  const list = (user.role === 'shop' ? SHOP_RIGHTS : SUPERVISOR_RIGHTS).filter((r) => !withheld.includes(r.btnKey));
  return list.map((r, i) => ({
    ...r, elCode: r.type === 'FieldControl' ? r.btnKey : r.rightEnName, btnType: r.elType, applicationId: 'P100', controller: '',
    action: '', remark: '', orDerby: i + 1,
  }));
}

export function shopRoutes(app: FastifyInstance, ctx: GatewayContext): void {
  const { db } = ctx;

  app.post('/shop-shopinfo/tct-shopinfo/query-shop-list', {
    schema: {
      body: object({
        pageIndex: pageNumber(),
        pageSize: { type: 'integer', minimum: 1, maximum: 100 },
        shopName: { type: ['string', 'null'], maxLength: 100 },
        shopSelectType: { type: 'integer', minimum: 0, maximum: 9 },
        subUserEmail: { type: ['array', 'null'], maxItems: 50, items: { type: 'string', maxLength: 100 } },
        allWorkShop: { type: 'boolean' },
        allCertification: { type: 'boolean' },
      }, ['pageIndex', 'pageSize']),
    },
  }, async (req) => {
    const body = req.body as { pageIndex: number; pageSize: number; shopName?: string | null; subUserEmail?: string[] | null };
    const caller = me(req);
    // Each chosen email goes through targetUser before any shop is read, so one that it refuses
    // fails the whole request. Blank emails are dropped first.
    const people = (body.subUserEmail ?? []).filter(Boolean).map((e) => targetUser(db, caller, e));
    // No selection, or one of blanks alone, means the caller's own shops.
    if (people.length === 0) people.push(caller);
    // A set, because chosen people may overlap: a supervisor and someone from their team can both
    // be in the list.
    const ids = new Set<number>();
    for (const p of people) {
      ids.add(p.id);
      // The same argument that the visit service fills from isDirect; false asks for the team
      // beyond direct reports.
      for (const s of subordinates(db, p.id, false)) ids.add(s.id);
    }
    const name = (body.shopName ?? '').trim();
    // A shop counts when its supervisor is among the chosen people or their teams, or when it is
    // the caller's own. The own shop thus stays in the list even if others were chosen, until the
    // name filter removes it.
    const shops = (db.prepare('SELECT * FROM shops ORDER BY id').all() as ShopRow[]).filter((s) =>
      (s.supervisor_id !== null && ids.has(s.supervisor_id)) || s.id === caller.shop_id).filter((s) => !name || s.name.includes(name));
    const offset = (body.pageIndex - 1) * body.pageSize;
    // The address goes out under two field names. A missing coordinate becomes an empty string,
    // while a coordinate of 0 is kept.
    const list = shops.slice(offset, offset + body.pageSize).map((s) => ({
      shopId: s.id, shopName: s.name, address: s.address, shopAddress: s.address,
      latitude: s.lat ?? '', longitude: s.lng ?? '',
    }));
    // With 45 shops and 20 a page, page 2 ends at 40 and is not the last; page 3 reaches 60, which
    // is at least 45. An empty result is its own last page.
    return ok({
      shopInfos: { list, total: shops.length, pageNum: body.pageIndex, pageSize: body.pageSize, isLastPage: offset + body.pageSize >= shops.length },
    });
  });

  app.get('/shop-right/open-right/getRightMenuForH5', async (req) => ok(rights(me(req))));

  app.get<{ Querystring: { systemCode: string } }>('/shop-permission/dravo-app/get-app-function', {
    schema: { querystring: object({ systemCode: { type: 'string', minLength: 1, maxLength: 50 } }) },
  }, async (req) => {
    // The user is not used further, as the same tree goes to all callers.
    me(req);
    return ok({ list: FUNCTIONS });
  });
}
