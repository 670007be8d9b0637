/*
 * Covers the rights service alone and then the installer with a real Vue application. The service
 * cases pass a fake client in directly; the installer cases publish it on window, because
 * installRights looks it up there. Order matters in the second group: the rights must have loaded
 * before the application is mounted, since the directive compares elements with the list as it
 * stands at mount. Globals and the location hash are reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, resolveDirective, withDirectives, type DirectiveArguments } from 'vue';
import { createRightsService, RIGHTS_PATH } from './service';
import { installRights } from './install';
import type { ServiceClient } from '../page';

/**
 * Entry 2 has an elCode that its btnKey must replace and entry 3 has no elCode at all. Entries 1
 * and 4 are not elements, so they keep their elCode despite the empty btnKey. Parent 9 of entry 4
 * matches no rightId here.
 */
const ANSWER = [
  { rightId: 1, parentId: 0, type: 'Page', btnKey: '', elCode: 'plans' },
  { rightId: 2, parentId: 1, type: 'FieldControl', elType: 1, btnKey: 'save', elCode: 'stale' },
  { rightId: 3, parentId: 1, type: 'FieldControl', elType: 1, btnKey: 'share' },
  { rightId: 4, parentId: 9, type: 'Function', btnKey: '', elCode: 'export' },
];

/**
 * `$get` is a bare mock: the rights service loads through `get`, unlike the permission list.
 */
function client(get: ServiceClient['get']): ServiceClient {
  return { get, $get: vi.fn() };
}

/**
 * Wraps the given value as the `data` of an answer, which is the level at which the service looks
 * for its list.
 */
const answering = (data: unknown) => client(vi.fn(async () => ({ data })));

// The hash has to go as well: installRights reads it first, and one left over from the skipped
// pages would stop later installs.
afterEach(() => {
  vi.restoreAllMocks();
  delete (window as { $swaggerApi?: unknown }).$swaggerApi;
  delete (window as { $permission?: unknown }).$permission;
  location.hash = '';
});

describe('rights service', () => {
  it('loads the entries with the nested format and takes each element code from btnKey', async () => {
    const api = answering(ANSWER);
    const service = createRightsService(() => api);
    await service._perm();
    expect(api.get).toHaveBeenCalledWith(RIGHTS_PATH, { useResNestedFormat: true });
    expect(service._permissionList.map((e) => e.elCode)).toEqual(['plans', 'save', 'share', 'export']);
    expect(service.hasRight('save')).toBe(true);
    // The code 'stale' was overwritten by 'save' on loading, so it can no longer be found.
    expect(service.hasRight('stale')).toBe(false);
    expect(service.hasRight('nope')).toBe(false);
    expect(service.getRightItem('share')?.rightId).toBe(3);
  });

  // The last column says whether an error is logged. A rejected request and a missing client both
  // end in the catch of _perm; an answer of the wrong shape is simply read as an empty list,
  // without a log.
  it.each([
    ['a failed request', client(vi.fn(async () => Promise.reject(new Error('500')))), true],
    ['no client', undefined, true],
    ['an answer that is not a list', answering({ list: [] }), false],
    ['no answer at all', answering(undefined), false],
  ])('%s leaves the list empty without failing', async (_name, api, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const service = createRightsService(() => api);
    await expect(service._perm()).resolves.toBeUndefined();
    expect(service._permissionList).toEqual([]);
    expect(error.mock.calls.length > 0).toBe(logged);
  });

  it('gives the children of an entry, whole or as codes, and reports a missing entry', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const service = createRightsService(() => answering(ANSWER));
    await service._perm();
    // 'plans' has rightId 1, which entries 2 and 3 name as their parent; their codes are the ones
    // taken from btnKey.
    expect(service.getChildren('plans')).toEqual(['save', 'share']);
    expect(service.getChildren('plans', true).map((e) => e.rightId)).toEqual([2, 3]);
    // 'save' exists but nothing names its rightId 2 as parent, so the result is empty without a
    // message. The unknown code below gives the same [] and does log.
    expect(service.getChildren('save')).toEqual([]);
    expect(log).not.toHaveBeenCalled();
    expect(service.getChildren('nope', true)).toEqual([]);
    expect(log).toHaveBeenCalledWith('当前elCode不存在');
  });
});

describe('rights installer', () => {
  // Call it after installRights has resolved; mounting earlier would remove both buttons against
  // an empty list.
  function mountGuarded(app: ReturnType<typeof createApp>) {
    const root = document.createElement('div');
    app.mount(root);
    return root;
  }

  // The directive is resolved by name in setup, so `AR` must already be registered on the
  // application. Each tuple gives the directive, no value and the code as argument. Without a
  // callback the directive decides by itself, and without modifiers it looks for element type 1.
  const Page = defineComponent({
    setup() {
      const AR = resolveDirective('AR');
      return () => h('div', [
        withDirectives(h('button', { id: 'save' }), [[AR, undefined, 'save']] as DirectiveArguments),
        withDirectives(h('button', { id: 'drop' }), [[AR, undefined, 'drop']] as DirectiveArguments),
      ]);
    },
  });

  it('publishes the loaded service and feeds the directive with its entries', async () => {
    (window as { $swaggerApi?: unknown }).$swaggerApi = answering(ANSWER);
    const app = createApp(Page);
    const inject = vi.fn();
    const service = await installRights(app, inject);
    expect(inject).toHaveBeenCalledWith('permission', service);
    // The page-wide value is the service object itself, not its list of entries.
    expect((window as { $permission?: unknown }).$permission).toBe(service);
    const root = mountGuarded(app);
    // 'save' matches entry 2 by type, element type and code. No entry has the code 'drop', so that
    // button is taken out when it is mounted.
    expect(root.querySelector('#save')).not.toBeNull();
    expect(root.querySelector('#drop')).toBeNull();
  });

  // The list stays empty, and the directive then removes an element before it even looks at the
  // code, so 'save' goes too.
  it('after a failed load every guarded element goes', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    (window as { $swaggerApi?: unknown }).$swaggerApi = client(vi.fn(async () => Promise.reject(new Error('403'))));
    const app = createApp(Page);
    await installRights(app, vi.fn());
    const root = mountGuarded(app);
    expect(root.querySelectorAll('button')).toHaveLength(0);
  });

  // The fragment is searched for inside the hash, so the query "?id=1" makes no difference. The
  // installer returns before it creates the service, hence no request and nothing published.
  it.each(['#/pages/agreement?id=1', '#/shopOperationStandardization/shopDailyShare'])('does nothing on %s', async (hash) => {
    location.hash = hash;
    const api = answering(ANSWER);
    (window as { $swaggerApi?: unknown }).$swaggerApi = api;
    const inject = vi.fn();
    await expect(installRights(createApp(Page), inject)).resolves.toBeUndefined();
    expect(api.get).not.toHaveBeenCalled();
    expect(inject).not.toHaveBeenCalled();
    expect((window as { $permission?: unknown }).$permission).toBeUndefined();
  });
});
