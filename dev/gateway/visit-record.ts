// The shop's visit record of a supervisor's check-out, as the visit service writes it.
import type { Db } from './db';
import type { ScheduleRow } from './model';
import { VISIT_TEMPLATES } from './seed-index';

export const VISIT_KIND = '到店拜访';

/** Writes (or brings up to date) the record of a checked-out shop visit; the shop's reply stays. */
export function recordVisit(db: Db, s: ScheduleRow): void {
  if (s.shop_id === null || !s.check_in_at || !s.check_out_at) return;
  const theme = VISIT_TEMPLATES.find((t) => t.id === s.theme_id)?.themeName ?? VISIT_TEMPLATES[0].themeName;
  const fields = [s.check_in_at, s.check_in_address ?? '', s.check_out_at, s.check_out_address ?? ''];
  const known = db.prepare('SELECT id FROM visits WHERE schedule_id = ?').get(s.id) as { id: number } | undefined;
  if (known) {
    db.prepare('UPDATE visits SET clock_on = ?, clock_on_address = ?, clock_off = ?, clock_off_address = ? WHERE id = ?')
      .run(...fields, known.id);
    return;
  }
  db.prepare(`INSERT INTO visits (schedule_id, shop_id, user_id, trace_date, theme_group_name, visit_type_name,
    subjects, description, clock_on, clock_on_address, clock_off, clock_off_address) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(s.id, s.shop_id, s.owner_id, s.start_at.slice(0, 10), theme, VISIT_KIND, '[]', s.description, ...fields);
}
