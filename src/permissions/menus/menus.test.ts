/*
 * Follows a page address and a stored portal user through to the menu state: an application name
 * is chosen from the path, flat entries are mapped and nested, and the result fills a Pinia store.
 * Menu.init takes its input from localStorage and the current address, so cases that build menus
 * set both before calling it. The hooks around the cases clear storage, reset the address and
 * remove the page-wide record, which keeps one case's data out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { getApplicationName, routeName } from './application-name';
import { hrefTarget, mapMenu } from './map';
import { Menu, PORTAL_USER_KEY } from './menu';
import { MenuModule, MENU_OBJECT_GLOBAL } from './store';

/**
 * A flat list linked by parentId: G entries are groups, P entries applications, plain numbers
 * menus. Menus 100, 101 and 102 form a chain below P10, while 200 hangs under P11 and must not
 * show up for shop-manage. G2 has no parentId yet still counts as a group, and the two rights
 * spell their parent field differently on purpose of coverage.
 */
const PORTAL_USER = {
  userId: 7,
  tokenValue: 'tv-1',
  accessToken: 'at-1',
  refreshToken: 'rt-1',
  refreshUri: '/refresh',
  expiresIn: 7200,
  menuInfo: [
    { id: 'G1', parentId: '-1', name: 'ops', title: '运营', sort: 1 },
    { id: 'G2', name: 'data', title: '数据', sort: 2 },
    { id: 'P10', parentId: 'G1', name: 'shop-manage', title: '门店管理', jumptype: 1 },
    { id: 'P11', parentId: 'G1', name: 'merchants', title: '招商', jumptype: 2 },
    { id: 'P12', parentId: 'G2', name: 'data-center', title: '数据中心' },
    { id: '100', parentId: 'P10', name: 'list', title: '门店列表', parameters: { tab: 1 }, jumptype: 3 },
    { id: '101', parentId: '100', name: 'detail', title: '详情' },
    { id: '102', parentId: '101', name: 'photos', title: '照片', urlRoot: '/r' },
    { id: '200', parentId: 'P11', name: 'other', title: '别的应用' },
  ],
  rightInfo: [
    { rightId: 1, applicationId: 10, parentID: 5, type: 'FieldControl', rightEnName: 'shop_edit', rightName: '编辑', btnType: 1, btnKey: 'shop_edit', orDerby: 3, remark: 'r' },
    { rightId: 2, applicationId: 11, parentId: 6, type: 'FieldControl', rightEnName: 'merchant_edit', btnKey: 'merchant_edit' },
  ],
};

/**
 * Changes location.pathname without loading a page, which is what Menu.init needs to see.
 */
function atPath(path: string): void {
  window.history.replaceState(null, '', path);
}

beforeEach(() => {
  // Silences the log and also records it, so cases can assert on the messages.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  localStorage.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
  atPath('/');
  delete (window as unknown as Record<string, unknown>)[MENU_OBJECT_GLOBAL];
});

describe('getApplicationName', () => {
  // Matching is a case-sensitive substring test on the route. Under microbase the route is
  // "microbase/dataCenter", so the alias "microbase/data" fits. Every string contains the empty
  // string, so without the explicit skip an empty alias would claim every page.
  it.each([
    ['an alias inside the last segment', '/h5/shopManageIndex', { merchants: ['merchant'], 'shop-manage': ['shopManage'] }, 'shop-manage'],
    ['a trailing "/"', '/h5/shopManageIndex/', { 'shop-manage': ['shopManage'] }, 'shop-manage'],
    ['the first matching key wins', '/h5/shopManage', { a: ['shop'], b: ['shopManage'] }, 'a'],
    ['a single alias text', '/x/knowledge', { 'knowledge-base': 'know' }, 'knowledge-base'],
    ['no alias matches: the route name', '/h5/elsewhere', { a: ['shop'] }, 'elsewhere'],
    ['an empty map', '/h5/shopManage', {}, ''],
    ['under microbase', '/microbase/dataCenter/', { 'data-center': ['microbase/data'] }, 'data-center'],
    ['an empty alias matches nothing', '/h5/shopManage', { empty: [''], bare: '', 'shop-manage': ['', 'shopManage'] }, 'shop-manage'],
    ['only empty aliases: the route name', '/h5/shopManage', { empty: [''], bare: '' }, 'shopManage'],
  ])('%s', (_name, path, map, expected) => {
    expect(getApplicationName(map, path)).toBe(expected);
  });

  it('writes the route and the result to the console', () => {
    getApplicationName({ a: ['x'] }, '/microbase/x/');
    // The prefix is part of the logged route, and the alias "x" is found inside "microbase/x".
    expect(console.log).toHaveBeenCalledWith('路由：', 'microbase/x', '，匹配应用名：', 'a');
    expect(routeName('/a/b')).toBe('b');
  });
});

