import { agent, isVemra, UA_TOKENS } from '@/hosts';
import { Auth } from './Auth';

/** What the installer needs of the UI framework's application object. */
export interface AuthHostApp {
  config: { globalProperties: Record<string, unknown> };
}

export interface InstallAuthOptions {
  /** The device identifier the host integration supplies for a key text. */
  getDeviceId?: (key: string) => string;
}

const DEVICE_KEY = 'kelob-auth';

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** Default device identifier: a random id kept in local storage under the key text. */
export function storedDeviceId(key: string): string {
  try {
    const known = window.localStorage.getItem(key);
    if (known) return known;
    const id = randomId();
    window.localStorage.setItem(key, id);
    return id;
  } catch {
    return randomId();
  }
}

/** Publishes `$isEW` and the base package's auth instance `$kelobAuth` on the application. */
export function installAuth(app: AuthHostApp, options: InstallAuthOptions = {}): Auth {
  const isEW = isVemra();
  const auth = new Auth({
    channel: agent().includes(UA_TOKENS.keloAndroid) ? 'ANDROID-VEMRA' : 'IOS-VEMRA',
    authType: 'boss',
    headers: { apiVersion: '1.0.0', deviceId: (options.getDeviceId ?? storedDeviceId)(DEVICE_KEY) },
    loginParams: { type: 'wx' },
    isH5Dev: !isEW,
  });
  app.config.globalProperties.$isEW = isEW;
  app.config.globalProperties.$kelobAuth = auth;
  return auth;
}
