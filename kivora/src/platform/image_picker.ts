import { isNative } from './platform';
import { devLog } from '../util/dev_log';
import type { Argb } from '../theme/theme';

// One photo from the camera or the gallery (the camera plugin on devices, a file input in a
// browser), and the crop step's interface.

export type ImageSource = 'camera' | 'gallery';

/** A picked or cropped picture: an address the app can load (`blob:`, or the device's web path). */
export class ImageFile {
  constructor(
    readonly path: string,
    private readonly data: Blob | null = null,
    readonly name: string = path.split(/[/?#]/).filter(Boolean).pop() ?? 'image',
  ) {}

  /** The file's bytes. */
  async blob(): Promise<Blob> {
    if (this.data) return this.data;
    const res = await fetch(this.path);
    if (!res.ok) throw new Error(`Image file unreadable (${res.status})`);
    return res.blob();
  }

  /** Frees the address of a picture held in memory; the file is unusable afterwards. */
  release(): void {
    if (this.path.startsWith('blob:')) URL.revokeObjectURL(this.path);
  }
}

export interface PickedImage {
  path: string;
  /** The bytes, when the picker has them at hand (browsers). */
  blob?: Blob;
  name?: string;
}

export interface ImagePickerService {
  /**
   * One picture from the source, full size and not recompressed; null when the user cancels.
   * Other failures (refused permission, no camera) reject.
   */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

function isCancel(e: unknown): boolean {
  const err = e as { message?: unknown; code?: unknown } | null;
  const message = typeof err?.message === 'string' ? err.message : String(e);
  return err?.code === 'OS-PLUG-CAMR-0006' || /cancel/i.test(message);
}

/** On a device: the camera plugin (rear camera preferred). */
export class NativeImagePicker implements ImagePickerService {
  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    const { Camera, CameraDirection, MediaTypeSelection } = await import('@capacitor/camera');
    try {
      const result =
        source === 'camera'
          ? await Camera.takePhoto({ quality: 100, cameraDirection: CameraDirection.Rear, saveToGallery: false, editable: 'no' })
          : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, quality: 100, editable: 'no' }))
              .results[0];
      const path = result?.webPath;
      return path ? { path } : null;
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  }
}

/** In a browser: a hidden file input (`capture` asks for the rear camera where there is one). */
export class WebImagePicker implements ImagePickerService {
  pickImage(source: ImageSource): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const finish = (picked: PickedImage | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { path: URL.createObjectURL(file), blob: file, name: file.name } : null);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** For tests: answers what it is given, in order, and records the sources asked for. */
export class FakeImagePicker implements ImagePickerService {
  readonly sources: ImageSource[] = [];

  /** Each answer: a picture, null (cancelled) or an Error (the picker fails). */
  constructor(public answers: (PickedImage | null | Error)[] = []) {}

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.sources.push(source);
    const answer = this.answers.length > 0 ? this.answers.shift()! : null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

let picker: ImagePickerService | null = null;

export function getImagePicker(): ImagePickerService {
  return (picker ??= isNative() ? new NativeImagePicker() : new WebImagePicker());
}

/** Replaces the picker (tests); null goes back to the platform's own. */
export function setImagePicker(service: ImagePickerService | null): void {
  picker = service;
}

// Crop step -------------------------------------------------------------------------------------

export type AspectPreset = 'square' | 'ratio3x2' | 'original' | 'ratio4x3' | 'ratio16x9';

export interface CropSettings {
  /** The choices offered, in this order. */
  aspectRatioPresets: AspectPreset[];
  android: {
    toolbarTitle: string;
    toolbarColor: Argb;
    toolbarWidgetColor: Argb;
    initAspectRatio: AspectPreset;
    lockAspectRatio: boolean;
  };
  ios: {
    /** Width to height; crops narrower than this are widened. */
    minimumAspectRatio: number;
  };
}

export interface ImageCropper {
  /** The cropped picture, or null when the user cancels. */
  crop(sourcePath: string, settings: CropSettings): Promise<ImageFile | null>;
}

/** For tests: records the calls and answers the given result (a file, null, or an Error to throw). */
export class FakeImageCropper implements ImageCropper {
  readonly calls: { sourcePath: string; settings: CropSettings }[] = [];

  constructor(public answer: ImageFile | null | Error | ((path: string) => ImageFile | null) = null) {}

  async crop(sourcePath: string, settings: CropSettings): Promise<ImageFile | null> {
    this.calls.push({ sourcePath, settings });
    const a = this.answer;
    if (a instanceof Error) throw a;
    return typeof a === 'function' ? a(sourcePath) : a;
  }
}

let cropper: ImageCropper | null = null;

/** The cropper put in place by `setImageCropper`, or null for the app's own crop view. */
export function getImageCropper(): ImageCropper | null {
  return cropper;
}

export function setImageCropper(c: ImageCropper | null): void {
  cropper = c;
}

/** Failures of the picker or cropper end the operation silently; only the developer log hears. */
export function logPickerFailure(what: string, e: unknown): void {
  devLog(`${what} failed:`, e instanceof Error ? e.message : String(e));
}
