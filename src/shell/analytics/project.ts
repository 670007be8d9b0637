import type { AnalyticsProject } from '@/config';

/** The first project, in table, group and prefix order, whose group names the host exactly. */
export function findProject(host: string, table: readonly AnalyticsProject[]): string | undefined {
  for (const project of table) {
    for (const group of project.groups) {
      if (group.prefixes.some((prefix) => prefix + group.suffix === host)) return project.name;
    }
  }
  return undefined;
}

export function projectFor(production: boolean, host: string, table: readonly AnalyticsProject[]): string {
  if (!production) return 'default';
  return findProject(host, table) ?? 'production';
}
