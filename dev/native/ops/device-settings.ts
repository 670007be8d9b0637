// Settings of the simulated phone that outlive a page: where it stands and how its camera
// behaves. The launcher writes them too (same origin) and broadcasts the change to open pages.

export const POSITION_MODES = ['shop', 'far', 'none', 'denied'] as const;
export type PositionMode = (typeof POSITION_MODES)[number];
export const CAMERA_MODES = ['ok', 'cancel'] as const;
export type CameraMode = (typeof CAMERA_MODES)[number];

export interface DeviceSettings {
  position: PositionMode;
  camera: CameraMode;
}

const KEY = '__kelo_dev_device';

function oneOf<T extends string>(list: readonly T[], value: unknown, fallback: T): T {
  return list.includes(value as T) ? (value as T) : fallback;
}

export function readDevice(state: Record<string, unknown> = {}): DeviceSettings {
  let stored: Partial<DeviceSettings> = {};
  try {
    stored = JSON.parse(localStorage.getItem(KEY) ?? '{}') as Partial<DeviceSettings>;
  } catch {
    stored = {};
  }
  // A page's own state (set by the launcher's broadcast) wins over the stored setting.
  return {
    position: oneOf(POSITION_MODES, state.position ?? stored.position, 'shop'),
    camera: oneOf(CAMERA_MODES, state.camera ?? stored.camera, 'ok'),
  };
}

export function writeDevice(patch: Partial<DeviceSettings>): DeviceSettings {
  const next = { ...readDevice(), ...patch };
  try {
    localStorage.setItem(KEY, JSON.stringify(next));
  } catch {
    // storage off: the broadcast alone reaches the open pages
  }
  return next;
}
