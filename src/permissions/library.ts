// The page services as the base package hands them out on demand.
import {
  FEATURE_APPS, Menu, MenuModule, bindPageHooks, createRightsDirective, createTracker, createTrackingMixin,
  destroy, getApplicationName, getTrackingInfo, getUserPermission, installEwApi, installPageLifecycle,
  installRights, middleware, register,
} from './index';
import { installCallWrapper } from '@/bridge/call/install';

const services = {
  /** Hands every component the native call wrapper `$bridge` (and publishes it page-wide). */
  installCallWrapper,
  installRights,
  createRightsDirective,
  getUserPermission,
  middleware,
  getApplicationName,
  Menu,
  MenuModule,
  register,
  destroy,
  bindPageHooks,
  getTrackingInfo,
  createTracker,
  createTrackingMixin,
  installPageLifecycle,
  installEwApi,
  FEATURE_APPS,
};

export type PageServices = typeof services;
export default services;
