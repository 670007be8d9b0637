// Route table; each page is its own on-demand chunk.
import type { RouteRecordRaw } from 'vue-router';
import { fallbackRoute } from '@/schedule/app/router/fallback';
import { prefetchDayList } from '@/schedule/auto/ScheduleAuto/prefetch';

/**
 * A component given as a function around import() is fetched when vue-router first visits the
 * route; a static import would pull the page into the initial load. Names are used as text
 * elsewhere, for example backOr falls back to ScheduleAuto, so a rename has to reach those
 * callers.
 */
export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    name: 'ScheduleIndex',
    component: () => import('@/schedule/plans/ScheduleIndex/index.vue'),
  },
  {
    path: '/subordinates/index',
    name: 'SubordinatesIndex',
    meta: { title: '查询下属' },
    component: () => import('@/schedule/plans/SubordinatesIndex/index.vue'),
  },
  {
    path: '/visitShopRecord',
    name: 'VisitShopRecord',
    meta: { title: '访店记录' },
    component: () => import('@/schedule/plans/VisitShopRecord/index.vue'),
  },
  {
    path: '/visitShopDetail',
    name: 'VisitShopDetail',
    meta: { title: '访店记录' },
    component: () => import('@/schedule/plans/VisitShopDetail/index.vue'),
  },
  {
    path: '/editSchedule',
    name: 'EditSchedule',
    meta: { title: '新增日程' },
    component: () => import('@/schedule/auto/EditSchedule/index.vue'),
  },
  {
    path: '/resetSchedule',
    name: 'ResetSchedule',
    meta: { title: '修改任务日程' },
    component: () => import('@/schedule/auto/ResetSchedule/index.vue'),
  },
  {
    path: '/chooseShop',
    name: 'ChooseShop',
    meta: { title: '门店选择' },
    component: () => import('@/schedule/auto/ChooseShop/index.vue'),
  },
  {
    path: '/scheduleAuto',
    name: 'ScheduleAuto',
    // The prefetch function in meta is passed by reference, not called here; its module is
    // imported statically and so loads with the table.
    component: () => import('@/schedule/auto/ScheduleAuto/index.vue'),
    meta: { prefetch: prefetchDayList },
  },
  {
    path: '/timetable/monthlyTarget',
    name: 'MonthlyTarget',
    meta: { title: '月目标' },
    component: () => import('@/schedule/plans/MonthlyTarget/index.vue'),
  },
  {
    path: '/timetable/addItem',
    name: 'TeamItem',
    meta: { title: '新增' },
    component: () => import('@/schedule/plans/TeamItem/index.vue'),
  },
  {
    path: '/timetable/index',
    name: 'TimetableIndex',
    meta: { title: '我的班表' },
    // timetableReturn builds this path as text, so the two must change together.
    component: () => import('@/schedule/plans/TimetableIndex/index.vue'),
  },
  { path: '/login', name: 'Login', component: () => import('@/schedule/app/login/index.vue') },
];

// Runs while the module loads, so importers get the table with the fallback already in it;
// routes.test.ts relies on that for unknown paths landing on "/".
routes.push(fallbackRoute());
