// In the plain browser no host provides $klBridge. A stand-in takes its place: the position
// comes from the browser's geolocation and the watermark camera's photo from the browser's
// camera or file input; the native storage is the page's own local storage; any other
// native-only action tells the user it works in the staff app, and the developer's text goes
// to the console only.
import { showConfirmDialog } from 'vant';
import { hostKind } from '@/hosts';
import { uploadPhoto } from '../api';
import { namedDialog } from '../dialogs';
import { pageGlobal, setPageGlobal } from '../page';
import { DeviceMessage, NO_BRIDGE, UNAVAILABLE } from './errors';
import type { KlBridge } from './klbridge';

// The browser's own device services load with the stand-in, so the staff apps never fetch them.
let deviceModule: Promise<typeof import('./browserDevice')> | undefined;
const device = () => (deviceModule ??= import('./browserDevice'));

function unavailable(name: string): Promise<never> {
  console.warn(`${NO_BRIDGE}: ${name}`);
  return Promise.reject(new DeviceMessage(UNAVAILABLE));
}

const WATERMARK_CAMERA = /^kelotrevo:\/\/[^/]*\/shop\/takeWaterPhotoV1\?/;

export interface CameraServices {
  /** Resolves true once the user asked for the camera with a tap of their own. */
  askToShoot(): Promise<boolean>;
  pick(facing: 'user' | 'environment'): Promise<File | undefined>;
  mark(file: File, remark: string): Promise<string>;
  upload(dataUrl: string): Promise<{ url?: string } | null | undefined>;
}

const cameraServices: CameraServices = {
  askToShoot: () => {
    // The browser opens its chooser only within a tap; the tap that started the check-out
    // may be long past after the position prompt.
    const activation = (navigator as { userActivation?: { isActive?: boolean } }).userActivation;
    if (activation?.isActive) return Promise.resolve(true);
    return showConfirmDialog(namedDialog({ title: '离店拍照', message: '离店打卡需拍摄本人正面照', confirmButtonText: '拍照', cancelButtonText: '取消' }))
      .then(() => true, () => false);
  },
  pick: async (facing) => (await device()).pickImage(facing),
  mark: async (file, remark) => (await device()).watermarked(file, remark),
  upload: uploadPhoto,
};

/** The watermark camera in the browser: one photo, the remark drawn on it, uploaded like the app's. */
export async function browserCamera(address: string, services: CameraServices = cameraServices): Promise<{ url: string }> {
  const query = new URLSearchParams(address.split('?')[1] ?? '');
  const { PHOTO_CANCELLED } = await device();
  if (!(await services.askToShoot())) throw new DeviceMessage(PHOTO_CANCELLED);
  const file = await services.pick(query.get('takeFacing') === 'back' ? 'environment' : 'user');
  if (!file) throw new DeviceMessage(PHOTO_CANCELLED);
  const answer = await services.upload(await services.mark(file, query.get('remark') ?? ''));
  return { url: typeof answer?.url === 'string' ? answer.url : '' };
}

function openPageForUrl(options?: Record<string, unknown>): Promise<unknown> {
  const url = typeof options?.url === 'string' ? options.url : '';
  return WATERMARK_CAMERA.test(url) ? browserCamera(url) : unavailable('openPageForUrl');
}

/** The native storage's calls on the browser's own storage: a missing key reads as "". */
function storage(name: string, params?: Record<string, unknown>): Promise<unknown> | undefined {
  const key = params?.key;
  if (typeof key !== 'string' || (name !== 'getStorageForKey' && name !== 'removeStorage')) return undefined;
  try {
    if (name === 'removeStorage') return Promise.resolve(localStorage.removeItem(key));
    return Promise.resolve({ value: localStorage.getItem(key) ?? '' });
  } catch (err) {
    return Promise.reject(err instanceof Error ? err : new Error(String(err)));
  }
}

function call(name: string, params?: Record<string, unknown>): Promise<unknown> {
  if (name === 'openPageForUrl') return openPageForUrl(params);
  if (name === 'getLocation') return device().then((d) => d.browserPosition());
  return storage(name, params) ?? unavailable(name);
}

export function browserStandIn(): KlBridge {
  return Object.assign(call, { getLocation: () => device().then((d) => d.browserPosition()), openPageForUrl });
}

/** Installs the stand-in when the page runs outside every app host and none is there. */
export function installBrowserStandIn(userAgent?: string): boolean {
  if (hostKind(userAgent) !== 'browser' || typeof pageGlobal('$klBridge') === 'function') return false;
  setPageGlobal('$klBridge', browserStandIn());
  void device();
  return true;
}
