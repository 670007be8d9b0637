// Which feature application the page belongs to, by the last segment of its path.
import { masked } from '@/shell/masking';

/** Application name → the alias texts that mark its route. */
export type ApplicationMap = Record<string, string | readonly string[]>;

export function routeName(pathname: string): string {
  const path = pathname.endsWith('/') ? pathname.slice(0, -1) : pathname;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return pathname.includes('microbase') ? `microbase/${last}` : last;
}

export function getApplicationName(map: ApplicationMap = {}, pathname = location.pathname): string {
  const route = routeName(pathname);
  const keys = Object.keys(map);
  let name = '';
  if (keys.length > 0) {
    const aliases = (key: string): readonly string[] => {
      const value = map[key];
      return typeof value === 'string' ? [value] : Array.isArray(value) ? value : [];
    };
    name = keys.find((key) => aliases(key).some((alias) => alias !== '' && route.includes(alias))) ?? route;
  }
  console.log('路由：', masked(route), '，匹配应用名：', name);
  return name;
}
