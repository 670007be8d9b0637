// Options the monitoring SDK is created with. The application and user ids are functions so
// that the SDK reads them when it reports, after the business package has been chosen.

export const IGNORED_SCRIPT_ERRORS: readonly string[] = [
  'Script error.',
  '原生接口: ',
  'Uncaught TypeError: link.href.contains is not a function',
  'Uncaught ReferenceError: WebViewJavascriptBridge is not defined',
];

export type AppIdTable = Readonly<Record<string, string>> & { readonly default: string };

export type BridgeCall = (name: string, params?: unknown) => Promise<unknown>;

export interface MonitorOptions {
  isProd: boolean;
  appId: () => string;
  userId: () => Promise<unknown>;
  log: boolean;
  ignoreScriptErrMsg: string[];
}

/** The window as the monitor loader sees it. */
export interface MonitorWindow {
  __h5Url__?: string;
  $bridge?: BridgeCall;
  Monitor?: new (options: MonitorOptions) => { installAll(): void };
  monitor?: unknown;
}

export function monitorAppId(table: AppIdTable, packageId: string | undefined): string {
  return packageId && Object.prototype.hasOwnProperty.call(table, packageId) ? table[packageId] : table.default;
}

interface UserRecord {
  accountId?: unknown;
  userId?: unknown;
}

export async function monitorUserId(bridge: BridgeCall | undefined): Promise<unknown> {
  if (typeof bridge !== 'function') return null;
  const user = (await bridge('getDravoUserInfo')) as UserRecord | null | undefined;
  return user?.accountId || (user?.userId ?? null);
}

export function monitorOptions(win: MonitorWindow, table: AppIdTable): MonitorOptions {
  return {
    isProd: false,
    appId: () => monitorAppId(table, win.__h5Url__),
    userId: () => monitorUserId(win.$bridge),
    log: true,
    ignoreScriptErrMsg: [...IGNORED_SCRIPT_ERRORS],
  };
}
