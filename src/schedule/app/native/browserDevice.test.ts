/*
 * Drives the browser's position and photo services with the device replaced. browserPosition gets
 * a hand-made geolocation object, browserCamera a set of mocked camera services, and pickImage
 * runs on the page's DOM with its file input events sent by hand. Failures are checked by class as
 * well as text, since userMessage shows the message of a DeviceMessage as it is.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  browserPosition, pickImage, PHOTO_CANCELLED, POSITION_DENIED, POSITION_TIMEOUT, POSITION_UNAVAILABLE, POSITION_UNSUPPORTED,
} from './browserDevice';
import { DeviceMessage } from './errors';
import { browserCamera, type CameraServices } from './standIn';

type Answer = { coords: { latitude: number; longitude: number } } | { code: number };

/**
 * Calls back synchronously with the one fixed answer; the presence of `coords` selects success or
 * failure. The ignored third parameter types the recorded call, so a test can read the options at
 * index 2.
 */
function geo(answer: Answer) {
  return {
    getCurrentPosition: vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null, _options?: PositionOptions) => {
      if ('coords' in answer) ok(answer as unknown as GeolocationPosition);
      else fail?.(answer as unknown as GeolocationPositionError);
    }),
  };
}

// Restores the real clock here because the chooser test switches to fake timers and does not
// switch back itself.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('position in the browser', () => {
  it('gives the browser position in the bridge form, without an address', async () => {
    const g = geo({ coords: { latitude: 31.2, longitude: 121.4 } });
    await expect(browserPosition(g, true)).resolves.toEqual({ latitude: 31.2, longitude: 121.4, address: '' });
    expect(g.getCurrentPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true });
  });

  // Codes 1 and 3 have their own texts and 2 takes the fallback. Passing undefined triggers the
  // default parameter, so that row relies on the test page having no navigator.geolocation. The
  // insecure row holds a usable position, so only the secure flag can cause its failure.
  it.each([
    ['a refused permission', geo({ code: 1 }), true, POSITION_DENIED],
    ['no position to be had', geo({ code: 2 }), true, POSITION_UNAVAILABLE],
    ['a time-out', geo({ code: 3 }), true, POSITION_TIMEOUT],
    ['no geolocation service', undefined, true, POSITION_UNSUPPORTED],
    ['a page that is not secure', geo({ coords: { latitude: 1, longitude: 1 } }), false, POSITION_UNSUPPORTED],
  ])('%s fails with words for the user', async (_name, g, secure, message) => {
    const err = await browserPosition(g, secure).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(DeviceMessage);
    expect((err as Error).message).toBe(message);
  });
});

describe('photo in the browser', () => {
  // The marked image ends in the remark's length, which lets the upload assertion show that the
  // marker's result was passed on. `marks` is the mock's live call list, taken before any call and
  // filled later.
  const camera = (over: Partial<CameraServices> = {}) => {
    const mark = vi.fn(async (_file: File, remark: string) => `data:image/jpeg;base64,${remark.length}`);
    const services = {
      askToShoot: vi.fn(async () => true),
      pick: vi.fn(async () => new File(['x'], 'me.jpg', { type: 'image/jpeg' }) as File | undefined),
      mark,
      upload: vi.fn(async () => ({ url: 'https://files.example/p.jpg' }) as { url?: string } | null),
      ...over,
    };
    return { ...services, marks: mark.mock.calls };
  };
  const address = 'kelotrevo://app/shop/takeWaterPhotoV1?remark=' + encodeURIComponent('上海 徐汇 10:00:00') + '&takeFacing=front';

  it('takes a front photo, draws the remark on it and uploads it', async () => {
    const c = camera();
    await expect(browserCamera(address, c)).resolves.toEqual({ url: 'https://files.example/p.jpg' });
    expect(c.pick).toHaveBeenCalledWith('user');
    expect(c.marks[0][1]).toBe('上海 徐汇 10:00:00');
    // The remark has 14 characters: 2 + 1 + 2 + 1 + 8, counting the two spaces.
    expect(c.upload).toHaveBeenCalledWith('data:image/jpeg;base64,14');
  });

  it.each([
    ['the user declines the camera', { askToShoot: vi.fn(async () => false) }],
    ['the chooser closes without a photo', { pick: vi.fn(async () => undefined) }],
  ])('%s: says so and uploads nothing', async (_name, over) => {
    const c = camera(over);
    const err = await browserCamera(address, c).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(DeviceMessage);
    expect((err as Error).message).toBe(PHOTO_CANCELLED);
    expect(c.upload).not.toHaveBeenCalled();
  });

  it('an upload without an address gives no photo address', async () => {
    await expect(browserCamera(address, camera({ upload: vi.fn(async () => null) }))).resolves.toEqual({ url: '' });
  });

  it('the chooser settles with the chosen file, and with nothing when it is cancelled', async () => {
    // With click stubbed no chooser opens, and the dispatched events alone decide how each pick
    // ends.
    const clicks = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const chosen = pickImage('user');
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', 'user']);
    const file = new File(['x'], 'me.jpg', { type: 'image/jpeg' });
    // `files` is a read-only accessor on the prototype, so an own property on this input shadows
    // it.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(chosen).resolves.toBe(file);
    // The input must be gone before the next pick, or the next query would find this settled one.
    expect(document.querySelector('input[type=file]')).toBeNull();

    const cancelled = pickImage('user');
    document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel'));
    await expect(cancelled).resolves.toBeUndefined();

    // Without the cancel event: the page getting the focus back ends the wait.
    vi.useFakeTimers();
    const closed = pickImage('user');
    window.dispatchEvent(new Event('focus'));
    // Focus starts the 1500 ms wait for a late change; 2000 ms passes it, and the input still has
    // no file.
    await vi.advanceTimersByTimeAsync(2000);
    await expect(closed).resolves.toBeUndefined();
    expect(clicks).toHaveBeenCalledTimes(3);
  });
});
