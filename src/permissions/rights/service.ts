// The user's rights as the rights service answers them. Loading never fails towards the
// page: a failed load leaves the list empty.
import { logFailure, type ServiceClient } from '../page';
import type { RightEntry } from './types';

export const RIGHTS_PATH = '/shop-right/open-right/getRightMenuForH5';

/**
 * `_permissionList` is replaced as a whole by each successful `_perm`, so read it through the
 * service every time; a reference kept from before a load goes out of date.
 */
export interface RightsService {
  _permissionList: RightEntry[];
  _perm(): Promise<void>;
  getRightItem(elCode: string): RightEntry | undefined;
  hasRight(elCode: string): boolean;
  getChildren(elCode: string, whole: true): RightEntry[];
  getChildren(elCode: string, whole?: false): Array<string | null | undefined>;
  getChildren(elCode: string, whole?: boolean): RightEntry[] | Array<string | null | undefined>;
}

/**
 * Filters the raw answer, so the searches below can read fields of each item without meeting null.
 */
function isEntry(value: unknown): value is RightEntry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createRightsService(getClient: () => ServiceClient | undefined): RightsService {
  const service: RightsService = {
    _permissionList: [],

    async _perm() {
      try {
        const client = getClient();
        // Thrown inside the try, so a missing client is logged like a failed request and _perm
        // still resolves.
        if (!client) throw new Error('$swaggerApi 未初始化');
        const answer = await client.get(RIGHTS_PATH, { useResNestedFormat: true });
        const data = answer?.data;
        const list = Array.isArray(data) ? data.filter(isEntry) : [];
        // An element's code is its btnKey, even where the answer has another elCode: btnKey 'save'
        // with elCode 'stale' becomes 'save'. The entry is copied, so the answer's own object is
        // left unchanged.
        service._permissionList = list.map((e) => (e.type === 'FieldControl' ? { ...e, elCode: e.btnKey } : e));
      } catch (err) {
        // The list is assigned after the request succeeds, so a failure leaves it as it was: empty
        // on a first load.
        logFailure('权限加载失败:', err);
      }
    },

    getRightItem(elCode: string) {
      // With duplicate codes the first entry in the answer's order wins.
      return service._permissionList.find((e) => e.elCode === elCode);
    },

    hasRight(elCode: string) {
      const entry = service.getRightItem(elCode);
      // An entry found under an empty code still counts as no right.
      return Boolean(entry && entry.elCode);
    },

    getChildren(elCode: string, whole?: boolean) {
      const entry = service.getRightItem(elCode);
      if (!entry || service._permissionList.length === 0) {
        console.log('当前elCode不存在');
        return [];
      }
      // Ids are compared as text, so 1 matches '1'. The null checks come first because two absent
      // ids would otherwise match as equal text.
      const children = service._permissionList.filter((e) => e.parentId != null && entry.rightId != null && String(e.parentId) === String(entry.rightId));
      return whole ? children : children.map((e) => e.elCode);
    },
  } as RightsService;
  return service;
}
