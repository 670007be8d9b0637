// Which persons the subordinates page lists for a typed text: every stored person whose
// name or e-mail contains the text, ignoring case and surrounding blanks; all of them for
// an empty text.
import type { StaffRecord } from '@/schedule/app/api';

export function filterPersons(list: StaffRecord[], text: string): StaffRecord[] {
  const needle = text.trim().toLowerCase();
  if (!needle) return list.slice();
  return list.filter((p) => {
    const name = typeof p.name === 'string' ? p.name.toLowerCase() : '';
    const email = typeof p.email === 'string' ? p.email.toLowerCase() : '';
    return name.includes(needle) || email.includes(needle);
  });
}

/** The event on which the chosen person goes back to the page that opened the list. */
export const STAFF_EVENT_BY_CALLER: Record<string, string> = {
  schdule: 'getStaffEvent',
  timeTable: 'onStaffEvent',
  scheduleAuto: 'getStaffEventCrm',
};
