// The maker's other feature applications: the folder of each package and, for most, its
// monitoring application id (a deployment value) and what it needs from the base package.
import { config } from './index';

export interface FeatureApp {
  path: string;
  /** Monitoring application id; absent for applications listed by path only. */
  appId?: string;
  /** Needs the map service. */
  hasMap?: boolean;
  /** Needs a chart library. */
  hasEcharts?: boolean;
  lockToast?: boolean;
}

const id = (name: string): string | undefined => config.featureMonitorIds[name];

export const FEATURE_APPS: Readonly<Record<string, FeatureApp>> = {
  merchants: { path: 'kelovemra/h5/merchants/', appId: id('merchants'), hasMap: true },
  'business-platform': { path: 'kelovemra/h5/business-platform/', appId: id('business-platform'), hasMap: true, lockToast: true },
  'data-center': { path: 'h5-mfe/data-center/', appId: id('data-center'), lockToast: true },
  'shop-manage': { path: 'kelovemra/h5/shop-manage/', appId: id('shop-manage'), hasMap: true, lockToast: true },
  'shop-operation': { path: 'kelovemra/h5/shop-operation/', appId: id('shop-manage'), lockToast: true },
  'shop-standard': { path: 'h5-mfe/shop-standard/', appId: id('shop-standard'), hasEcharts: true, lockToast: true },
  'knowledge-base': { path: 'kelovemra/h5/knowledge-base/', appId: id('knowledge-base') },
  'auto-college': { path: 'kelovemra/h5/auto-college/' },
  'auto-inst': { path: 'h5-mfe/auto-inst/' },
  'shop-poi': { path: 'h5-mfe/shop-poi/', appId: id('shop-poi'), hasMap: true },
  'shop-marketing': { path: 'h5-mfe/shop-marketing/', appId: id('shop-marketing'), lockToast: true },
};
