// Item states, item types, reasons, day types and matter kinds of the schedule services.

export const ItemState = { NOT_STARTED: 1, UNDER_APPROVAL: 2, COMPLETED: 3, INVALID: 4 } as const;

/** Audit status of an item whose change request is being approved. */
export const AUDIT_PENDING = 11;

/** Display state of a schedule item: a pending change request wins over the progress. */
export function itemState(item: { itemAuditStatus?: number | string | null; itemProcessStatus?: number | string | null }): number {
  if (Number(item.itemAuditStatus) === AUDIT_PENDING) return ItemState.UNDER_APPROVAL;
  return Number(item.itemProcessStatus);
}

/** States offered by the schedule filter, in this order; the codes go out as scheduleItemStatusList. */
export const filterStates = [
  { code: 1, label: '未完成' },
  { code: 3, label: '已完成' },
  { code: 4, label: '已失效' },
  { code: 11, label: '审批中' },
] as const;

/** Status reported by a finished task page, mapped to the item state. */
export const taskStatus: Record<string, number> = { CASEDONE: ItemState.COMPLETED };

export const itemTypes = [
  { code: 'training_remote', label: '培训任务-非到店', group: 'training' },
  { code: 'training_arrival', label: '培训任务-到店', group: 'training' },
  { code: 'communication_remote', label: '沟通任务-非到店', group: 'communication' },
  { code: 'communication_arrival', label: '沟通任务-到店', group: 'communication' },
  { code: 'complaintSettling_remote', label: '投诉任务-非到店', group: 'complaint' },
  { code: 'complaintSettling_arrival', label: '投诉任务-到店', group: 'complaint' },
] as const;

export function itemTypeLabel(code: string): string {
  return itemTypes.find((t) => t.code === code)?.label ?? '';
}

export const CHECK_IN_CODE = '-1';
export const CHECK_OUT_CODE = '-2';
/** The remote check cannot be done in the application. */
export const REMOTE_CHECK_CODE = 'CHECK_ITEM_TEMPLATE_TYPE_262';

export interface TaskCate {
  value?: string;
  text?: string;
  code?: string;
  children?: TaskCate[];
}

// The services' own mix of field names is kept as it is.
export const taskCates: TaskCate[] = [
  {
    value: '培训',
    children: [
      { value: '到店', text: 'training_arrival' },
      { text: 'training_remote', value: '非到店' },
    ],
  },
  {
    text: '沟通',
    children: [
      { text: '到店', value: 'CHECK_ITEM_TEMPLATE_TYPE_022KK' },
      { text: '非到店', value: 'CHECK_ITEM_TEMPLATE_TYPE_022XX' },
    ],
  },
  {
    text: '投诉',
    children: [
      { text: '到店', value: 'CHECK_ITEM_TEMPLATE_TYPE_022KK' },
      { text: '非到店', value: 'CHECK_ITEM_TEMPLATE_TYPE_022XX' },
    ],
  },
  { value: 'CHECK_ITEM_TEMPLATE_TYPE_022', text: '标准化检查-督导', children: [] },
  { code: 'CHECK_ITEM_TEMPLATE_TYPE_057', text: '上检真实性抽查' },
  { code: 'visit001', text: '工场店拜访' },
  { code: 'visit002', text: '外出拜访' },
];

export const resetReasons = [
  { type: 1, reason: '请假' },
  { type: 2, reason: '临时新增任务冲突' },
  { type: 3, reason: '门店临时闭店' },
  { type: 110, reason: '其他' },
] as const;

/** Reason type with which the user types the reason; a deletion always sends DELETE_REASON_TYPE. */
export const TYPED_REASON_TYPE = '1';
export const DELETE_REASON_TYPE = 110;

export const dayTypes = [
  { code: 1, mark: '班', meaning: 'working day' },
  { code: 2, mark: '法', meaning: 'public holiday' },
  { code: 3, mark: '休', meaning: 'rest day' },
] as const;

export function dayTypeMark(code: number | string): string {
  return dayTypes.find((d) => d.code === Number(code))?.mark ?? '';
}

export function isRestDay(code: number | string): boolean {
  const n = Number(code);
  return n === 2 || n === 3;
}

export const matterKinds = [
  { code: 1, heading: '团队管理' },
  { code: 2, heading: '门店管理' },
  { code: 3, heading: '其他' },
] as const;

export const LUNCH_BREAK = '午休';
export const ON_THE_WAY = '在路上';

/** Lunch breaks and travel blocks are never shop visits. */
export function isBreakBlock(name: string | undefined | null): boolean {
  return name === LUNCH_BREAK || name === ON_THE_WAY;
}

export const QueryUserType = { OWN: 1, SUBORDINATE: 2 } as const;
export const REPLY_TYPE_SHOP = 1;
export const ACCOUNT_SOURCE_FRANCHISE = 101;
