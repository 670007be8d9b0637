// The national holiday calendar of mainland China: the days off of each public holiday and the
// weekend days worked in exchange (调休). 2025 and 2026 follow the State Council's notices;
// later years lay the statutory days out the same way (Spring Festival from its eve, Mid-Autumn
// joined to National Day when it falls inside it).
import dayjs from 'dayjs';
import { DAY } from './dates';

interface Holiday {
  name: string;
  /** First and last day off. */
  from: string;
  to: string;
  /** Weekend days worked in exchange. */
  workdays?: string[];
}

export const NATIONAL_HOLIDAYS: Holiday[] = [
  { name: '元旦', from: '2025-01-01', to: '2025-01-01' },
  { name: '春节', from: '2025-01-28', to: '2025-02-04', workdays: ['2025-01-26', '2025-02-08'] },
  { name: '清明节', from: '2025-04-04', to: '2025-04-06' },
  { name: '劳动节', from: '2025-05-01', to: '2025-05-05', workdays: ['2025-04-27'] },
  { name: '端午节', from: '2025-05-31', to: '2025-06-02' },
  { name: '国庆节、中秋节', from: '2025-10-01', to: '2025-10-08', workdays: ['2025-09-28', '2025-10-11'] },
  { name: '元旦', from: '2026-01-01', to: '2026-01-03', workdays: ['2026-01-04'] },
  { name: '春节', from: '2026-02-15', to: '2026-02-23', workdays: ['2026-02-14', '2026-02-28'] },
  { name: '清明节', from: '2026-04-04', to: '2026-04-06' },
  { name: '劳动节', from: '2026-05-01', to: '2026-05-05', workdays: ['2026-05-09'] },
  { name: '端午节', from: '2026-06-19', to: '2026-06-21' },
  { name: '中秋节', from: '2026-09-25', to: '2026-09-27' },
  { name: '国庆节', from: '2026-10-01', to: '2026-10-07', workdays: ['2026-09-20', '2026-10-10'] },
  { name: '元旦', from: '2027-01-01', to: '2027-01-03' },
  { name: '春节', from: '2027-02-05', to: '2027-02-13', workdays: ['2027-01-31', '2027-02-20'] },
  { name: '清明节', from: '2027-04-03', to: '2027-04-05' },
  { name: '劳动节', from: '2027-05-01', to: '2027-05-05', workdays: ['2027-05-08'] },
  { name: '端午节', from: '2027-06-09', to: '2027-06-09' },
  { name: '中秋节', from: '2027-09-15', to: '2027-09-15' },
  { name: '国庆节', from: '2027-10-01', to: '2027-10-07', workdays: ['2027-09-26', '2027-10-09'] },
  { name: '元旦', from: '2028-01-01', to: '2028-01-03' },
  { name: '春节', from: '2028-01-25', to: '2028-02-01', workdays: ['2028-01-23', '2028-02-05'] },
  { name: '清明节', from: '2028-04-02', to: '2028-04-04', workdays: ['2028-04-01'] },
  { name: '劳动节', from: '2028-04-29', to: '2028-05-03', workdays: ['2028-05-06'] },
  { name: '端午节', from: '2028-05-27', to: '2028-05-29' },
  { name: '国庆节、中秋节', from: '2028-10-01', to: '2028-10-08', workdays: ['2028-09-30'] },
];

/** Every day off with its holiday's name, and every weekend day worked in exchange. */
export function nationalCalendar(): { daysOff: [string, string][]; workdays: [string, string][] } {
  const daysOff: [string, string][] = [];
  const workdays: [string, string][] = [];
  for (const h of NATIONAL_HOLIDAYS) {
    for (let d = dayjs(h.from); !d.isAfter(dayjs(h.to)); d = d.add(1, 'day')) daysOff.push([d.format(DAY), h.name]);
    for (const w of h.workdays ?? []) workdays.push([w, `${h.name}调休上班`]);
  }
  return { daysOff, workdays };
}
