// The "访问方式" report: whether the package runs offline inside the staff app or as a web
// page, and the entry path the shell was given. Sent on every entry of the home page, also
// when the first entry goes on to the intent's entry route.
import type { RouteLocationNormalized } from 'vue-router';
import { userConfig } from '@/schedule/app/user-config';
import { reportMonitor } from '@/schedule/shared/report';

export function accessReport(isEW: boolean = userConfig.isEW, entry: string | undefined = window.__BIZ__ENTRY) {
  return { mode: isEW ? 'ew' : 'h5', path: entry ?? '' };
}

export function reportAccess(to: RouteLocationNormalized, report: typeof reportMonitor = reportMonitor): void {
  if (to.name === 'ScheduleIndex') report('访问方式', accessReport(), 'access');
}
