/*
 * Checks the photo flow from dialog to listener, then the crop geometry, then the real crop
 * overlay. The handler tests swap in a fake picker and cropper through the platform setters,
 * script their answers and read back the recorded calls. The last group bypasses those fakes and
 * drives `CropStepCropper` through the rendered dialog. Fake timers are used where the dialog's
 * delayed closing matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { FakeImageCropper, FakeImagePicker, ImageFile, setImageCropper, setImagePicker } from '../../../platform/image_picker';
import { AnimationController } from './animation_controller';
import { ImagePickerHandler, type ImagePickerListener } from './image_picker_handler';
import { CropStepCropper, fitCrop, moveCrop, resizeCrop } from './crop_view';
import { CROP_SETTINGS } from './image_picker_handler';

/**
 * Records each hand-over, so a test can tell a null image from no call at all.
 */
class Listener implements ImagePickerListener {
  images: (ImageFile | null)[] = [];
  userImage(image: ImageFile | null): void {
    this.images.push(image);
  }
}

let picker: FakeImagePicker;
let cropper: FakeImageCropper;
let listener: Listener;
let handler: ImagePickerHandler;

beforeEach(() => {
  picker = new FakeImagePicker();
  // The suffix marks a path that went through the cropper, which lets assertions tell cropped
  // files from raw ones.
  cropper = new FakeImageCropper((path) => new ImageFile(path + '#cropped'));
  setImagePicker(picker);
  setImageCropper(cropper);
  listener = new Listener();
  handler = new ImagePickerHandler(listener, new AnimationController(500));
  // Sets the background and foreground colours, and enables cropping: a handler without this call
  // passes the picked file on as it is.
  handler.build(0xffee6969, 0xffffffff);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  handler.dispose();
  // The setters change state shared by the whole module, so the fakes are removed after each test,
  // and real timers come back even when a test fails midway.
  setImagePicker(null);
  setImageCropper(null);
  vi.useRealTimers();
});

async function showDialog() {
  await act(async () => handler.dialog!.show());
}

describe('ImagePickerHandler', () => {
  it.each([
    ['Camera', 'camera'],
    ['Gallery', 'gallery'],
  ] as const)('"%s" closes the dialog, picks from the %s, crops and hands the crop over', async (label, source) => {
    // Must come before the dialog is shown and tapped, so that the closing timer is a fake one and
    // stays pending until it is advanced.
    vi.useFakeTimers();
    picker.answers = [{ path: 'blob:photo-1' }];
    await showDialog();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
    // These checks run before the clock moves, which shows that picking and cropping do not wait
    // for the dialog to go.
    expect(picker.sources).toEqual([source]);
    expect(cropper.calls.map((c) => c.sourcePath)).toEqual(['blob:photo-1']);
    expect(listener.images.map((i) => i?.path)).toEqual(['blob:photo-1#cropped']);
    // The dialog goes 200 ms after the tap.
    expect(handler.dialog!.isShown).toBe(true);
    await act(async () => void vi.advanceTimersByTime(200));
    expect(handler.dialog!.isShown).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offers the crop presets in order with the platform settings', async () => {
    picker.answers = [{ path: 'blob:p' }];
    await handler.openGallery();
    // `toEqual` compares arrays by position, so changing the order of the presets fails here too.
    expect(cropper.calls[0].settings).toEqual({
      aspectRatioPresets: ['square', 'ratio3x2', 'original', 'ratio4x3', 'ratio16x9'],
      android: { toolbarTitle: 'Cropper', toolbarColor: 0xffff5722, toolbarWidgetColor: 0xffffffff, initAspectRatio: 'original', lockAspectRatio: false },
      ios: { minimumAspectRatio: 1.0 },
    });
  });

  // The columns are the name, the scripted answers, the images expected at the listener and the
  // number of crop calls. A cancelled crop reaches the listener as null, whereas a cancelled pick
  // does not reach it.
  it.each<[string, () => void, (ImageFile | null)[], number]>([
    ['a cancelled pick calls nothing', () => (picker.answers = [null]), [], 0],
    ['a failing pick (refused permission) calls nothing', () => (picker.answers = [new Error('Camera permission denied')]), [], 0],
    ['a cancelled crop hands over none', () => ((picker.answers = [{ path: 'blob:p' }]), (cropper.answer = null)), [null], 1],
    ['a failing crop calls nothing', () => ((picker.answers = [{ path: 'blob:p' }]), (cropper.answer = new Error('decode'))), [], 1],
  ])('%s', async (_name, arrange, images, crops) => {
    arrange();
    // Also shows that failures are absorbed: a rejection from `openCamera` would fail the test at
    // this await.
    await handler.openCamera();
    expect(listener.images).toEqual(images);
    expect(cropper.calls).toHaveLength(crops);
  });

  it('hands the picked file over uncropped before build, and keeps the picked bytes', async () => {
    // A second handler is needed because the shared one has already been built in the setup.
    const bare = new ImagePickerHandler(listener, new AnimationController(500));
    const bytes = new Blob(['jpeg'], { type: 'image/jpeg' });
    picker.answers = [{ path: 'blob:raw', blob: bytes, name: 'IMG_1.jpg' }];
    await bare.openGallery();
    expect(cropper.calls).toEqual([]);
    expect(listener.images[0]?.name).toBe('IMG_1.jpg');
    // `toBe` demands the very same Blob, so a copy with equal bytes would not pass.
    expect(await listener.images[0]!.blob()).toBe(bytes);
  });

  it('is usable again for the next photo', async () => {
    // One answer for each pick, taken in order across both sources.
    picker.answers = [{ path: 'blob:a' }, { path: 'blob:b' }];
    await handler.openGallery();
    await handler.openCamera();
    expect(listener.images.map((i) => i?.path)).toEqual(['blob:a#cropped', 'blob:b#cropped']);
  });

  it('draws the three buttons in the given colours, "Cancel" only closing the dialog', async () => {
    vi.useFakeTimers();
    await showDialog();
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Camera', 'Gallery', 'Cancel']);
    // The colours are passed as alpha, red, green, blue: in 0xffee6969, ee is 238 and 69 is 105.
    expect(buttons[0].style.background).toBe('rgb(238, 105, 105)');
    expect(buttons[0].style.color).toBe('rgb(255, 255, 255)');
    expect(buttons[2].style.marginLeft).toBe('30px');
    await act(async () => fireEvent.click(buttons[2]));
    await act(async () => void vi.advanceTimersByTime(200));
    expect(screen.queryByRole('dialog')).toBeNull();
    // An empty list shows that cancelling never started a pick, even once the closing delay is
    // over.
    expect(picker.sources).toEqual([]);
  });
});

