// The portal writes its user record into the web view's local storage before it opens an
// application; the stand-in writes a small one when none is there.
const KEY = 'authority_user';

const RECORD = {
  userName: '演示用户',
  tokenValue: 'portal-demo-token',
  menuInfo: [
    { id: 'G1', parentId: '-1', name: 'ops', title: '门店运营', sort: 1 },
    { id: 'P300', parentId: 'G1', name: 'feature-demo', title: '门店工具', jumptype: 0, sort: 1 },
    { id: 'P301', parentId: 'G1', name: 'data-center', title: '数据中心', jumptype: 1, sort: 2 },
    { id: '3001', parentId: 'P300', name: 'home', title: '工具首页', href: '#/', sort: 1 },
    { id: '3002', parentId: '3001', name: 'detail', title: '拜访详情', href: '#/detail', sort: 1 },
  ],
  rightInfo: [{ rightId: 1, applicationId: 300, type: 'FieldControl', rightEnName: 'demo_export', rightName: '导出', btnKey: 'demo_export', btnType: 1 }],
};

export function ensurePortalUser(): void {
  try {
    if (!localStorage.getItem(KEY)) localStorage.setItem(KEY, JSON.stringify(RECORD));
  } catch {
    // without storage the menus stay empty
  }
}

/** The page's route name ("index.html" in the shell, "feature-demo.html" in the browser) names the app. */
export const APPLICATIONS = { 'feature-demo': ['index', 'feature-demo'] };
