/**
 * Shapes of tokens, stored sessions and refresh options; index signatures admit further fields,
 * typed unknown so readers must check them.
 */
export interface TokenInfo {
  accessToken?: string;
  refreshToken?: string;
  vtkRefreshToken?: string;
  tradeId?: string;
  [field: string]: unknown;
}

export interface SessionRecord {
  tokenInfo?: TokenInfo;
  [field: string]: unknown;
}

export type AuthHeaders = Record<string, string>;

export type RefreshType = 'normal' | 'vtk';

export interface RefreshOptions {
  type?: RefreshType | string;
}
