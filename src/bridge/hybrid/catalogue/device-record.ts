// The uniform device record every host's getDeviceInfo answer becomes.

import { isObject } from '../util';

/**
 * Apart from raw, which keeps the host's answer untouched, the fields are filled from SOURCES.
 */
export interface DeviceRecord {
  blackBox: unknown;
  deviceId: unknown;
  deviceModel: unknown;
  deviceType: unknown;
  deviceCarrier: unknown;
  isGpsEnabled: unknown;
  isNotifyEnabled: unknown;
  lang: unknown;
  model: unknown;
  osName: unknown;
  osVersion: unknown;
  version: unknown;
  network: unknown;
  netWork: unknown;
  raw: unknown;
}

/**
 * The order of the keys is their precedence: deviceModel takes channel before device_model, while
 * model tries model first. The Record type makes the compiler demand an entry for each new field
 * of DeviceRecord except raw.
 */
const SOURCES: Record<Exclude<keyof DeviceRecord, 'raw'>, string[]> = {
  blackBox: ['blackBox', 'blackbox'],
  deviceId: ['deviceid', 'UDID'],
  deviceModel: ['channel', 'device_model'],
  deviceType: ['device_type'],
  deviceCarrier: ['device_carrier'],
  isGpsEnabled: ['is_gps_enabled'],
  isNotifyEnabled: ['is_notify_enabled'],
  lang: ['lang'],
  model: ['model', 'device_model'],
  osName: ['os_name'],
  osVersion: ['os_version'],
  version: ['version', 'app_version'],
  network: ['network', 'network_status'],
  netWork: ['network', 'network_status'],
};

export function toDeviceRecord(raw: unknown): DeviceRecord {
  const src = isObject(raw) ? raw : {};
  const record = { raw } as DeviceRecord;
  for (const [field, keys] of Object.entries(SOURCES) as [keyof typeof SOURCES, string[]][]) {
    // 0 and false count as found, so is_gps_enabled: false stays false. An answer that is no
    // object has no keys to find, and the fields get the fallback.
    const found = keys.map((k) => src[k]).find((v) => v !== undefined && v !== null && v !== '');
    record[field] = found ?? '';
  }
  return record;
}
