// Endpoint operations of the schedule services: one plain function per endpoint, fixed
// paths, identifiers appended to them. Each gives the envelope's data.
import { config } from '@/config';
import { loginHeaders } from '../login/headers';
import { get, post, ON, OFF, WRITE_ON, WRITE_OFF, type RequestOptions } from './client';
import type {
  Params, Schedule, CaseInfo, DayStatistic, OperationResult, OperationConfig, CheckResult, WeekInfo,
  ObjectiveGroup, PlanRecord, StaffRecord, VisitRecord, ItemTotal, RecentDay, ShopPage, LoginAnswer,
} from './types';

export type * from './types';
export type { RequestOptions } from './client';
export { holdRequestsUntil } from './client';

type Id = number | string;

/**
 * A value that goes into a request path as one segment. Ids and dates come from route queries
 * and answers, so a value is escaped, and one the URL parser would read as a folder step is
 * refused: it must never name another path than the one the operation means.
 */
function seg(value: Id): string {
  const text = encodeURIComponent(String(value));
  if (text === '' || text === '.' || text === '..') throw new TypeError(`路径参数不正确: ${text.slice(0, 40)}`);
  return text;
}

/** Runs a request whose path needs `seg`, so a refused value fails the returned promise. */
function withPath<T>(send: () => Promise<T>): Promise<T> {
  try {
    return send();
  } catch (err) {
    return Promise.reject(err);
  }
}

interface ListPage<T> { total?: number; list: T[] }

const CRM = '/crm-manage-server';
const VISIT = '/common-visit-api/tct/trace-records/visit-shops/';
const CAL = '/crm-calendar-core';
const AUTH = '/shop-user-auth/login';

/** Loading on unless the caller says otherwise. */
function callerLoading(options: RequestOptions = {}): RequestOptions {
  return { useLoading: true, ...options };
}

// crm-manage-server: week plans, month targets, schedule pages

export const getSchedulePageInfo = (data: Params) =>
  post<ListPage<Record<string, unknown>>>(`${CRM}/crm-schedule/getSchedulePageInfo`, data, ON);
export const getWeekInfoByMonth = (params: { monthDate: string }) =>
  get<WeekInfo[]>(`${CRM}/crm-schedule/getWeekInfoByMonth`, params, ON);
export const getMonthMatters = (data: Params[]) => post(`${CRM}/objective/save`, data, WRITE_ON);
export const getMonthTarget = (data: Params) => post(`${CRM}/common/objectiveEnum`, data, ON);
export const getMonthList = (data: Params) => post<ObjectiveGroup[]>(`${CRM}/objective/list`, data, ON);
export const changeMonthList = (data: Params[]) => post(`${CRM}/objective/update`, data, WRITE_ON);
export const getMonthThingsList = (data: Params) => post<ListPage<PlanRecord>>(`${CRM}/matter-record/list`, data, ON);
export const getMonthThings = (data: Params) => post(`${CRM}/matter-record/save`, data, WRITE_ON);
export const changeMonthThings = (data: Params) => post(`${CRM}/matter-record/update`, data, WRITE_ON);
export const deleteMonthThings = (id: Id) => post(`${CRM}/matter-record/delete`, id, WRITE_ON);
export const getMonthSelfPromotion = (data: Params) => post<ListPage<PlanRecord>>(`${CRM}/person/list`, data, ON);
export const getSaveMonthSelf = (data: Params) => post(`${CRM}/person/save`, data, WRITE_ON);
export const getEditMonthSelf = (data: Params) => post(`${CRM}/person/update`, data, WRITE_ON);
export const deleteMonthSelf = (id: Id) => post(`${CRM}/person/delete`, id, WRITE_ON);
export const getWeekPoint = (data: Params) => post<ListPage<PlanRecord>>(`${CRM}/plan-record/list`, data, ON);
export const getSaveWeekPoint = (data: Params) => post(`${CRM}/plan-record/save`, data, WRITE_ON);
export const getEditWeekPoint = (data: Params) => post(`${CRM}/plan-record/update`, data, WRITE_ON);
export const deleteWeekPoint = (id: Id) => post(`${CRM}/plan-record/delete`, id, WRITE_ON);

// common-visit-api: subordinates and visit records

export const getPeopleList = (params: { email: string; [key: string]: unknown }) =>
  get<StaffRecord[]>(
    '/common-visit-api/tct/levels/getSubordinateList',
    { apiVersion: '1.0', channel: 'BROWSER-H5', isDirect: false, ...params },
    ON,
  );
/** Visit templates offered when a shop visit or visit plan is added: records with `id`, `themeCode`, `themeName`. */
export const getVisitTemplates = () =>
  get<Record<string, unknown>[]>('/common-visit-api/tct/visit-themes/list', undefined, OFF);
export const getVisitList = (data: Params) =>
  post<{ rows: VisitRecord[]; page: { totalRows: number } }>(`${VISIT}page/pc`, data, ON);
export const getVisitDetail = (id: Id) => withPath(() => get<VisitRecord>(`${VISIT}${seg(id)}`, undefined, ON));
export const confirmVisit = (id: Id) => withPath(() => post(`${VISIT}${seg(id)}/confirm-visit-shop`, {}, WRITE_ON));
/** The body is the nested form built by the caller; its postData.traceRecordId names the record. */
export const commentVisit = (data: { channel?: string; postData: { traceRecordId: Id; [key: string]: unknown } }) =>
  withPath(() => post(`${VISIT}${seg(data.postData.traceRecordId)}/shop-reply`, data, WRITE_ON));

