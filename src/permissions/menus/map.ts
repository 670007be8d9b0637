// Portal entries and rights as the menu state keeps them.
import type {
  HrefTarget, MappedApplication, MappedGroup, MappedMenu, MappedRight, PortalEntry, PortalRight,
} from './types';

/**
 * Coercing with Number lets "1" and 1 choose the same target. A missing jumptype becomes NaN and
 * null becomes 0, so both fall through to '_self'.
 */
export function hrefTarget(jumptype: unknown): HrefTarget {
  const n = Number(jumptype);
  if (n === 1) return '_blank';
  if (n === 2) return 'authorityMainFrame';
  return '_self';
}

/**
 * NaN and the infinities become 0, so in a mapped id 0 stands for "no usable number".
 */
function toNumber(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The number after the first character ("P12" → 12), 0 when there is none. */
export function idNumber(id: unknown): number {
  if (id === undefined || id === null || id === '') return 0;
  // The first character goes whatever it is, so an id without a prefix letter loses a digit: 12 →
  // 2.
  return toNumber(String(id).slice(1));
}

/** What applications and menus take alike from a portal entry. */
function entryFields(e: PortalEntry): Omit<MappedApplication, 'id'> {
  // The id is left to the callers because they parse it differently: applications drop a prefix
  // letter, menus convert the whole value.
  return {
    origin: e,
    code: e.name,
    title: e.title,
    icon: e.icon,
    href: e.href,
    hrefTarget: hrefTarget(e.jumptype),
    sort: e.sort,
  };
}

export function mapApplication(e: PortalEntry): MappedApplication {
  return { id: idNumber(e.id), ...entryFields(e) };
}

export function mapGroup(e: PortalEntry): MappedGroup {
  // Children are mapped as applications, so nesting stops at one level here; deeper entries stay
  // reachable only through `origin`.
  return { ...mapApplication(e), children: (e.children ?? []).map(mapApplication) };
}

/**
 * A parent starting with "P" is an application, otherwise it is a menu: 'P10' gives applicationId
 * 10 and parentId 0, '100' gives applicationId 0 and parentId 100. Deeper menus therefore carry no
 * application id of their own.
 */
export function mapMenu(e: PortalEntry): MappedMenu {
  const parent = e.parentId === undefined || e.parentId === null ? '' : String(e.parentId);
  const underApplication = parent.startsWith('P');
  return {
    applicationId: underApplication ? toNumber(parent.slice(1)) : 0,
    parentId: underApplication ? 0 : toNumber(parent),
    id: toNumber(e.id),
    ...entryFields(e),
    meta: e.parameters && typeof e.parameters === 'object' ? e.parameters : {},
    fullPath: e.fullPath,
    children: (e.children ?? []).map(mapMenu),
    urlRoot: e.urlRoot ?? '',
  };
}

export function mapRight(r: PortalRight): MappedRight {
  // Ids are passed on unconverted, unlike those of entries, so they may be strings or numbers.
  return {
    id: r.rightId,
    origin: r,
    applicationId: r.applicationId,
    parentId: r.parentID ?? r.parentId,
    type: r.type,
    code: r.rightEnName,
    title: r.rightName,
    controller: r.controller,
    action: r.action,
    desc: r.remark,
    sort: r.orDerby,
    elType: r.btnType,
    elCode: r.btnKey,
  };
}
