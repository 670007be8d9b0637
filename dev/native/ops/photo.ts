// The simulated camera: a drawn picture, optionally with a watermark, uploaded through the
// development host like the app uploads its photos.

import type { NativeContext } from '../ops';
import { gatewayCall } from './gateway-client';

export interface PhotoOptions {
  /** Watermark text; none means no watermark. */
  watermark?: string;
  /** "front" draws a face, anything else a shop front. */
  facing?: string;
  /**
   * Index within a series; it shifts the background colour so that the photos can be told apart.
   */
  seq?: number;
}

const W = 480;
const H = 640;

/**
 * Breaks by character, not by word, because Chinese text has no spaces to break at. Text beyond
 * four lines is dropped.
 */
function wrap(g: CanvasRenderingContext2D, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const ch of text) {
    // The width is measured with the font set on the context, so the caller must set it first.
    if (ch === '\n' || g.measureText(line + ch).width > width) {
      lines.push(line);
      line = ch === '\n' ? '' : ch;
    } else {
      line += ch;
    }
  }
  if (line) lines.push(line);
  return lines.slice(0, 4);
}

/**
 * Local time; getMonth counts from 0, hence the + 1.
 */
function stamp(now: Date): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`;
}

export function drawPhoto(opts: PhotoOptions = {}): string {
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('相机不可用');
  // Steps the hue by 47 degrees: seq 0 gives 200, 1 gives 247, and 4 gives 388, which wraps to 28.
  const hue = ((opts.seq ?? 0) * 47 + 200) % 360;
  const sky = g.createLinearGradient(0, 0, 0, H);
  sky.addColorStop(0, `hsl(${hue},55%,70%)`);
  sky.addColorStop(1, `hsl(${hue},35%,30%)`);
  g.fillStyle = sky;
  g.fillRect(0, 0, W, H);
  if (opts.facing === 'front') {
    g.fillStyle = '#f1c9a5';
    g.beginPath();
    g.arc(W / 2, 260, 110, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#333';
    g.fillRect(W / 2 - 50, 230, 24, 14);
    g.fillRect(W / 2 + 26, 230, 24, 14);
    g.fillRect(W / 2 - 40, 310, 80, 10);
  } else {
    g.fillStyle = '#e8e1d5';
    g.fillRect(60, 200, W - 120, 260);
    g.fillStyle = '#c0392b';
    g.fillRect(60, 160, W - 120, 60);
    g.fillStyle = '#fff';
    g.font = 'bold 30px sans-serif';
    g.fillText('KELO 汽车服务', 90, 202);
  }
  // Compared with undefined so that an empty text still gets the band with the time.
  if (opts.watermark !== undefined) {
    g.font = '22px sans-serif';
    const lines = [...wrap(g, opts.watermark, W - 40), stamp(new Date())];
    // The band grows upwards from the bottom edge. Two lines give 80 px, starting at y = 560, with
    // baselines at 596 and 626.
    const band = 20 + lines.length * 30;
    g.fillStyle = 'rgba(0,0,0,.5)';
    g.fillRect(0, H - band, W, band);
    g.fillStyle = '#fff';
    lines.forEach((l, i) => g.fillText(l, 20, H - band + 36 + i * 30));
  }
  return canvas.toDataURL('image/jpeg', 0.85);
}

/**
 * Takes the data URL from drawPhoto and returns the address the host stored it under. Any failure
 * is thrown as a plain Error carrying only the message, so the HTTP status does not reach the
 * caller.
 */
export async function uploadPhoto(ctx: NativeContext, dataUrl: string): Promise<string> {
  let data: { url?: string };
  try {
    data = await gatewayCall<{ url?: string }>('/__dev/upload', { body: { dataUrl } });
  } catch (err) {
    throw new Error(`照片上传失败: ${err instanceof Error ? err.message : String(err)}`);
  }
  // gatewayCall passes the data on unchecked, so a successful envelope may still lack an address.
  if (!data || typeof data.url !== 'string' || !data.url) throw new Error('照片上传失败: 未返回地址');
  return data.url;
}
