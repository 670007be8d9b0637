// Items for the item forms, on the supervisor's own calendar: one that may move only to
// recommended days, one with none left, one under approval, one of fixed length, one the
// supervisor created and may delete, and one in the current week whose move needs approval.
import type { Dayjs } from 'dayjs';
import type { Db } from './db';
import { DATETIME, DAY } from './dates';
import { SUPERVISOR_ID } from './seed-data';

export interface FormSeedRange {
  now: Dayjs;
  /**
   * Tells whether the owner works on that day. The caller supplies the rule, and both the target
   * day and the recommended days depend on it.
   */
  workday(owner: number, d: Dayjs): boolean;
}

/**
 * Stored as the content of each seeded item, so the text shows which form case the item stands
 * for.
 */
export const FORM_ITEM_TAGS = {
  recommended: '可改至推荐日期',
  noDates: '当月无推荐日期',
  pending: '修改审批中',
  fixedLength: '固定时长',
  ownCreated: '自建可删除',
  needsApproval: '本周修改需审批',
} as const;

/**
 * Inserts one schedule with one item per case, plus a work order for the item under approval. It
 * only adds rows, so a second run on the same database adds them again.
 */
export function seedFormItems(db: Db, { now, workday }: FormSeedRange): void {
  const owner = SUPERVISOR_ID;
  // Collects up to count working days, starting with from itself. The 60-day limit ends the loop
  // when workday keeps answering false, so the result may be shorter than asked, or empty.
  const nextWorkdays = (from: Dayjs, count: number): Dayjs[] => {
    const out: Dayjs[] = [];
    for (let d = from; out.length < count && d.diff(from, 'day') < 60; d = d.add(1, 'day')) if (workday(owner, d)) out.push(d);
    return out;
  };
  // Monday of the current week. day() counts from Sunday as 0, so the shift makes Monday 0 and
  // Sunday 6: on a Wednesday (3 + 6) % 7 takes off 2 days.
  const monday = now.startOf('day').subtract((now.day() + 6) % 7, 'day');
  // First working day from next Monday on, or undefined if none was found.
  const [day] = nextWorkdays(monday.add(7, 'day'), 1);
  // Four are fetched so that three remain if day is among them. On a Friday with a plain Monday to
  // Friday week, Monday to Thursday are found, Monday is dropped as day, and Tuesday to Thursday
  // stay.
  const recommended = nextWorkdays(now.add(1, 'day'), 4).filter((d) => !d.isSame(day, 'day')).slice(0, 3);

  const insSchedule = db.prepare(
    'INSERT INTO schedules (owner_id, name, description, start_at, end_at, status, shop_id, visit_type, check_required) VALUES (?, ?, \'\', ?, ?, 1, NULL, 0, 0)');
  const insItem = db.prepare(`INSERT INTO items (schedule_id, code, name, content, process_status, audit_status,
    created_by, allow_modify, need_updatable_date, start_at, end_at, redirect_url, sort, extra)
    VALUES (?, ?, ?, ?, 1, ?, ?, 1, ?, ?, ?, NULL, 0, ?)`);
  const add = (on: Dayjs, from: string, to: string, code: string, name: string, tag: string, opts: {
    audit?: number; createdBy?: number | null; needDate?: boolean; extra?: Record<string, unknown>;
  } = {}): number => {
    const start = `${on.format(DAY)} ${from}:00`;
    const end = `${on.format(DAY)} ${to}:00`;
    const scheduleId = Number(insSchedule.run(owner, name, start, end).lastInsertRowid);
    // createdBy is compared with undefined because null is a real value here, and ?? would replace
    // it with the owner. opts.extra is spread last, so its keys win over the defaults.
    return Number(insItem.run(scheduleId, code, name, tag, opts.audit ?? 0, opts.createdBy === undefined ? owner : opts.createdBy,
      opts.needDate ? 1 : 0, start, end, JSON.stringify({ createReasonType: '2', createReason: '上级临时安排', itemCreateUserType: 1, ...opts.extra }),
    ).lastInsertRowid);
  };

  if (day) {
    add(day, '16:00', '17:00', 'training_arrival', '培训任务-到店', FORM_ITEM_TAGS.recommended, {
      needDate: true, extra: { recommendedDays: recommended.map((d) => d.format(DAY)), topic: '服务流程与标准培训' },
    });
    add(day, '17:00', '17:30', 'communication_arrival', '沟通任务-到店', FORM_ITEM_TAGS.noDates, {
      needDate: true, extra: { recommendedDays: [] },
    });
    const pending = add(day, '18:00', '19:00', 'communication_remote', '沟通任务-非到店', FORM_ITEM_TAGS.pending, { audit: 11 });
    const moved = day.add(1, 'day').format(DAY);
    db.prepare(`INSERT INTO work_orders (item_id, requested_by, new_start, new_end, reason_type, reason, status, created_at)
      VALUES (?, ?, ?, ?, '4', '请假', 'pending', ?)`).run(pending, owner, `${moved} 18:00:00`, `${moved} 19:00:00`, now.format(DATETIME));
    // Runs 90 minutes, matching the mandatory length for this code in OPERATION_CONFIGS.
    add(day, '19:00', '20:30', 'CHECK_ITEM_TEMPLATE_TYPE_022', '标准化检查-督导', FORM_ITEM_TAGS.fixedLength, { createdBy: null });
    add(day, '20:30', '21:00', 'complaintSettling_remote', '投诉任务-非到店', FORM_ITEM_TAGS.ownCreated, {
      extra: { complaint: '保养后异响', orderNumber: '20260001' },
    });
  }
  // The rest of the current week: a move there on a working day needs approval.
  const later = now.add(1, 'day').startOf('day');
  // False on a Sunday, when tomorrow is already next Monday and the current week has no day left.
  if (later.isBefore(monday.add(7, 'day'))) {
    add(later, '16:00', '17:00', 'training_remote', '培训任务-非到店', FORM_ITEM_TAGS.needsApproval);
  }
}