describe('portal entries', () => {
  // The text '1' must act like the number 1; zero and an absent value fall back to the same
  // window.
  it.each([[1, '_blank'], [2, 'authorityMainFrame'], [3, '_self'], [0, '_self'], [undefined, '_self'], ['1', '_blank']])(
    'jumptype %s opens in %s', (jumptype, target) => {
      expect(hrefTarget(jumptype)).toBe(target);
    });

  it('maps a menu entry below an application and one below a menu', () => {
    // The parent's form decides which field is filled: "P10" gives applicationId 10 with parentId
    // 0, whereas "100" gives parentId 100 with applicationId 0. Absent parameters and urlRoot
    // become an empty record and empty text.
    expect(mapMenu({ id: '100', parentId: 'P10', name: 'list' })).toMatchObject({ applicationId: 10, parentId: 0, id: 100, code: 'list', meta: {}, urlRoot: '', children: [] });
    expect(mapMenu({ id: '101', parentId: '100', name: 'x', parameters: { a: 1 } })).toMatchObject({ applicationId: 0, parentId: 100, meta: { a: 1 } });
  });
});

describe('Menu.init', () => {
  it('builds groups, applications, the menu tree to any depth and the application\'s rights', () => {
    localStorage.setItem(PORTAL_USER_KEY, JSON.stringify(PORTAL_USER));
    atPath('/kelovemra/h5/shopManageIndex/');
    const state = Menu.init({ 'shop-manage': ['shopManage'] });
    // Callers get the shared state object itself, not a copy.
    expect(state).toBe(Menu.state);
    const s = Menu.state;
    expect(s.user).toMatchObject({ userId: 7, tokenValue: 'tv-1' });
    // The raw lists are taken off the user, leaving only the account and token fields.
    expect(s.user).not.toHaveProperty('menuInfo');
    expect(s.user).not.toHaveProperty('rightInfo');
    expect(s.applicationName).toBe('shop-manage');
    expect(s.applicationsGroups.map((g) => [g.code, g.children.map((c) => c.code)])).toEqual([
      ['ops', ['shop-manage', 'merchants']], ['data', ['data-center']],
    ]);
    expect(s.applications.map((a) => [a.id, a.code, a.hrefTarget])).toEqual([
      [10, 'shop-manage', '_blank'], [11, 'merchants', 'authorityMainFrame'], [12, 'data-center', '_self'],
    ]);
    // Only 100 sits directly below P10, so there is one root; 101 and 102 are reached through its
    // children.
    expect(s.menus).toHaveLength(1);
    const [list] = s.menus;
    expect(list).toMatchObject({ applicationId: 10, id: 100, hrefTarget: '_self', meta: { tab: 1 } });
    expect(list.children[0].children[0]).toMatchObject({ id: 102, parentId: 101, urlRoot: '/r' });
    // Right 2 belongs to application 11 and is left out. The kept one shows the renaming: parentID
    // 5 becomes parentId, orDerby 3 becomes sort and remark becomes desc.
    expect(s.rights).toEqual([expect.objectContaining({ id: 1, applicationId: 10, parentId: 5, code: 'shop_edit', elType: 1, elCode: 'shop_edit', sort: 3, desc: 'r' })]);
    expect(console.log).toHaveBeenCalledWith('菜单处理完成');
  });

  it('without a matching application keeps no menus or rights', () => {
    localStorage.setItem(PORTAL_USER_KEY, JSON.stringify(PORTAL_USER));
    atPath('/h5/unknownPage');
    // An empty map yields an empty name, which the state holds as null; the three applications are
    // still listed.
    Menu.init({});
    expect(Menu.state.applicationName).toBeNull();
    expect(Menu.state.menus).toEqual([]);
    expect(Menu.state.rights).toEqual([]);
    expect(Menu.state.applications).toHaveLength(3);
  });

  it('survives a loop in the entries', () => {
    // Entry 5 is the parent of 6 and appears again below 6, so following children without a guard
    // would go 5, 6, 5 and never end.
    localStorage.setItem(PORTAL_USER_KEY, JSON.stringify({ menuInfo: [
      { id: 'P1', parentId: '-1', name: 'g' }, { id: 'P2', parentId: 'P1', name: 'app' },
      { id: '5', parentId: 'P2', name: 'a' }, { id: '6', parentId: '5', name: 'b' }, { id: '5', parentId: '6', name: 'a-again' },
    ] }));
    atPath('/h5/app');
    Menu.init({ app: ['app'] });
    expect(Menu.state.menus[0].children[0].code).toBe('b');
  });

  // The third value parses as valid JSON but is a list, so parsing alone is not enough to accept a
  // user.
  it.each([['absent', null], ['not JSON', '{oops'], ['not a record', '[1]']])('gives an empty record when the user is %s', (_n, stored) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    if (stored !== null) localStorage.setItem(PORTAL_USER_KEY, stored);
    expect(Menu.init({})).toEqual({});
  });
});

