// Paging state of the shop chooser and the rules of its choice.
export interface Shop {
  shopName?: string;
  shopId?: number | string;
  chosed?: boolean;
  [field: string]: unknown;
}

export interface PageConfig {
  total: number;
  pageIndex: number;
  isLastPage: boolean;
  isFetching: boolean;
}

export const initialPageConfig = (): PageConfig => ({ total: 0, pageIndex: 1, isLastPage: false, isFetching: false });

export function shopListBody(pageIndex: number, shopName: string, userEmail: string): Record<string, unknown> {
  return {
    pageIndex,
    pageSize: 15,
    shopName,
    shopSelectType: 0,
    subUserEmail: userEmail ? [userEmail] : [],
    allWorkShop: false,
    allCertification: false,
  };
}

/** Ticks or unticks every listed shop of the tapped shop's name. */
export function toggleByName(list: Shop[], tapped: Shop): void {
  const on = !tapped.chosed;
  for (const s of list) if (s.shopName === tapped.shopName) s.chosed = on;
}
