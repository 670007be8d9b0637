/**
 * Describes the menu data before and after mapping. The raw portal shapes leave nearly everything
 * optional and accept unlisted fields, since they come from parsed JSON. The mapped shapes have
 * fixed keys and, for entries, numeric ids, and each keeps its raw source in `origin`. The state
 * gathers the mapped lists with the user and the current application name.
 */
export interface PortalEntry {
  id?: string | number;
  parentId?: string | number | null;
  name?: string;
  title?: string;
  icon?: string;
  href?: string;
  jumptype?: number | string | null;
  sort?: number;
  parameters?: Record<string, unknown> | null;
  fullPath?: string;
  urlRoot?: string;
  children?: PortalEntry[];
  [field: string]: unknown;
}

export interface PortalRight {
  rightId?: string | number;
  applicationId?: string | number;
  /**
   * Both spellings occur in the data; the mapping takes this one first.
   */
  parentID?: string | number;
  parentId?: string | number;
  type?: string;
  rightEnName?: string;
  rightName?: string;
  controller?: string;
  action?: string;
  remark?: string;
  orDerby?: number;
  btnType?: number;
  btnKey?: string;
  [field: string]: unknown;
}

export type HrefTarget = '_blank' | 'authorityMainFrame' | '_self';

export interface MappedApplication {
  id: number;
  origin: PortalEntry;
  code: string | undefined;
  title: string | undefined;
  icon: string | undefined;
  href: string | undefined;
  hrefTarget: HrefTarget;
  sort: number | undefined;
}

export interface MappedGroup extends MappedApplication {
  children: MappedApplication[];
}

export interface MappedMenu extends MappedApplication {
  applicationId: number;
  /**
   * 0 when the menu hangs directly below an application; `applicationId` then holds the parent's
   * number.
   */
  parentId: number;
  meta: Record<string, unknown>;
  fullPath: string | undefined;
  children: MappedMenu[];
  urlRoot: string;
}

export interface MappedRight {
  /**
   * The id types are borrowed from the raw right because the mapping does not convert them.
   */
  id: PortalRight['rightId'];
  origin: PortalRight;
  applicationId: PortalRight['applicationId'];
  parentId: PortalRight['parentId'];
  type: string | undefined;
  code: string | undefined;
  title: string | undefined;
  controller: string | undefined;
  action: string | undefined;
  desc: string | undefined;
  sort: number | undefined;
  elType: number | undefined;
  elCode: string | undefined;
}

export type PortalUser = Record<string, unknown>;

/**
 * User and name are null until set, while the lists are empty arrays, so they can be walked
 * without a check.
 */
export interface MenuState {
  user: PortalUser | null;
  applicationName: string | null;
  applicationsGroups: MappedGroup[];
  applications: MappedApplication[];
  menus: MappedMenu[];
  rights: MappedRight[];
}
