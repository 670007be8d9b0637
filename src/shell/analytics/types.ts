export type Props = Record<string, unknown>;
export type QueuedCall = [method: string, args: unknown[]];

/** Parameters handed to the SDK as `analytics.para`. */
export interface SdkPara {
  sdk_url: string;
  heatmap_url: string;
  name: string;
  heatmap: { clickmap: 'default'; custom_property: (element: Element) => unknown };
  server_url: string;
  show_log: boolean;
}

/** The page-wide `analytics`: the queueing factory before the SDK loads, the SDK after. */
export interface AnalyticsObject {
  (method: string): (...args: unknown[]) => void;
  [method: string]: unknown;
  _q?: QueuedCall[];
  _t?: number;
  para?: SdkPara;
  track?: (...args: unknown[]) => unknown;
  quick?: (...args: unknown[]) => unknown;
  registerPage?: (props: Props) => unknown;
}

/** The page-wide names the bootstrap reads and writes. */
export interface AnalyticsWindow {
  analytics?: AnalyticsObject;
  __is_analytics_init__?: boolean;
  __analytics_global_name__?: string;
  _noAutoLog_?: boolean;
  __APPID__?: string;
}

/** The window as the start-up sees it; other scripts keep their own view of `analytics`. */
export type PageWindow = Omit<Window, keyof AnalyticsWindow> & AnalyticsWindow;
