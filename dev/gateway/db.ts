import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/**
 * The tables that wipe drops, with referencing tables ahead of the ones they point to
 * (work_orders, items, schedules, shops, users). A table added to SCHEMA must be added here too:
 * CREATE TABLE IF NOT EXISTS would pass over one left standing, and its old rows would survive a
 * wipe.
 */
const TABLES = [
  'sessions', 'uploads_meta', 'visits', 'operation_reasons', 'operation_configs', 'item_types',
  'persons', 'matters', 'objective_values', 'objective_defs', 'objective_groups', 'week_plans',
  'day_overrides', 'holidays', 'make_up_workdays', 'work_orders', 'items', 'schedules', 'shops', 'users', 'meta',
];

/**
 * Runs on every open, so each statement has to tolerate what already exists. A changed column
 * therefore doesn't reach a file that has the table; that file needs its tables dropped first.
 * Deleting a schedule takes its items along, and through them their work orders.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, mobile TEXT NOT NULL UNIQUE, email TEXT UNIQUE,
  manager_id INTEGER REFERENCES users(id), role TEXT NOT NULL, post TEXT NOT NULL,
  shop_id INTEGER, account_source INTEGER);
CREATE TABLE IF NOT EXISTS shops (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, address TEXT NOT NULL, lat REAL, lng REAL,
  supervisor_id INTEGER REFERENCES users(id));
CREATE TABLE IF NOT EXISTS schedules (
  id INTEGER PRIMARY KEY, owner_id INTEGER NOT NULL REFERENCES users(id), name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '', start_at TEXT NOT NULL, end_at TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1, shop_id INTEGER REFERENCES shops(id),
  visit_type INTEGER NOT NULL DEFAULT 0, check_required INTEGER NOT NULL DEFAULT 0, theme_id INTEGER,
  check_in_at TEXT, check_in_address TEXT, check_in_point TEXT,
  check_out_at TEXT, check_out_address TEXT, check_out_point TEXT, check_out_image TEXT);
CREATE INDEX IF NOT EXISTS schedules_owner_start ON schedules(owner_id, start_at);
CREATE TABLE IF NOT EXISTS items (
  id INTEGER PRIMARY KEY, schedule_id INTEGER NOT NULL REFERENCES schedules(id) ON DELETE CASCADE,
  code TEXT NOT NULL, name TEXT NOT NULL, content TEXT NOT NULL DEFAULT '',
  process_status INTEGER NOT NULL DEFAULT 1, audit_status INTEGER NOT NULL DEFAULT 0,
  created_by INTEGER REFERENCES users(id), allow_modify INTEGER NOT NULL DEFAULT 0,
  need_updatable_date INTEGER NOT NULL DEFAULT 0, start_at TEXT NOT NULL, end_at TEXT NOT NULL,
  redirect_url TEXT, sort INTEGER NOT NULL DEFAULT 0, extra TEXT NOT NULL DEFAULT '{}');
CREATE INDEX IF NOT EXISTS items_schedule ON items(schedule_id);
CREATE TABLE IF NOT EXISTS work_orders (
  id INTEGER PRIMARY KEY, item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
  requested_by INTEGER NOT NULL, new_start TEXT NOT NULL, new_end TEXT NOT NULL,
  reason_type TEXT NOT NULL, reason TEXT NOT NULL, status TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS holidays (day TEXT PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS make_up_workdays (day TEXT PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS day_overrides (
  owner_id INTEGER NOT NULL, day TEXT NOT NULL, date_type INTEGER NOT NULL, PRIMARY KEY (owner_id, day));
CREATE TABLE IF NOT EXISTS week_plans (
  id INTEGER PRIMARY KEY, owner_id INTEGER NOT NULL, record_date TEXT NOT NULL,
  week_number INTEGER NOT NULL, sequence INTEGER NOT NULL, content TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS objective_groups (code TEXT PRIMARY KEY, descr TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS objective_defs (
  code TEXT PRIMARY KEY, group_code TEXT NOT NULL REFERENCES objective_groups(code), descr TEXT NOT NULL,
  unit TEXT NOT NULL, placeholder TEXT NOT NULL, regular TEXT NOT NULL, message TEXT NOT NULL,
  sequence INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS objective_values (
  id INTEGER PRIMARY KEY, owner_id INTEGER NOT NULL, record_date TEXT NOT NULL, code TEXT NOT NULL,
  content TEXT NOT NULL, UNIQUE (owner_id, record_date, code));
CREATE TABLE IF NOT EXISTS matters (
  id INTEGER PRIMARY KEY, owner_id INTEGER NOT NULL, record_date TEXT NOT NULL, code INTEGER NOT NULL,
  sequence INTEGER NOT NULL, content TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS persons (
  id INTEGER PRIMARY KEY, owner_id INTEGER NOT NULL, record_date TEXT NOT NULL,
  sequence INTEGER NOT NULL, content TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS item_types (
  code TEXT PRIMARY KEY, label TEXT NOT NULL, category TEXT NOT NULL, category_label TEXT NOT NULL,
  sort INTEGER NOT NULL, creatable INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS operation_configs (
  item_code TEXT NOT NULL, operation TEXT NOT NULL, duration_minute INTEGER NOT NULL,
  mandatory INTEGER NOT NULL, PRIMARY KEY (item_code, operation));
CREATE TABLE IF NOT EXISTS operation_reasons (
  id INTEGER PRIMARY KEY, operation TEXT NOT NULL, type TEXT NOT NULL, reason TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS visits (
  id INTEGER PRIMARY KEY, schedule_id INTEGER, shop_id INTEGER NOT NULL REFERENCES shops(id),
  user_id INTEGER NOT NULL REFERENCES users(id), trace_date TEXT NOT NULL, theme_group_name TEXT NOT NULL,
  visit_type_name TEXT NOT NULL, subjects TEXT NOT NULL, description TEXT NOT NULL,
  clock_on TEXT NOT NULL, clock_on_address TEXT NOT NULL, clock_off TEXT NOT NULL, clock_off_address TEXT NOT NULL,
  visit_shop INTEGER NOT NULL DEFAULT 0, reply_score INTEGER NOT NULL DEFAULT 0, reply_content TEXT NOT NULL DEFAULT '');
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), access_hash TEXT NOT NULL UNIQUE,
  refresh_hash TEXT NOT NULL UNIQUE, access_expires INTEGER NOT NULL, refresh_expires INTEGER NOT NULL,
  channel TEXT NOT NULL, created_at INTEGER NOT NULL);
`;

// Each statement text is prepared once and reused: preparing costs more than most of the
// gateway's queries. A shared statement keeps its modes, so callers never switch them
// (pluck, raw, expand) and never iterate one statement inside another run of itself.
function reuseStatements(db: Db): void {
  // Taken before the property is replaced; otherwise the new function would end up calling itself.
  const prepare = db.prepare.bind(db);
  // Keyed by the exact SQL text and never emptied, so values belong in bound parameters: text with
  // values written into it would add an entry for each value.
  const made = new Map<string, ReturnType<typeof prepare>>();
  db.prepare = ((source: string) => {
    let statement = made.get(source);
    if (!statement) {
      statement = prepare(source);
      // Reached only when preparing succeeded, so text that fails to compile throws again on each
      // call and leaves no entry.
      made.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}

export function openDb(file: string): Db {
  // SQLite creates a missing file but not its directory. An in-memory store has neither.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  reuseStatements(db);
  // Write-ahead logging lets readers in other connections go on during a write. It needs a real
  // file, hence the test.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection and not in the file, so it is set at each open. The
  // cascades in the schema work only while it is on.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/**
 * Only the presence of the seededAt row counts; its value is not looked at.
 */
