import { afterEach, describe, expect, it, vi } from 'vitest';
import { getUserPermission, PERMISSION_PATH, type FunctionNode } from './permission';
import { permissionGuard } from './middleware';

/**
 * Three levels deep, with the button type in two spellings ("BUTTON" and "Button"). Node 2 has
 * neither parentId nor sort, so it shows the 0 defaults, and nodes 12 and 2 have no items at all.
 */
const TREE: FunctionNode[] = [
  { id: 1, parentId: 0, name: '日程', code: 'schedule', icon: 'cal', route: '/', type: 'Menu', sort: 1, items: [
    { id: 11, parentId: 1, name: '新增', code: 'add', route: '/add', type: 'BUTTON', sort: 2, items: [
      { id: 111, parentId: 11, name: '批量', code: 'batch', type: 'Button', items: [] },
    ] },
    { id: 12, parentId: 1, name: '下属', code: 'team', type: 'Page' },
  ] },
  { id: 2, name: '班表', code: 'timetable', type: 'Menu' },
];

type Win = { $swaggerApi?: unknown; $permission?: unknown };

/**
 * Must run before the call under test, which otherwise finds no client. `get` is a bare mock
 * because this loader goes through `$get`; the returned object lets a case inspect the calls.
 */
function publishClient($get: (url: string, config?: Record<string, unknown>) => Promise<unknown>) {
  const api = { get: vi.fn(), $get: vi.fn($get) };
  (window as unknown as Win).$swaggerApi = api;
  return api;
}

// A $permission left behind would make the guard return early in the next case, and a left client
// would defeat the "without a client" check.
afterEach(() => {
  vi.restoreAllMocks();
  delete (window as unknown as Win).$swaggerApi;
  delete (window as unknown as Win).$permission;
});

describe('getUserPermission', () => {
  it('flattens the function tree depth first, each parent before its items, and maps the entries', async () => {
    const api = publishClient(async () => ({ code: 10000, data: { list: TREE } }));
    const list = await getUserPermission();
    expect(api.$get).toHaveBeenCalledWith(PERMISSION_PATH, expect.objectContaining({ params: { systemCode: 'operation' } }));
    // Visits 1, 11, 111, 12, 2: the items of 11 come before its sibling 12.
    expect(list?.map((e) => e.code)).toEqual(['schedule', 'add', 'batch', 'team', 'timetable']);
    expect(list?.map((e) => [e.type, e.elType])).toEqual([
      [null, null], ['FieldControl', 1], ['FieldControl', 1], [null, null], [null, null],
    ]);
    // The entry's own sort is fixed at 0; the node's sort of 2 survives as origin.sequenceNum.
    expect(list?.[1]).toMatchObject({
      id: 11, parentId: 1, elCode: 'add', title: '新增', controller: '', action: '', desc: '', sort: 0,
      origin: { pkid: 11, parentID: 1, displayName: '新增', menuCode: 'add', url: '/add', sequenceNum: 2 },
    });
    expect(list?.[4]).toMatchObject({ parentId: 0, origin: { parentID: 0, sequenceNum: 0 } });
  });

  it('skips a node that is not a record and goes on with the ones after it, at every depth', async () => {
    const broken = [
      null, 'x', { ...TREE[0], items: [7, ...(TREE[0].items ?? []), null] }, undefined, TREE[1],
    ] as unknown as FunctionNode[];
    publishClient(async () => ({ data: { list: broken } }));
    expect((await getUserPermission())?.map((e) => e.code)).toEqual(['schedule', 'add', 'batch', 'team', 'timetable']);
  });

  it('asks for the given system', async () => {
    const api = publishClient(async () => ({ data: { list: [] } }));
    await expect(getUserPermission('crm')).resolves.toEqual([]);
    expect(api.$get.mock.calls[0][1]).toMatchObject({ params: { systemCode: 'crm' } });
  });

  it.each([
    ['no list', { data: {} }],
    ['a list that is not one', { data: { list: 'x' } }],
    ['no answer', undefined],
  ])('%s gives an empty list', async (_name, answer) => {
    publishClient(async () => answer);
    await expect(getUserPermission()).resolves.toEqual([]);
  });

  it('gives nothing without a client or when the request fails', async () => {
    // No client has been published yet at this point, so this exercises the early return and not
    // the catch.
    await expect(getUserPermission()).resolves.toBeUndefined();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    publishClient(async () => Promise.reject(new Error('timeout')));
    await expect(getUserPermission()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalled();
  });
});

describe('permission guard', () => {
  it('on a protected route without a list, waits for it and keeps it page-wide', async () => {
    const api = publishClient(async () => ({ data: { list: TREE } }));
    await permissionGuard({ meta: { isAuth: true } });
    expect(api.$get).toHaveBeenCalledTimes(1);
    // Five entries, one for each node of TREE at any depth, not the two at the top level.
    expect((window as unknown as Win).$permission).toHaveLength(5);
    // The second entry finds the kept list, so the request count stays at 1.
    await permissionGuard({ meta: { isAuth: true } });
    expect(api.$get).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an open route', {}, undefined],
    ['a list already kept', { isAuth: true }, [{ code: 'x' }]],
  ])('%s goes on at once', async (_name, meta, kept) => {
    const api = publishClient(async () => ({ data: { list: TREE } }));
    // The first row keeps undefined, so that case passes because the route is open; in the second
    // the route is protected and the kept list alone stops the load.
    (window as unknown as Win).$permission = kept;
    await permissionGuard({ meta });
    expect(api.$get).not.toHaveBeenCalled();
  });

  it('an empty list kept page-wide counts as missing', async () => {
    const api = publishClient(async () => ({ data: { list: TREE } }));
    (window as unknown as Win).$permission = [];
    await permissionGuard({ meta: { isAuth: true } });
    expect(api.$get).toHaveBeenCalledTimes(1);
  });
});
