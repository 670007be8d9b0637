// Plans of the development data: the supervisor's previous, current and next month (some
// weeks with priorities, some without; targets saved for the previous and current month
// only) and a subordinate's current and previous month. The current month goes in first so
// that its records carry the lowest ids.
import type { Dayjs } from 'dayjs';
import type { Db } from './db';
import { monthKey } from './dates';
import { OBJECTIVE_DEFS } from './seed-data';

interface PlanMonth {
  owner: number;
  month: Dayjs;
  /** Weeks that get priorities. */
  weeks: number[];
  targets: boolean;
}

const PRIORITIES = ['完成负责门店的标准化检查', '跟进上周投诉门店的整改情况', '组织门店店长周例会'];
const MATTERS: [number, string][] = [
  [1, '完成新督导的带教计划'], [1, '组织一次团队复盘会'], [2, '推动田林店完成门头翻新'], [3, '整理季度巡店报告'],
];
const SELF = ['学习门店经营数据分析课程', '阅读《服务的细节》'];

export function seedPlans(db: Db, now: Dayjs): void {
  const prev = now.subtract(1, 'month');
  const next = now.add(1, 'month');
  const months: PlanMonth[] = [
    { owner: 1, month: now, weeks: [1, 2, 4, 5], targets: true },
    { owner: 1, month: prev, weeks: [1, 2, 4, 5], targets: true },
    { owner: 1, month: next, weeks: [1, 2], targets: false },
    { owner: 2, month: now, weeks: [1, 2, 3, 4, 5], targets: true },
    { owner: 2, month: prev, weeks: [2, 3], targets: true },
  ];
  const insWeek = db.prepare(
    'INSERT INTO week_plans (owner_id, record_date, week_number, sequence, content) VALUES (?, ?, ?, ?, ?)');
  const insValue = db.prepare(
    'INSERT INTO objective_values (owner_id, record_date, code, content) VALUES (?, ?, ?, ?)');
  const insMatter = db.prepare(
    'INSERT INTO matters (owner_id, record_date, code, sequence, content) VALUES (?, ?, ?, ?, ?)');
  const insPerson = db.prepare(
    'INSERT INTO persons (owner_id, record_date, sequence, content) VALUES (?, ?, ?, ?)');
  for (const m of months) {
    const key = monthKey(m.month);
    for (const w of m.weeks) {
      const count = w % 2 === 0 ? 2 : 1;
      for (let s = 1; s <= count; s += 1) insWeek.run(m.owner, key, w, s, `第${w}周：${PRIORITIES[(w + s + m.owner) % PRIORITIES.length]}`);
    }
    if (m.targets) for (const def of OBJECTIVE_DEFS) insValue.run(m.owner, key, def.code, def.sample);
    if (m.month === next) continue;
    const seqs = new Map<number, number>();
    for (const [code, text] of MATTERS) {
      const seq = (seqs.get(code) ?? 0) + 1;
      seqs.set(code, seq);
      insMatter.run(m.owner, key, code, seq, text);
    }
    SELF.forEach((text, i) => insPerson.run(m.owner, key, i + 1, text));
  }
}