describe('crop frame', () => {
  // In the 16:9 row the full width of 300 gives a height of 168.75, and the rest is split evenly:
  // (600 - 168.75) / 2 = 215.625.
  it.each([
    ['square in a landscape picture', 400, 300, 1, { x: 50, y: 0, w: 300, h: 300 }],
    ['16:9 in a portrait picture', 300, 600, 16 / 9, { x: 0, y: 215.625, w: 300, h: 168.75 }],
    ['the picture\'s own proportion', 400, 300, 4 / 3, { x: 0, y: 0, w: 400, h: 300 }],
  ])('fits %s', (_name, w, h, ratio, expected) => {
    expect(fitCrop(w, h, ratio)).toEqual(expected);
  });

  it('moves inside the picture and resizes from a corner keeping its proportion', () => {
    const r = { x: 50, y: 50, w: 100, h: 100 };
    // Unclamped, this would land at (550, -450); x stops at 400 - 100 = 300 and y at 0.
    expect(moveCrop(r, 500, -500, 400, 300)).toEqual({ x: 300, y: 0, w: 100, h: 100 });
    // Dragging the top-left corner out: the bottom-right corner stays, the crop stops at the border.
    expect(resizeCrop(r, 'nw', -200, -200, 1, 400, 300, 10)).toEqual({ x: 0, y: 0, w: 150, h: 150 });
    // The wanted width is 100 - 500 = -400, so the minimum of 10 takes over while the top-left
    // corner stays put.
    expect(resizeCrop(r, 'se', -500, -500, 1, 400, 300, 10)).toEqual({ x: 50, y: 50, w: 10, h: 10 });
  });
});

describe('CropStepCropper', () => {
  it('shows the crop step over the page and answers none when cancelled', async () => {
    let answer: Promise<ImageFile | null> | undefined;
    // `void` keeps `act` from waiting for the crop promise, which settles only after a later click
    // or error.
    await act(async () => void (answer = new CropStepCropper().crop('blob:photo', CROP_SETTINGS)));
    const dialog = screen.getByRole('dialog', { name: 'Cropper' });
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe('blob:photo');
    expect(screen.getAllByRole('radio').map((b) => b.textContent)).toEqual(['Square', '3:2', 'Original', '4:3', '16:9']);
    // The checked preset comes from `initAspectRatio` in the settings, not from the order of the
    // list.
    expect(screen.getByRole('radio', { checked: true }).textContent).toBe('Original');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    await expect(answer).resolves.toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('fails, closing itself, when the picture cannot be read', async () => {
    let answer: Promise<ImageFile | null> | undefined;
    await act(async () => void (answer = new CropStepCropper().crop('blob:broken', CROP_SETTINGS)));
    // The expectation is attached before the error is fired, so the rejection already has a
    // handler when it happens.
    const outcome = expect(answer).rejects.toThrow('could not be read');
    await act(async () => fireEvent.error(screen.getByRole('dialog').querySelector('img')!));
    await outcome;
    // The overlay has to be gone after a failure as well, or it would go on covering the page.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