describe('menu store', () => {
  // A fresh Pinia for each case makes MenuModule start from its initial state.
  beforeEach(() => setActivePinia(createPinia()));

  it('init fills the store from the portal user and publishes the record page-wide', () => {
    localStorage.setItem(PORTAL_USER_KEY, JSON.stringify(PORTAL_USER));
    atPath('/h5/shopManage');
    const store = MenuModule();
    store.init({ appConfig: { 'shop-manage': ['shopManage'] } });
    expect(store.applicationName).toBe('shop-manage');
    expect(store.application?.id).toBe(10);
    expect(store.menus).toHaveLength(1);
    expect(store.token).toBe('tv-1');
    // The token information holds just these four fields; tokenValue is exposed separately as
    // token.
    expect(store.tokenInfo).toEqual({ accessToken: 'at-1', refreshUri: '/refresh', refreshToken: 'rt-1', expiresIn: 7200 });
    expect((window as unknown as Record<string, unknown>)[MENU_OBJECT_GLOBAL]).toMatchObject({ applicationName: 'shop-manage' });
  });

  it('init with external data takes it as given', () => {
    const store = MenuModule();
    // No portal user is stored here, so the values can come only from this record. Its empty
    // applicationName reads as null in the store, and the very same object is published page-wide.
    const externalData = { user: { tokenValue: 'x' }, applicationName: '', applications: [], menus: [] };
    store.init({ useExternalData: true, externalData });
    expect(store.applicationName).toBeNull();
    expect(store.token).toBe('x');
    expect((window as unknown as Record<string, unknown>)[MENU_OBJECT_GLOBAL]).toBe(externalData);
  });

  it('keeps the kept-alive names unique in order of first appearance', () => {
    const store = MenuModule();
    store.addIncludes('A');
    // A is already present and the second B repeats, so only B and C are appended. Both calls
    // accept one name or a list, and removing the unknown Z changes nothing.
    store.addIncludes(['B', 'A', 'C', 'B']);
    expect(store.includes).toEqual(['A', 'B', 'C']);
    store.removeIncludes(['A', 'C']);
    store.removeIncludes('Z');
    expect(store.includes).toEqual(['B']);
  });

  it('merges token information only into a set user; getters fall back without one', () => {
    const store = MenuModule();
    // With no user set the token data is dropped, not kept for later: the setUser call below does
    // not bring it back, and it has to be given again.
    store.setUserTokenInfo({ accessToken: 'a' });
    expect(store.user).toBeNull();
    expect(store.token).toBe('');
    expect(store.tokenInfo).toBeNull();
    store.setUser({ tokenValue: 't', name: 'n' });
    store.setUserTokenInfo({ accessToken: 'a' });
    expect(store.user).toEqual({ tokenValue: 't', name: 'n', accessToken: 'a' });
  });
});