export function isSeeded(db: Db): boolean {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get('seededAt') as { value: string } | undefined;
  return row !== undefined;
}

/** Drops every table and creates them empty again. */
export function wipe(db: Db): void {
  db.pragma('foreign_keys = OFF');
  // One transaction, so a drop that fails brings back the tables dropped before it.
  db.transaction(() => {
    for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`);
  })();
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
}

/**
 * A stamp that changes with every write to the store: rows this connection changed
 * (also in a transaction rolled back) or a commit of another connection to the same file.
 */
export function writeStamp(db: Db): string {
  // The two counters complement each other: total_changes counts rows changed through this
  // connection, while data_version moves only on commits by others. Inserting two rows here turns
  // 120:1 into 122:1; a commit from elsewhere then gives 122:2.
  const { n, v } = db.prepare('SELECT total_changes() AS n, data_version AS v FROM pragma_data_version').get() as { n: number; v: number };
  return `${n}:${v}`;
}

/** Runs `fn` in one transaction: its writes happen whole or not at all. */
export function tx<T>(db: Db, fn: () => T): T {
  // An exception from fn rolls back and is passed on. Inside another transaction the call becomes
  // a savepoint. fn must be synchronous, because a promise it returned would not be awaited before
  // the commit.
  return db.transaction(fn)();
}
