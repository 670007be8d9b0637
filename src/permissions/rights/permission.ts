// The permission list of a system: the function tree of the permission service, flattened.
import { logFailure, pageGlobal, type ServiceClient } from '../page';

export const PERMISSION_PATH = '/shop-permission/dravo-app/get-app-function';

/**
 * Each field is optional because the answer is cast to this shape without a check.
 * flattenFunctions fills in just the parent and the sort; other absent fields stay undefined.
 */
export interface FunctionNode {
  id?: string | number;
  parentId?: string | number | null;
  name?: string;
  code?: string;
  icon?: string;
  route?: string;
  type?: string;
  sort?: number | null;
  items?: FunctionNode[] | null;
}

export interface FlatFunction {
  pkid: FunctionNode['id'];
  parentID: string | number;
  displayName: FunctionNode['name'];
  menuCode: FunctionNode['code'];
  displayClass: FunctionNode['icon'];
  url: FunctionNode['route'];
  type: FunctionNode['type'];
  sequenceNum: number;
}

/**
 * `type` and `elType` are set together: 'FieldControl' with 1 for a button, null with null for
 * anything else. `code` and `elCode` hold the same value.
 */
export interface PermissionEntry {
  type: 'FieldControl' | null;
  elType: 1 | null;
  id: FlatFunction['pkid'];
  origin: FlatFunction;
  applicationId: undefined;
  applicationName: undefined;
  parentId: string | number;
  code: FlatFunction['menuCode'];
  elCode: FlatFunction['menuCode'];
  title: FlatFunction['displayName'];
  controller: string;
  action: string;
  desc: string;
  sort: number;
}

/** Depth first, each parent before its `items`. */
export function flattenFunctions(nodes: readonly FunctionNode[]): FlatFunction[] {
  const out: FlatFunction[] = [];
  const walk = (list: readonly FunctionNode[]): void => {
    for (const node of list) {
      // A null or primitive node is skipped with whatever it might hold. Reading `node.id` of null
      // would throw, and getUserPermission would then lose the entire list to its catch.
      if (!node || typeof node !== 'object') continue;
      out.push({
        pkid: node.id,
        parentID: node.parentId || 0,
        displayName: node.name,
        menuCode: node.code,
        displayClass: node.icon,
        url: node.route,
        type: node.type,
        sequenceNum: node.sort || 0,
      });
      // Going down after the push puts a parent ahead of its items; going down before the next
      // sibling keeps each branch together.
      if (Array.isArray(node.items)) walk(node.items);
    }
  };
  walk(nodes);
  return out;
}

/**
 * The spelling of the type is compared without case. A node with id 11, type 'BUTTON', code 'add'
 * and sort 2 becomes type 'FieldControl', elType 1, elCode 'add' and sort 0, with the 2 kept in
 * origin.sequenceNum.
 */
export function toPermissionEntry(f: FlatFunction): PermissionEntry {
  const button = typeof f.type === 'string' && f.type.toLowerCase() === 'button';
  return {
    type: button ? 'FieldControl' : null,
    elType: button ? 1 : null,
    id: f.pkid,
    origin: f,
    applicationId: undefined,
    applicationName: undefined,
    parentId: f.parentID || 0,
    code: f.menuCode,
    elCode: f.menuCode,
    title: f.displayName,
    controller: '',
    action: '',
    desc: '',
    sort: 0,
  };
}

/** Nothing without a published client or on failure; otherwise the list (empty when the tree is). */
export async function getUserPermission(systemCode = 'operation'): Promise<PermissionEntry[] | undefined> {
  const client = pageGlobal<ServiceClient>('$swaggerApi');
  // undefined means "not loaded", unlike the [] below, which means the service answered without
  // usable entries. The route guard treats both as missing and asks again.
  if (!client) return undefined;
  try {
    // The whole envelope is wanted, whatever the client's own default for unwrapping it.
    const answer = (await client.$get(PERMISSION_PATH, { params: { systemCode }, useResNestedFormat: false })) as
      { data?: { list?: unknown } } | undefined;
    const list = answer?.data?.list;
    // A missing answer, missing data or a list of another type all end here as [], with nothing
    // logged.
    if (!Array.isArray(list) || list.length === 0) return [];
    return flattenFunctions(list as FunctionNode[]).map(toPermissionEntry);
  } catch (err) {
    logFailure('获取权限失败:', err);
    return undefined;
  }
}
