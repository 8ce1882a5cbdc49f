/*
 * Checks the path from the gallery pick to the finished JPEG File, with a fake picker and a fake
 * engine where a test needs them. Both are module-wide settings, so a test installs them before it
 * calls the code, and the hook after each test takes them out again together with leftover
 * dialogs. The last test goes without fakes and meets the engine the platform gets by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeImagePicker, setImagePicker } from '../platform/image_picker';
import {
  PHOTO_NOT_READABLE,
  PHOTO_WAIT_TEXT,
  canUseWorker,
  getPhotoEngine,
  pickAndPreparePhoto,
  preparedPhotoName,
  scaledHeight,
  setPhotoEngine,
} from './photo_preparation';

afterEach(() => {
  setImagePicker(null);
  setPhotoEngine(null);
  document.querySelectorAll('.kv-dialog-host').forEach((d) => d.remove());
});

const dialogTexts = () => [...document.querySelectorAll('.kv-dialog-host')].map((d) => d.textContent);

describe('photo size', () => {
  // The height is cut, not rounded: 512 * 4032 / 3024 is 682.67 and gives 682, and 512 * 200 / 300
  // is 341.33 and gives 341. Small photos are enlarged too.
  it.each([
    [4032, 3024, 384],
    [3024, 4032, 682],
    [300, 200, 341],
    [512, 300, 300],
    [1, 1, 512],
  ])('%i x %i becomes 512 x %i', (w, h, H) => {
    expect(scaledHeight(w, h)).toBe(H);
  });

  it('names each prepared photo img_<0..9999>.jpg', () => {
    expect(preparedPhotoName(() => 0)).toBe('img_0.jpg');
    expect(preparedPhotoName(() => 0.99999999)).toBe('img_9999.jpg');
    // 0.04217 * 10000 is 421.7, which the floor turns into 421; the number is not padded with
    // zeros.
    expect(preparedPhotoName(() => 0.04217)).toBe('img_421.jpg');
  });
});

describe('photo preparation', () => {
  it('does nothing when the gallery is left without a choice', async () => {
    const prepare = vi.fn();
    setPhotoEngine({ prepare });
    const picker = new FakeImagePicker([null]);
    setImagePicker(picker);
    expect(await pickAndPreparePhoto()).toBeNull();
    expect(picker.sources).toEqual(['gallery']);
    expect(prepare).not.toHaveBeenCalled();
    expect(dialogTexts()).toEqual([]);
  });

  it('prepares the picked photo under the wait dialog and answers a JPEG file', async () => {
    const picked = new Blob(['full size'], { type: 'image/heic' });
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
    let shownWhilePreparing: (string | null)[] = [];
    setPhotoEngine({
      prepare: async (photo) => {
        expect(photo).toBe(picked);
        // Read while the engine is at work, because the dialog is closed before the file is
        // returned.
        shownWhilePreparing = dialogTexts();
        return jpeg;
      },
    });
    setImagePicker(new FakeImagePicker([{ path: 'blob:picked', blob: picked }]));
    const file = await pickAndPreparePhoto();
    expect(shownWhilePreparing).toEqual([PHOTO_WAIT_TEXT]);
    expect(file).toBeInstanceOf(File);
    expect(file!.name).toMatch(/^img_\d{1,4}\.jpg$/);
    expect(file!.type).toBe('image/jpeg');
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    await vi.waitFor(() => expect(dialogTexts()).toEqual([]));
  });

  it('closes the wait dialog and says so when the photo cannot be prepared', async () => {
    setPhotoEngine({ prepare: () => Promise.reject(new Error('not an image')) });
    setImagePicker(new FakeImagePicker([{ path: 'blob:x', blob: new Blob(['text']) }]));
    expect(await pickAndPreparePhoto()).toBeNull();
    // textContent joins title, message and button without spaces. The error dialog is opened
    // without being awaited, hence the polling.
    await vi.waitFor(() => expect(dialogTexts()).toEqual([`Error${PHOTO_NOT_READABLE}OK`]));
  });

  it('prepares on the main thread where there is no OffscreenCanvas (and fails cleanly without a decoder)', async () => {
    expect(typeof OffscreenCanvas).toBe('undefined');
    expect(canUseWorker()).toBe(false);
    const engine = getPhotoEngine();
    expect(engine.constructor.name).toBe('MainThreadPhotoEngine');
    await expect(engine.prepare(new Blob(['x']))).rejects.toThrow();
  });
});
