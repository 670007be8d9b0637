/*
 * Gets and renews tokens at the token service, whose host depends on the page address. A login
 * builds its own client and throws unless the answer carries the success code. A refresh goes
 * through one client kept for the page and returns the answer's data without looking at the code,
 * so its caller must be ready for undefined.
 */
import { API } from '@/request/core/API';
import { maskText } from '@/shell/masking';
import { combineURL } from '@/request/helpers/combineURL';
import type { AuthHeaders, RefreshType, TokenInfo } from './types';
import { LOGIN_PATH, REFRESH_PATH, tokenHost } from './tokenHost';

const TIMEOUT = 30000;

interface Envelope {
  code?: unknown;
  message?: unknown;
  data?: unknown;
}

export interface LoginParams {
  code?: string;
  [field: string]: unknown;
}

/**
 * A cancelled prompt gives null, which becomes the empty text, as does a prompt that is missing or
 * throws.
 */
function askCode(): string {
  try {
    return typeof window.prompt === 'function' ? window.prompt('请输入code') ?? '' : '';
  } catch {
    return '';
  }
}

function describe(error: unknown): string {
  return maskText(error instanceof Error ? error.message : String(error));
}

/** Logs in at the token service with the code the developer types in. */
export async function serviceLogin(loginParams: LoginParams | undefined, headers: AuthHeaders, channel: string | undefined): Promise<TokenInfo> {
  // With || instead of ??, an empty answer to the prompt falls back to the code of the login
  // parameters.
  const code = askCode() || loginParams?.code;
  const api = new API({
    timeout: TIMEOUT,
    headers: { common: { apiVersion: '1.0', channel: headers.channel, deviceId: headers.deviceId } },
  });
  let body: Envelope | undefined;
  try {
    const response = await api.post<Envelope>(combineURL(tokenHost(), LOGIN_PATH), {
      apiVersion: '1.0',
      channel,
      postData: { appBizId: 'TCTAPP', code },
    });
    body = response.data;
  } catch (error) {
    // Only the logged text is masked; the caller receives the original error.
    console.error('获取token请求失败:', describe(error));
    throw error;
  }
  // The comparison is strict: a code sent as the text "10000" counts as a failure.
  if (body && typeof body === 'object' && body.code === 10000) return body.data as TokenInfo;
  throw new Error('获取token失败');
}

// One client for every refresh of the page; the headers of earlier calls stay set on it.
let refreshApi: API | undefined;

/** Renews the tokens at the token service; gives nothing when the answer has no body. */
export async function serviceRefresh(
  tokenInfo: TokenInfo | undefined,
  headers: AuthHeaders,
  channel: string | undefined,
  type: RefreshType | string = 'normal',
): Promise<TokenInfo | undefined> {
  const postData = {
    refreshToken: tokenInfo?.refreshToken,
    tradeId: tokenInfo?.tradeId,
    vtkRefreshToken: type === 'vtk' ? tokenInfo?.vtkRefreshToken : null,
  };
  refreshApi ??= new API({ timeout: TIMEOUT });
  for (const [name, value] of Object.entries(headers)) refreshApi.setHeader(name, value);
  const response = await refreshApi.post<Envelope | undefined>(combineURL(tokenHost(), REFRESH_PATH), {
    apiVersion: headers.apiVersion,
    channel,
    postData,
  });
  const body = response.data;
  return body && typeof body === 'object' ? (body.data as TokenInfo | undefined) : undefined;
}
