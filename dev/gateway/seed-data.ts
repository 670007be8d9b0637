// Fixed parts of the development data: people, shops, item types, configurations.

export interface SeedUser {
  /**
   * Fixed here rather than handed out on insert, because managerId and SeedShop.supervisorId refer
   * to it.
   */
  id: number;
  name: string;
  mobile: string;
  email: string | null;
  /**
   * Id of another entry in USERS, or null for someone without a manager. Managers stand before the
   * people who report to them, so a manager's row already exists when the report's row is
   * inserted. With null, seedSchedules counts every task of that supervisor as their own.
   */
  managerId: number | null;
  /**
   * In seed() and seedSchedules, 'supervisor' decides who gets day schedules and a guaranteed
   * working day today; a 'shop' user only gets a row.
   */
  role: 'supervisor' | 'shop';
  post: string;
  shopId: number | null;
}

/**
 * Owner of the rows from seedIndexRows. seed() writes its two fixed day overrides for owner 1 as a
 * literal, so a change here has to be made there as well.
 */
export const SUPERVISOR_ID = 1;

/**
 * Every supervisor needs at least one entry in SHOPS: seedSchedules picks shops by remainder, and
 * with an empty list it would get undefined and throw on the shop's lat.
 */
export const USERS: SeedUser[] = [
  { id: 1, name: '王建国', mobile: '13800000001', email: 'wang.jianguo@kelo.dev', managerId: null, role: 'supervisor', post: '区域督导经理', shopId: null },
  { id: 2, name: '李明', mobile: '13800000002', email: 'li.ming@kelo.dev', managerId: 1, role: 'supervisor', post: '督导', shopId: null },
  { id: 3, name: '张伟', mobile: '13800000003', email: 'zhang.wei@kelo.dev', managerId: 1, role: 'supervisor', post: '督导', shopId: null },
  { id: 4, name: '陈静', mobile: '13800000004', email: 'chen.jing@kelo.dev', managerId: 2, role: 'supervisor', post: '见习督导', shopId: null },
  { id: 5, name: '刘芳', mobile: '13800000005', email: null, managerId: null, role: 'shop', post: '店长', shopId: 1 },
];

export interface SeedShop {
  id: number;
  name: string;
  address: string;
  /**
   * Null together with lng for a shop without a position. seedSchedules tests lat alone before
   * joining the two, so setting only one of them would put the text "null" into the check-in point
   * or drop a known lng.
   */
  lat: number | null;
  lng: number | null;
  supervisorId: number;
}

/**
 * Order matters within one supervisor: the first shop listed is the one visited today, and the
 * others follow in turn over the working days.
 */
export const SHOPS: SeedShop[] = [
  { id: 1, name: '克洛养车（徐汇田林店）', address: '上海市徐汇区田林路 200 号', lat: 31.1712, lng: 121.4268, supervisorId: 1 },
  { id: 2, name: '克洛养车（静安大宁店）', address: '上海市静安区共和新路 1888 号', lat: 31.2810, lng: 121.4570, supervisorId: 1 },
  { id: 3, name: '克洛养车（浦东张江店）', address: '上海市浦东新区张衡路 500 号', lat: 31.2040, lng: 121.5900, supervisorId: 1 },
  { id: 4, name: '克洛养车（闵行莘庄店）', address: '上海市闵行区莘松路 380 号', lat: 31.1110, lng: 121.3850, supervisorId: 2 },
  { id: 5, name: '克洛养车（宝山大华店）', address: '上海市宝山区华灵路 700 号', lat: 31.2780, lng: 121.4130, supervisorId: 2 },
  { id: 6, name: '克洛养车（杨浦五角场店）', address: '上海市杨浦区淞沪路 99 号', lat: 31.3000, lng: 121.5140, supervisorId: 3 },
  { id: 7, name: '克洛养车（嘉定新城店）', address: '上海市嘉定区裕民南路 66 号', lat: null, lng: null, supervisorId: 4 },
];

export interface SeedItemType {
  code: string;
  label: string;
  category: string;
  categoryLabel: string;
  /**
   * True puts the type into the daily rotation of sample tasks; the check types are false and
   * appear as items of a shop visit instead.
   */
  creatable: boolean;
}

/**
 * The position in this list is stored as the sort value and also steers the rotation of sample
 * tasks, so moving or inserting a creatable type changes which task falls on which day.
 */
