// The app's cameras: the watermark camera page and the photo picker.

import { registerOps, ok, fail, type NativeContext } from '../ops';
import { readDevice } from './device-settings';
import { drawPhoto, uploadPhoto } from './photo';

const MAX_PHOTOS = 9;

export async function takeWaterPhoto(ctx: NativeContext, remark: string, facing: string): Promise<unknown> {
  // Checked before drawing, so a cancelled shot uploads nothing.
  if (readDevice(ctx.state).camera === 'cancel') return fail('已取消拍照');
  const url = await uploadPhoto(ctx, drawPhoto({ watermark: remark, facing }));
  return ok({ url, remark, takeFacing: facing });
}

/** How many photos a takePhotos call asks for, within what the picker allows. */
export function photoCount(params: Record<string, unknown>): number {
  // Only null and undefined fall through to the next name, so a count of 0 is not replaced by
  // maxCount and ends as 1. '3' gives 3, 12 gives 9, 2.5 gives 1.
  const asked = Number(params.count ?? params.maxCount ?? params.num ?? 1);
  return Number.isInteger(asked) && asked > 0 ? Math.min(asked, MAX_PHOTOS) : 1;
}

registerOps({
  takePhotos: async (params, ctx) => {
    if (readDevice(ctx.state).camera === 'cancel') return fail('已取消拍照');
    // An empty string still stamps the time on the photo; undefined leaves the watermark out
    // altogether.
    const watermark = params.needWater === true
      ? (typeof params.waterMsg === 'string' ? params.waterMsg : '')
      : undefined;
    const photos: { url: string }[] = [];
    // Uploads run one after another, so the addresses keep the shooting order. One failed upload
    // rejects the whole call, even when earlier photos are already stored.
    for (let i = 0; i < photoCount(params); i += 1) {
      photos.push({ url: await uploadPhoto(ctx, drawPhoto({ watermark, seq: i })) });
    }
    return ok(photos);
  },
});
