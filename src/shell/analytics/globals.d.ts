// Page-wide names owned by the analytics start-up. `analytics` itself is typed locally
// (types.ts), as other scripts of the page declare their own view of it.
declare global {
  interface Window {
    __is_analytics_init__?: boolean;
    __analytics_global_name__?: string;
    _noAutoLog_?: boolean;
    _app_start?: number;
    $envName?: string;
  }
}

export {};