export const ITEM_TYPES: SeedItemType[] = [
  { code: 'training_arrival', label: '培训任务-到店', category: 'training', categoryLabel: '培训任务', creatable: true },
  { code: 'training_remote', label: '培训任务-非到店', category: 'training', categoryLabel: '培训任务', creatable: true },
  { code: 'communication_arrival', label: '沟通任务-到店', category: 'communication', categoryLabel: '沟通任务', creatable: true },
  { code: 'communication_remote', label: '沟通任务-非到店', category: 'communication', categoryLabel: '沟通任务', creatable: true },
  { code: 'complaintSettling_arrival', label: '投诉任务-到店', category: 'complaint', categoryLabel: '投诉任务', creatable: true },
  { code: 'complaintSettling_remote', label: '投诉任务-非到店', category: 'complaint', categoryLabel: '投诉任务', creatable: true },
  { code: 'CHECK_ITEM_TEMPLATE_TYPE_022', label: '标准化检查-督导', category: 'check', categoryLabel: '检查任务', creatable: false },
  { code: 'CHECK_ITEM_TEMPLATE_TYPE_057', label: '上检真实性抽查', category: 'check', categoryLabel: '检查任务', creatable: false },
  { code: 'CHECK_ITEM_TEMPLATE_TYPE_262', label: '远程检查', category: 'check', categoryLabel: '检查任务', creatable: false },
];

/** Default length and whether it is fixed, per item code; "*" for every other code. */
export const OPERATION_CONFIGS: { itemCode: string; durationMinute: number; mandatory: boolean }[] = [
  { itemCode: '*', durationMinute: 60, mandatory: false },
  { itemCode: 'training_arrival', durationMinute: 120, mandatory: false },
  { itemCode: 'training_remote', durationMinute: 90, mandatory: false },
  { itemCode: 'CHECK_ITEM_TEMPLATE_TYPE_022', durationMinute: 90, mandatory: true },
  { itemCode: 'CHECK_ITEM_TEMPLATE_TYPE_057', durationMinute: 60, mandatory: true },
];

/**
 * A type is unique only within its operation: '4' is a complaint follow-up for create but leave
 * for update. List position becomes the sort value, which keeps type '1' last in both groups. The
 * seeding code repeats some of these pairs as literals, so keep the texts in step.
 */
export const OPERATION_REASONS: { operation: 'create' | 'update'; type: string; reason: string }[] = [
  { operation: 'create', type: '2', reason: '上级临时安排' },
  { operation: 'create', type: '3', reason: '门店主动邀约' },
  { operation: 'create', type: '4', reason: '客户投诉跟进' },
  { operation: 'create', type: '1', reason: '其他原因' },
  { operation: 'update', type: '4', reason: '请假' },
  { operation: 'update', type: '2', reason: '临时新增任务冲突' },
  { operation: 'update', type: '3', reason: '门店临时闭店' },
  { operation: 'update', type: '1', reason: '其他原因' },
];

export const OBJECTIVE_GROUPS = [
  { code: 'business', desc: '经营目标', sort: 1 },
  { code: 'visit', desc: '拜访目标', sort: 2 },
  { code: 'quality', desc: '服务质量', sort: 3 },
];

/**
 * Each group must be a code from OBJECTIVE_GROUPS. The regular value is the text of a whole regex
 * literal, slashes and flags included, so it can't go to new RegExp as it stands. For revenue,
 * 128.5 and 128.55 match but 128.555 does not; npsScore takes 0, 72 and 100 but refuses 07 and
 * 101. Every sample matches its own pattern.
 */
export const OBJECTIVE_DEFS = [
  { code: 'revenue', group: 'business', desc: '营业额', unit: '万元', placeholder: '请输入营业额', regular: '/^\\d+(\\.\\d{1,2})?$/', message: '请输入数字，最多两位小数', sample: '128.5' },
  { code: 'newCustomers', group: 'business', desc: '新客数', unit: '人', placeholder: '请输入新客数', regular: '/^\\d+$/', message: '请输入整数', sample: '300' },
  { code: 'visitCount', group: 'visit', desc: '访店次数', unit: '次', placeholder: '请输入访店次数', regular: '/^[1-9]\\d*$/', message: '请输入大于0的整数', sample: '20' },
  { code: 'trainingCount', group: 'visit', desc: '培训场次', unit: '场', placeholder: '请输入培训场次', regular: '/^\\d+$/', message: '请输入整数', sample: '6' },
  { code: 'npsScore', group: 'quality', desc: 'NPS', unit: '', placeholder: '0-100', regular: '/^(100|[1-9]?\\d)$/', message: '请输入0-100的整数', sample: '72' },
  { code: 'complaintRate', group: 'quality', desc: '投诉率', unit: '%', placeholder: '请输入投诉率', regular: '/^\\d+(\\.\\d)?$/i', message: '请输入数字，最多一位小数', sample: '1.5' },
];

/** Last day of a month on which the rest days of the next month may still be changed. */
export const UPDATABLE_INTERVAL_END = 27;
/** Rest days a month allows beyond the days off of the national calendar. */
export const EXTRA_REST_DAYS = 2;
