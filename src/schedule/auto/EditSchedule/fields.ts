// Field sets of the item form: each item type group has its own rows first, then the six
// common ones. Rule A rows are editable and required only when adding; rule C rows are hidden
// when adding and editable and required only when completing.

export const FormItemType = { reason: 1, time: 2, textArea: 4, upload: 5, shop: 6, checkbox: 7, number: 8 } as const;
/**
 * Union of the numbers in `FormItemType`, so a new kind of row is added there and becomes valid
 * here.
 */
export type FieldType = (typeof FormItemType)[keyof typeof FormItemType];

export type Mode = 'add' | 'complete' | 'view';
export type Group = 'training' | 'communication' | 'complaint';
type Rule = 'A' | 'C';

export interface FieldOption {
  label: string;
  value: string;
}

/**
 * A row as the form uses it in one mode, with its rule already worked out into flags.
 */
export interface Field {
  label: string;
  prop: string;
  type: FieldType;
  isShow: boolean;
  isOnlyRead: boolean;
  /**
   * Checked by `firstFailure` in form.ts, which reports a required field that is still empty.
   */
  required: boolean;
  maxLength?: number;
  options?: FieldOption[];
  deletable?: boolean;
}

/** The free-text creation reason. */
export const CUSTOM_CREATE_REASON_TYPE = '1';

/**
 * The two codes of a group differ in title only; their rows are the same.
 */
const GROUP_CODES: Record<Group, [string, string]> = {
  training: ['training_remote', 'training_arrival'],
  communication: ['communication_remote', 'communication_arrival'],
  complaint: ['complaintSettling_remote', 'complaintSettling_arrival'],
};

const TITLES: Record<string, string> = {
  training_remote: '培训任务-非到店',
  training_arrival: '培训任务-到店',
  communication_remote: '沟通任务-非到店',
  communication_arrival: '沟通任务-到店',
  complaintSettling_remote: '投诉任务-非到店',
  complaintSettling_arrival: '投诉任务-到店',
};

export const DEFAULT_TITLE = '新增日程';

/**
 * Gives undefined for a code in no group, which `fieldSet` turns into an empty form.
 */
export function groupOf(code: string): Group | undefined {
  return (Object.keys(GROUP_CODES) as Group[]).find((g) => GROUP_CODES[g].includes(code));
}

export function pageTitle(code: string): string {
  return TITLES[code] ?? DEFAULT_TITLE;
}

/**
 * The label doubles as the value, so what is ticked can be joined and sent as readable text.
 */
const choices = (labels: string[]): FieldOption[] => labels.map((l) => ({ label: l, value: l }));

/**
 * A row before the mode is known: `rule` stands in for the flags that `applyRule` works out.
 */
interface Row {
  label: string;
  prop: string;
  type: FieldType;
  rule: Rule;
  maxLength?: number;
  options?: FieldOption[];
}

const T = FormItemType;

/**
 * The order matters beyond layout: `emptyForm` lays out its keys from the last field to the first
 * and the check follows them, so for a complaint an empty order number is reported before an empty
 * content.
 */
const OWN_ROWS: Record<Group, Row[]> = {
  training: [
    { label: '培训门店', prop: 'shopName', type: T.shop, rule: 'A' },
    {
      label: '培训主题', prop: 'topic', type: T.checkbox, rule: 'A',
      options: choices(['服务流程与标准培训', '门店管理规则培训与解读', '门店政策解读与培训', '门店操作系统解读与培训', '其他']),
    },
  ],
  communication: [
    { label: '沟通门店', prop: 'shopName', type: T.shop, rule: 'A' },
    { label: '沟通类型', prop: 'communicationType', type: T.checkbox, rule: 'A', options: choices(['情绪疏导', '客情维护', '利益沟通', '其他']) },
    { label: '沟通主题', prop: 'topic', type: T.textArea, rule: 'A', maxLength: 100 },
  ],
  complaint: [
    { label: '投诉门店', prop: 'shopName', type: T.shop, rule: 'A' },
    { label: '投诉内容', prop: 'complaint', type: T.textArea, rule: 'A', maxLength: 100 },
    { label: '订单号', prop: 'orderNumber', type: T.number, rule: 'A' },
  ],
};

const COMMON_ROWS: Row[] = [
  { label: '开始时间', prop: 'itemStartDatetime', type: T.time, rule: 'A' },
  { label: '结束时间', prop: 'itemEndDatetime', type: T.time, rule: 'A' },
  { label: '内容纪要', prop: 'summary', type: T.textArea, rule: 'C', maxLength: 200 },
  { label: '过程照片', prop: 'images', type: T.upload, rule: 'C' },
  { label: '新增原因', prop: 'createReasonType', type: T.reason, rule: 'A' },
];

function applyRule(row: Row, mode: Mode): Field {
  // `rule` is taken out so that it does not travel on in the field.
  const { rule, ...rest } = row;
  // In view mode neither side holds, so no row is editable. In add mode a rule A row is editable
  // and a rule C row is not.
  const editable = rule === 'A' ? mode === 'add' : mode === 'complete';
  // Only a rule C row while adding is hidden. Required follows editable, so a row the user cannot
  // fill never blocks sending.
  const field: Field = { ...rest, isShow: rule === 'A' || mode !== 'add', isOnlyRead: !editable, required: editable };
  // Rows of other types leave `deletable` undefined.
  if (row.type === T.upload) field.deletable = mode === 'complete';
  return field;
}

/** The rows of an item type in the given mode; an unknown type has none. */
export function fieldSet(code: string, mode: Mode, reasons: FieldOption[] = []): Field[] {
  const group = groupOf(code);
  if (!group) return [];
  // Each call builds new field objects, but the option lists inside them are still those of the
  // tables above and must not be changed by a caller.
  return [...OWN_ROWS[group], ...COMMON_ROWS].map((row) => {
    const field = applyRule(row, mode);
    // The reasons are known only to the caller, so the table holds none and they are put in here;
    // by default the list is empty.
    return row.type === T.reason ? { ...field, options: reasons } : field;
  });
}

/** Route query flags arrive as texts; "false", "0" and an empty text do not set them. */
export function queryFlag(value: unknown): boolean {
  // A key repeated in the query arrives as an array, and its first value decides.
  const v = Array.isArray(value) ? value[0] : value;
  if (v === undefined || v === null) return false;
  return !['', 'false', '0', 'undefined', 'null'].includes(String(v));
}

export function modeOf(query: { isAdd?: unknown; isComplete?: unknown }): Mode {
  // Adding wins when both flags are set.
  if (queryFlag(query.isAdd)) return 'add';
  if (queryFlag(query.isComplete)) return 'complete';
  return 'view';
}