// crm-calendar-core: calendar, schedule items, check-in

export const getScheduleList = (data: Params, options?: RequestOptions) =>
  post<Schedule[]>(`${CAL}/calendar-schedule/list`, data, callerLoading(options));
export const finishTask = (data: Params) => post<unknown>(`${CAL}/calendar-item/finish`, data, WRITE_ON);
export const createCalendarEvent = (data: Params) => post(`${CAL}/calendar-item/create`, data, WRITE_OFF);
export const scheduleCheckIn = (data: Params) => post<CheckResult>(`${CAL}/calendar-schedule/check-in`, data, WRITE_OFF);
export const scheduleCheckOut = (data: Params) => post<CheckResult>(`${CAL}/calendar-schedule/check-out`, data, WRITE_OFF);
/** A photo as a data URL, stored by the file service; gives its address. */
export const uploadPhoto = (dataUrl: string) => post<{ url?: string } | null>(config.photoUploadPath, { dataUrl }, WRITE_OFF);
export const getScheduleStatics = (data: Params) =>
  post<DayStatistic[]>(`${CAL}/calendar-supervisor/get-calendar`, data, OFF);
export const getScheSubordinates = (params: Params = { direct: false }) =>
  get<StaffRecord[]>(`${CAL}/dept/get-subordinate-list`, params, OFF);
export const getCaseInfo = (itemId: Id) => withPath(() => get<CaseInfo>(`${CAL}/calendar-item/${seg(itemId)}`, undefined, OFF));
export const deleteCalendarItem = (data: Params) =>
  post(`${CAL}/calendar-item/delete`, { changeReasonType: 110, ...data }, WRITE_OFF);
export const resetCaseTime = (data: Params) => post<OperationResult>(`${CAL}/calendar-item/update-date`, data, WRITE_OFF);
export const teminateCase = (workOrderId: Id) => withPath(() => post(`${CAL}/calendar-item/cancel-work-order/${seg(workOrderId)}`, {}, WRITE_OFF));
/** day as "YYYYMMDD" */
export const updateToRest = (day: string) =>
  withPath(() => post<OperationResult>(`${CAL}/calendar-supervisor/update-to-rest/${seg(day)}`, {}, WRITE_OFF));
/** day as "YYYYMMDD" */
export const updateToWork = (day: string) =>
  withPath(() => post<OperationResult>(`${CAL}/calendar-supervisor/update-to-work/${seg(day)}`, {}, WRITE_OFF));
export const getRestDayCount = (yearMonth: string) =>
  withPath(() => get(`${CAL}/calendar-supervisor/get-rest-day-count/${seg(yearMonth)}`, undefined, OFF));
export const getOperationConfig = (params: { itemCode: string; operation: 'create' | 'update' }) =>
  get<OperationConfig>(`${CAL}/calendar-item/get-operation-config`, params, OFF);
export const checkUpdatable = (itemId: Id) =>
  withPath(() => get<OperationResult>(`${CAL}/calendar-item/check-updatable/${seg(itemId)}`, undefined, OFF));
export const getRecentUpdatableDate = (itemId: Id) =>
  withPath(() => get<RecentDay[]>(`${CAL}/calendar-item/get-recent-updatable-date/${seg(itemId)}`, undefined, OFF));
export const getScheduleItemTotal = (params: { date: string; ownerEmail: string }) =>
  get<ItemTotal>(`${CAL}/calendar-schedule/get-schedule-item-total`, params, OFF);
export const checkConflict = (data: Params) => post<OperationResult>(`${CAL}/calendar-item/check-conflict`, data, OFF);
export const getCreatableItems = () => get<Record<string, unknown>[]>(`${CAL}/calendar-item/get-creatable-items`, undefined, OFF);
export const manualCreate = (data: Params) => post<unknown>(`${CAL}/calendar-item/manual-create`, data, WRITE_ON);
export const getShopInfo = (shopId: Id) =>
  withPath(() => get<{ position: string }>(`${CAL}/calendar-schedule/get-shop-info/${seg(shopId)}`, undefined, OFF));

// shops, menus and login

/** The caller's options are laid over the module's, so a page can switch loading off. */
export const getShops = (data: Params, options: RequestOptions = {}) =>
  post<ShopPage>('/shop-shopinfo/tct-shopinfo/query-shop-list', data, { useResNestedFormat: true, ...options });
export const getRightMenuForH5 = () =>
  get<unknown>('/shop-right/open-right/getRightMenuForH5', undefined, { useResNestedFormat: true });

const withLoginHeaders = (): RequestOptions => ({ headers: loginHeaders() });

export const sendSmsCode = (data: { mobile: string; type?: string }) =>
  post(`${AUTH}/openapi/sendSmsCode`, { type: 'Login', ...data }, withLoginHeaders());
export const smsCodeLogin = (data: { code: string; loginName: string }) =>
  post<LoginAnswer>(`${AUTH}/openapi/smsCodeLogin`, data, withLoginHeaders());
export const regAndLoginOfSms = (data: { code: string; loginName: string }) =>
  post<LoginAnswer>(`${AUTH}/openapi/smsCodeRegAndLogin`, { ...data, accountSource: 101 }, withLoginHeaders());
export const bindWx = (data: { code: string; appBizId?: string }) =>
  post(`${AUTH}/bindWx`, { appBizId: config.wechatAppId, ...data }, withLoginHeaders());
