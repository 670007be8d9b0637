// Deep links of the customer app that the request filters build.

import { config } from '@/config';

export const LINKS = {
  coupons: 'kelo:/coupons',
  trafficViolation: 'kelo:/carProfile/trafficViolation/result',
  tire: 'kelo:/tire/item',
  wheelRim: 'kelo:/wheelRim/item',
  accessory: 'kelo:/accessory/item',
  articleComment: 'kelo:/explore/article/comment',
  skillGroup: 'kelo:/keloImService/skillGroup',
} as const;

/**
 * Getters read config on each access instead of once at module load, so a value set in config
 * later is still picked up.
 */
export const androidScreenKeys = {
  get webview(): string {
    return config.hybridAndroidWebviewKey;
  },
  get orderResult(): string {
    return config.hybridAndroidOrderResultKey;
  },
};

/**
 * Only the first two characters decide, and case matters: 'TR-1|2' opens the tire page, 'tr-1' the
 * accessory page. A caller may therefore pass the id with its variant.
 */
export function productLink(pid: string): string {
  const head = pid.slice(0, 2);
  if (head === 'TR') return LINKS.tire;
  if (head === 'LG') return LINKS.wheelRim;
  return LINKS.accessory;
}

/**
 * [11, 12] becomes '11,12', a single id becomes its text, and undefined or null adds no ids.
 */
function idsText(pids: unknown): string {
  return Array.isArray(pids) ? pids.join(',') : String(pids ?? '');
}

/**
 * The end of the link names window.shopCallBack, the function whose event the iOS toShop filter
 * waits for.
 */
export function iosShopLink(pids: unknown): string {
  return `keloaction://selectShop#${idsText(pids)}##window.shopCallBack`;
}

export function androidShopLink(pids: unknown): string {
  return `kelo:///placeOrder/selectShop?ShowType=1&serviceType=2&pids=${idsText(pids)}&ShowType=1`;
}

/**
 * Encoding turns a '#' inside the JSON into %23, so it cannot be taken for one of the '#'
 * separators of the action links.
 */
function encodedJson(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value));
}

export function iosCashierLink(data: unknown): string {
  return `keloaction://segue#KLOrderCashiersVC#${encodedJson(data)}`;
}

export function iosOrderResultLink(data: unknown): string {
  return `keloaction://segue#Kelo.KLFinishOrderVC#${encodedJson(data)}`;
}
