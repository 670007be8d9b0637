// The system's rule for event names: every event the pages send is prefixed with "h5_" and
// has its first letter raised, except SDK events ("$...") and names that already carry it.

export const RESERVED_KEYS: readonly string[] = [
  'date', 'datetime', 'distinct_id', 'event', 'events', 'first_id', 'id', 'original_id',
  'device_id', 'properties', 'second_id', 'time', 'user_id', 'users', 'kelo_app_info',
];

export type Log = (message: string) => void;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function argumentError(name: unknown, props: unknown): string | null {
  if (typeof name !== 'string') return 'event_name is String';
  if (name === '') return 'event_name  is not empty';
  if (props !== undefined && props !== null && !isPlainObject(props)) return 'props is Object';
  return null;
}

/** Checks and rewrites the argument list of a `track` call; an invalid call keeps no arguments. */
export function applyEventNameRule(args: readonly unknown[], docUrl: string, log: Log = console.log): unknown[] {
  const [name, props] = args;
  const error = argumentError(name, props);
  if (error) {
    log(error);
    return [];
  }
  const eventName = name as string;
  if (eventName.startsWith('$') || eventName.slice(0, 3).toLowerCase() === 'h5_') return [...args];
  if (isPlainObject(props)) {
    for (const key of Object.keys(props)) {
      if (key === '') log('props key is not empty');
      else if (RESERVED_KEYS.includes(key) || key.startsWith('$')) {
        log(`props  ${key}for saving keyword. doc->： ${docUrl}`);
      }
    }
  }
  const rewritten = [...args];
  rewritten[0] = `h5_${eventName.charAt(0).toUpperCase()}${eventName.slice(1)}`;
  return rewritten;
}
