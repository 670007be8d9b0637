// Head script: the front-end monitor. Loads its SDK asynchronously; no monitoring when it fails.
import { config } from '@/config';
import { loadMonitor, monitorScriptUrl, type AppIdTable, type MonitorWindow } from '@/shell/monitor';
import { masked } from '@/shell/masking';

try {
  loadMonitor(document, window as unknown as MonitorWindow, monitorScriptUrl(config.monitorSdkUrl), config.monitorAppIds as AppIdTable);
} catch (err) {
  console.warn(masked(err));
}
