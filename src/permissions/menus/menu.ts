// The portal's menu model, read from the portal user record the web view keeps in local
// storage, mapped and kept in one shared state record.
import { getApplicationName, type ApplicationMap } from './application-name';
import { mapApplication, mapGroup, mapMenu, mapRight } from './map';
import type { MenuState, PortalEntry, PortalRight, PortalUser } from './types';

export const PORTAL_USER_KEY = 'authority_user';

/**
 * One plain object for the whole module. The setters replace its fields and `init` returns this
 * same reference, so a holder of it sees the result of later calls.
 */
export const menuState: MenuState = {
  user: null,
  applicationName: null,
  applicationsGroups: [],
  applications: [],
  menus: [],
  rights: [],
};

/**
 * Top-level entries come in several forms: no parent, null, an empty string, or -1 as a number or
 * text.
 */
function isGroup(e: PortalEntry): boolean {
  return e.parentId === undefined || e.parentId === null || e.parentId === '' || String(e.parentId) === '-1';
}

/**
 * Compares as text, so 10 matches '10'. A missing first value matches nothing, not even another
 * missing one, which keeps parentless entries from becoming children of an entry without an id.
 */
function same(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}

/** The entries below a parent, to any depth; an entry met twice (a loop in the data) is left out. */
function tree(entries: readonly PortalEntry[], parentId: unknown, seen = new Set<PortalEntry>()): PortalEntry[] {
  // `seen` is shared by the whole recursion and holds the original objects, not the copies made
  // below. With 5 under 6 and 6 under 5, the walk stops at the entry it has already marked instead
  // of recursing forever.
  return entries.filter((e) => same(e.parentId, parentId) && !seen.has(e)).map((e) => {
    seen.add(e);
    return { ...e, children: tree(entries, e.id, seen) };
  });
}

/**
 * Gives null for a missing or empty item, for text that is not JSON, and for JSON that is not a
 * plain record. The try also covers the storage access itself, so a failure there is logged and
 * not thrown.
 */
function readPortalUser(): Record<string, unknown> | null {
  try {
    const text = window.localStorage.getItem(PORTAL_USER_KEY);
    if (!text) return null;
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch (err) {
    console.error('菜单数据读取失败:', err instanceof Error ? err.message : err);
    return null;
  }
}

/**
 * Anything but an array counts as empty, and null or primitive elements are dropped, so the code
 * below can read fields without checks.
 */
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? value.filter((v) => v && typeof v === 'object') : []);

export const Menu = {
  state: menuState,
  getApplicationName,

  setUser(user: PortalUser | null) {
    menuState.user = user;
  },
  setApplicationName(name: string | null) {
    menuState.applicationName = name;
  },
  setApplicationsGroups(groups: PortalEntry[]) {
    menuState.applicationsGroups = groups.map(mapGroup);
  },
  setApplications(applications: PortalEntry[]) {
    menuState.applications = applications.map(mapApplication);
  },
  setMenus(menus: PortalEntry[]) {
    menuState.menus = menus.map(mapMenu);
  },
  setRights(rights: PortalRight[]) {
    menuState.rights = rights.map(mapRight);
  },

  // Without a readable record this returns a fresh empty object and leaves the shared state as it
  // was, so callers must expect each field to be absent.
  init(map: ApplicationMap = {}): MenuState | Record<string, never> {
    const record = readPortalUser();
    if (!record) return {};
    // The two lists are split off so that the user kept in the state does not carry the raw menu
    // data.
    const { menuInfo, rightInfo, ...user } = record;
    const entries = list<PortalEntry>(menuInfo);
    const rights = list<PortalRight>(rightInfo);
    const applicationName = getApplicationName(map) || null;

    // Applications are the direct children of a group. The groups are copied, so the parsed
    // entries keep their own `children`.
    const groups = entries.filter(isGroup).map((g) => ({ ...g, children: entries.filter((e) => same(e.parentId, g.id)) }));
    const applications = groups.flatMap((g) => g.children);
    // The name is compared with the raw entry name, so a key of the map must equal that name for
    // menus and rights to be found.
    const current = applicationName ? applications.find((a) => a.name === applicationName) : undefined;
    const menus = current ? tree(entries, current.id) : [];
    // Rights carry the bare number while the entry id has its prefix: applicationId 10 is compared
    // as 'P10'.
    const ownRights = current ? rights.filter((r) => same(current.id, `P${r.applicationId}`)) : [];

    Menu.setUser(user);
    Menu.setApplicationName(applicationName);
    Menu.setApplicationsGroups(groups);
    Menu.setApplications(applications);
    Menu.setMenus(menus);
    Menu.setRights(ownRights);
    console.log('菜单处理完成');
    return menuState;
  },
};
