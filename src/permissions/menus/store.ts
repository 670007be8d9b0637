// The menu store: the state, getters and actions of the portal menu model, as a Pinia store.
// Each mutation of the model is an action of the same name; `init` fills the store.
import { defineStore } from 'pinia';
import { setPageGlobal } from '../page';
import type { ApplicationMap } from './application-name';
import { Menu } from './menu';
import type { MappedApplication, MappedGroup, MappedMenu, MappedRight, MenuState, PortalUser } from './types';

/**
 * Holds the fields of the menu state plus `exportTips` and `includes`, which `init` does not
 * touch.
 */
export interface MenuStoreState {
  applicationName: string | null;
  user: PortalUser | null;
  applications: MappedApplication[];
  applicationsGroups: MappedGroup[];
  menus: MappedMenu[];
  rights: MappedRight[];
  exportTips: number;
  includes: string[];
}

/**
 * The values are unknown because the user is an open record; the getter copies them unchecked, and
 * absent ones are undefined.
 */
export interface TokenInfo {
  accessToken: unknown;
  refreshUri: unknown;
  refreshToken: unknown;
  expiresIn: unknown;
}

/**
 * `externalData` is read only when `useExternalData` is true, and `appConfig` only when it is not.
 */
export interface MenuInitOptions {
  useExternalData?: boolean;
  externalData?: Partial<MenuState>;
  appConfig?: ApplicationMap;
}

export const MENU_OBJECT_GLOBAL = '__KL_MENUOBJ__';

/**
 * A lone string must be wrapped, because spreading it would give its single characters: 'AB' →
 * 'A', 'B'.
 */
const names = (value: string | readonly string[]): string[] => (typeof value === 'string' ? [value] : [...value]);

export const MenuModule = defineStore('MenuModule', {
  state: (): MenuStoreState => ({
    applicationName: null,
    user: null,
    applications: [],
    applicationsGroups: [],
    menus: [],
    rights: [],
    exportTips: 0,
    includes: [],
  }),

  getters: {
    // Falls back to '' without a user and also when the stored value is not a string, so callers
    // always get text.
    token: (s): string => {
      const token = s.user?.tokenValue;
      return typeof token === 'string' ? token : '';
    },
    tokenInfo: (s): TokenInfo | null => {
      if (!s.user) return null;
      const { accessToken, refreshUri, refreshToken, expiresIn } = s.user;
      return { accessToken, refreshUri, refreshToken, expiresIn };
    },
    // Matches on `code`, which the mapping takes from the entry's name; undefined when no
    // application fits.
    application: (s): MappedApplication | undefined => s.applications.find((a) => a.code === s.applicationName),
  },

  actions: {
    setUser(user: PortalUser | null) {
      this.user = user;
    },
    setUserTokenInfo(info: Record<string, unknown>) {
      // Builds a new user object in which the given fields win over the old ones. Without a user
      // the call does nothing.
      if (this.user) this.user = { ...this.user, ...info };
    },
    setApplicationName(name: string | null) {
      this.applicationName = name;
    },
    setApplications(list: MappedApplication[]) {
      this.applications = list;
    },
    setApplicationsGroups(list: MappedGroup[]) {
      this.applicationsGroups = list;
    },
    setMenus(list: MappedMenu[]) {
      this.menus = list;
    },
    setRights(list: MappedRight[]) {
      this.rights = list;
    },
    setExportTips(value: number) {
      this.exportTips = value;
    },
    /** Duplicates are dropped; names keep the order in which they first appeared. */
    addIncludes(name: string | readonly string[]) {
      this.includes = [...new Set([...this.includes, ...names(name)])];
    },
    removeIncludes(name: string | readonly string[]) {
      const gone = new Set(names(name));
      this.includes = this.includes.filter((n) => !gone.has(n));
    },

    // Every section is set, with an empty fallback for what the record lacks. A failed read, where
    // `Menu.init` returns {}, therefore clears whatever an earlier call had filled in.
    init({ useExternalData = false, externalData = {}, appConfig = {} }: MenuInitOptions = {}) {
      const record: Partial<MenuState> = useExternalData ? externalData : Menu.init(appConfig);
      this.setUser(record.user ?? null);
      // Uses || and not ?? so that an empty name also becomes null.
      this.setApplicationName(record.applicationName || null);
      this.setApplicationsGroups(record.applicationsGroups ?? []);
      this.setApplications(record.applications ?? []);
      this.setMenus(record.menus ?? []);
      this.setRights(record.rights ?? []);
      // Publishes the source record, not the store, and does so even when it is empty. Later
      // setter calls on the store replace the store's own fields and do not show up in it.
      setPageGlobal(MENU_OBJECT_GLOBAL, record);
      return record;
    },
  },
});
