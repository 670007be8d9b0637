// Records the schedule services send, as far as the screens read them.

export type Params = Record<string, unknown>;

export interface ScheduleItem {
  id: number | string;
  itemCode: string;
  itemName: string;
  itemContent?: string;
  itemProcessStatus: number;
  itemAuditStatus?: number;
  selfCreate?: boolean;
  allowModify?: boolean;
  /**
   * Fields not named above can still be read, but as `unknown`, so a caller has to narrow them
   * before use. The other records with this signature work the same way.
   */
  [field: string]: unknown;
}

export interface Schedule {
  id: number | string;
  name: string;
  description?: string;
  startDatetime: string;
  endDatetime: string;
  status?: number;
  shopId?: number | string;
  shopName?: string;
  shopVisitType?: number;
  check?: boolean;
  /**
   * May be absent as well as null, so test for both and not just for one of them.
   */
  checkInDatetime?: string | null;
  checkOutDatetime?: string | null;
  checkOutImageUrl?: string | null;
  scheduleItems: ScheduleItem[];
  [field: string]: unknown;
}

/**
 * The answer of getCaseInfo for a single item id.
 */
export interface CaseInfo {
  id: number | string;
  itemCode: string;
  itemName: string;
  itemStartDatetime: string;
  itemEndDatetime: string;
  shopName?: string;
  allowModify?: boolean;
  selfCreate?: boolean;
  needUpdatableDate?: boolean;
  itemAuditStatus?: number;
  /**
   * Three things can be missing here: the field, its value (null) and the workOrderId inside.
   * Check all of them before handing the id to teminateCase, which needs one for its path.
   */
  auditResponse?: { workOrderId?: number | string; auditDescription?: string } | null;
  [field: string]: unknown;
}

export interface DayStatistic {
  statisticDate: string;
  dateType: number;
  today?: boolean;
  itemTotalCount?: number;
  totalRestDay?: number;
  alreadyRestDay?: number;
  updatableIntervalEnd?: string;
  showUpdateBtn?: boolean;
  [field: string]: unknown;
}

/**
 * A resolved request does not mean the operation took effect. The verdict is operationSuccess,
 * which callers such as those of updateToRest or checkConflict have to read.
 */
export interface OperationResult {
  operationSuccess: boolean;
  operationMessage?: string;
  nextOperation?: number;
  [field: string]: unknown;
}

export interface OperationReason {
  type: string | number;
  reason: string;
}

export interface OperationConfig {
  operationReasons: OperationReason[];
  itemDurationMinute?: number;
  mandatoryItemDuration?: boolean;
  [field: string]: unknown;
}

export interface CheckResult {
  checkLimitDistance: boolean;
  [field: string]: unknown;
}

export interface WeekInfo {
  weekName: string;
  weekDateRang: string;
  startTimeStamp: number;
  endTimeStamp: number;
  [field: string]: unknown;
}

export interface SubObjective {
  id?: number | string | null;
  code: string | number;
  sequence?: number;
  desc: string;
  unit?: string;
  placeholder?: string;
  content?: string | null;
  regular?: string;
  message?: string;
  [field: string]: unknown;
}

/**
 * Without an index signature, reading any field beyond these two is a type error.
 */
export interface ObjectiveGroup {
  objectiveReasons: { code: string | number; [field: string]: unknown };
  subObjectiveReasons: SubObjective[];
}

/**
 * Shared by the month matter, self promotion and week plan lists, so code, parentCode and
 * weekNumber may each be missing.
 */
export interface PlanRecord {
  id: number | string;
  sequence?: number;
  content: string;
  recordDate: string;
  code?: number;
  parentCode?: number | string;
  weekNumber?: number;
  [field: string]: unknown;
}

export interface StaffRecord {
  email: string;
  name: string;
  [field: string]: unknown;
}

/**
 * Used both for the rows of getVisitList and for the single record of getVisitDetail.
 */
export interface VisitRecord {
  id: number | string;
  shopId?: number | string;
  shopName?: string;
  userName?: string;
  traceDate?: string;
  visitThemeGroupName?: string;
  visitTypeName?: string;
  visitSubjects?: unknown;
  description?: string;
  clockOn?: string;
  clockOnAddress?: string;
  clockOff?: string;
  clockOffAddress?: string;
  visitShop?: boolean;
  replyScore?: number | string;
  replyContent?: string;
  [field: string]: unknown;
}

export interface ItemTotal {
  total: number;
  unfinishedTotal: number;
  finishedTotal: number;
  reviewingTotal: number;
  invalidTotal: number;
}

export interface RecentDay {
  year: number;
  month: number;
  day: number;
}

/**
 * The page sits one level down, in shopInfos, unlike the lists that carry `list` and `total` at
 * the top.
 */
export interface ShopPage {
  shopInfos: { list: Record<string, unknown>[]; total: number; pageNum: number; isLastPage: boolean };
}

/**
 * tokenInfo may be absent or null even when the login request resolves, so check it before storing
 * a session.
 */
export interface LoginAnswer {
  tokenInfo?: Record<string, unknown> | null;
  [field: string]: unknown;
}
