// What the plain browser offers for the device services: the position from its geolocation
// service (which asks the user itself) and a photo from its camera or file input. Each failure
// is a DeviceMessage that tells the user what to do.
import { DeviceMessage } from './errors';

export const POSITION_DENIED = '浏览器未允许使用位置信息：请在浏览器的网站设置中允许定位，然后重新打卡';
export const POSITION_UNSUPPORTED = '当前浏览器无法定位，请在 Vemra App 中打卡';
export const POSITION_UNAVAILABLE = '暂时无法获取位置：请确认手机已打开定位服务，然后重新打卡';
export const POSITION_TIMEOUT = '获取位置超时：请到信号较好的地方重新打卡';
export const PHOTO_CANCELLED = '未拍摄照片，离店打卡未完成';
export const PHOTO_UNREADABLE = '照片无法读取，请重新拍摄';

/** How long the browser may take for a position. */
export const POSITION_WAIT_MS = 20000;

export interface BrowserPosition {
  latitude: number;
  longitude: number;
  address: string;
}

type Geo = Pick<Geolocation, 'getCurrentPosition'>;

/** The position in the form the app's bridge gives it; the browser knows no address. */
export function browserPosition(
  geo: Geo | undefined = typeof navigator === 'undefined' ? undefined : navigator.geolocation,
  secure: boolean = typeof window === 'undefined' || window.isSecureContext !== false,
): Promise<BrowserPosition> {
  // Browsers give positions to secure pages only; elsewhere the prompt never comes.
  if (!geo || typeof geo.getCurrentPosition !== 'function' || !secure) {
    return Promise.reject(new DeviceMessage(POSITION_UNSUPPORTED));
  }
  return new Promise((resolve, reject) => {
    try {
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, address: '' }),
        (err) => {
          const code = Number(err?.code);
          reject(new DeviceMessage(code === 1 ? POSITION_DENIED : code === 3 ? POSITION_TIMEOUT : POSITION_UNAVAILABLE));
        },
        { enableHighAccuracy: true, timeout: POSITION_WAIT_MS, maximumAge: 60000 },
      );
    } catch {
      reject(new DeviceMessage(POSITION_UNSUPPORTED));
    }
  });
}

/** After the chooser closed without a file, how long a late `change` may still come. */
const LATE_CHANGE_MS = 1500;

/**
 * Opens the browser's camera (front-facing where it can choose) or file chooser for one image.
 * Settles with the file, or with nothing when the user closes the chooser without one. Must
 * run within a tap, or the browser does not open the chooser.
 */
export function pickImage(facing: 'user' | 'environment' = 'user', doc: Document = document): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', facing);
    input.hidden = true;
    let done = false;
    let lateTimer: ReturnType<typeof setTimeout> | undefined;
    const view = doc.defaultView;
    const finish = (file: File | undefined) => {
      if (done) return;
      done = true;
      clearTimeout(lateTimer);
      view?.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Browsers without the input's cancel event only show that the chooser closed by the
    // page getting the focus back.
    const onFocus = () => {
      lateTimer = setTimeout(() => finish(input.files?.[0]), LATE_CHANGE_MS);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    doc.body.appendChild(input);
    view?.addEventListener('focus', onFocus);
    input.click();
  });
}

/** Longest side of the photo that is uploaded. */
const MAX_SIDE = 1280;

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new DeviceMessage(PHOTO_UNREADABLE));
    };
    img.src = url;
  });
}

/** The photo, scaled down, with the remark in a band along its bottom, as a JPEG data URL. */
export async function watermarked(file: Blob, remark: string): Promise<string> {
  const img = await loadImage(file);
  const scale = Math.min(1, MAX_SIDE / Math.max(img.naturalWidth, img.naturalHeight, 1));
  const w = Math.max(1, Math.round(img.naturalWidth * scale));
  const h = Math.max(1, Math.round(img.naturalHeight * scale));
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext('2d');
  if (!g) throw new DeviceMessage(PHOTO_UNREADABLE);
  g.drawImage(img, 0, 0, w, h);
  const size = Math.max(14, Math.round(w / 28));
  g.fillStyle = 'rgba(0, 0, 0, 0.5)';
  g.fillRect(0, h - size * 2, w, size * 2);
  g.fillStyle = '#fff';
  g.font = `${size}px sans-serif`;
  g.fillText(remark.trim(), size / 2, h - size * 0.7, w - size);
  return canvas.toDataURL('image/jpeg', 0.85);
}
