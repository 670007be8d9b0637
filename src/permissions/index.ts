// The base package's page services for feature applications: rights, menus, permission
// list, page tracking, native event hooks, page lifecycle and the package API.
export { createRightsDirective, applyRights, rightKindOf } from './rights/directive';
export type { RightsCallback, RightsSource, RightsTarget, RightKind } from './rights/directive';
export type { RightEntry } from './rights/types';
export { createRightsService, RIGHTS_PATH } from './rights/service';
export type { RightsService } from './rights/service';
export { installRights } from './rights/install';
export { getUserPermission, flattenFunctions, toPermissionEntry, PERMISSION_PATH } from './rights/permission';
export type { FunctionNode, FlatFunction, PermissionEntry } from './rights/permission';
export { middleware, permissionGuard } from './rights/middleware';
export { getApplicationName } from './menus/application-name';
export type { ApplicationMap } from './menus/application-name';
export { Menu, PORTAL_USER_KEY } from './menus/menu';
export { MenuModule, MENU_OBJECT_GLOBAL } from './menus/store';
export type * from './menus/types';
export { register, destroy, bindPageHooks } from './hooks/native-events';
export type { NativeHandler, Registration } from './hooks/native-events';
export { getTrackingInfo } from './tracking/info';
export { createTracker, EVENT_TYPES } from './tracking/tracker';
export type { TrackFn, TrackContext, TrackerOptions } from './tracking/tracker';
export { createTrackingMixin } from './tracking/mixin';
export { platformList } from './tracking/platform';
export { installPageLifecycle, setData } from './lifecycle/adapter';
export { installEwApi, createEwApi } from './ewapi/install';
export type { EwApi } from './ewapi/install';
export { FEATURE_APPS } from '@/config/feature-apps';
export type { FeatureApp } from '@/config/feature-apps';
export type { Inject } from './page';
