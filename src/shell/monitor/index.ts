export { loadMonitor, monitorScriptUrl, startMonitor } from './loader';
export { IGNORED_SCRIPT_ERRORS, monitorAppId, monitorOptions, monitorUserId } from './options';
export type { AppIdTable, MonitorOptions, MonitorWindow } from './options';
