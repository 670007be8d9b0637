// People: the development users, their hierarchy and the records the screens read.
import type { Db } from './db';
import { forbidden, notFound } from './envelope';

export interface UserRow {
  id: number;
  name: string;
  mobile: string;
  email: string | null;
  manager_id: number | null;
  role: string;
  post: string;
  shop_id: number | null;
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** A user by e-mail or mobile number. */
export function userByAccount(db: Db, account: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ? OR mobile = ?').get(account, account) as UserRow | undefined;
}

/** Direct subordinates, or the whole tree below the user. */
export function subordinates(db: Db, userId: number, direct: boolean): UserRow[] {
  if (direct) return db.prepare('SELECT * FROM users WHERE manager_id = ? ORDER BY id').all(userId) as UserRow[];
  return db
    .prepare(`WITH RECURSIVE tree(id) AS (SELECT id FROM users WHERE manager_id = ?
      UNION SELECT u.id FROM users u JOIN tree t ON u.manager_id = t.id)
      SELECT * FROM users WHERE id IN (SELECT id FROM tree) ORDER BY id`)
    .all(userId) as UserRow[];
}

export function isSubordinate(db: Db, managerId: number, userId: number): boolean {
  return subordinates(db, managerId, false).some((u) => u.id === userId);
}

/**
 * The person whose data a request asks for: the caller when `account` is empty or names the
 * caller, otherwise one of the caller's subordinates; anyone else is refused.
 */
export function targetUser(db: Db, caller: UserRow, account: string | undefined | null): UserRow {
  if (!account) return caller;
  const user = userByAccount(db, account);
  if (!user) throw notFound('未找到该员工');
  if (user.id !== caller.id && !isSubordinate(db, caller.id, user.id)) throw forbidden('无权查看该员工的数据');
  return user;
}

/** Staff record of the subordinate lists. */
export function staffRecord(db: Db, u: UserRow): Record<string, unknown> {
  const manager = u.manager_id === null ? undefined : userById(db, u.manager_id);
  return {
    userId: u.id,
    name: u.name,
    userName: u.name,
    email: u.email ?? '',
    mobile: u.mobile,
    post: u.post,
    managerName: manager?.name ?? '',
    managerEmail: manager?.email ?? '',
  };
}

/** The user record that the login answer, the native session and `getUserInfo` carry. */
export function userRecord(db: Db, u: UserRow): Record<string, unknown> {
  const shop = u.shop_id === null ? undefined
    : (db.prepare('SELECT id, name FROM shops WHERE id = ?').get(u.shop_id) as { id: number; name: string } | undefined);
  return {
    userId: u.id,
    user_id: String(u.id),
    name: u.name,
    userName: u.name,
    user_name: u.name,
    mobile: u.mobile,
    email: u.email ?? '',
    userEmail: u.email ?? '',
    role: u.role,
    post: u.post,
    post_info: u.post,
    role_permissions: u.role === 'shop' ? 'shop_manager' : 'supervisor',
    kl_tech_id: `TECH${String(u.id).padStart(4, '0')}`,
    kl_account_id: `ACC${String(u.id).padStart(6, '0')}`,
    shopId: shop ? shop.id : '',
    shop_id: shop ? String(shop.id) : '',
    shopName: shop?.name ?? '',
    shop_name: shop?.name ?? '',
  };
}
