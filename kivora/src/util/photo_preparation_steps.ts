// The steps of the photo preparation that run in the worker (or on the main thread without one):
// no DOM and no app modules here, so the worker stays small.
import { decodeExtraPhoto, extraPhotoFormat } from './photo_formats';

export const PHOTO_WAIT_TEXT = 'Please wait while we process your photo...';
export const PHOTO_TARGET_WIDTH = 512;
export const PHOTO_JPEG_QUALITY = 0.5;
/** Shown when a picked photo cannot be prepared. */
export const PHOTO_NOT_READABLE = 'This photo could not be read. Please choose another one.';

/** The height of a photo scaled to the target width: truncated, not rounded. */
export function scaledHeight(width: number, height: number): number {
  return Math.trunc(PHOTO_TARGET_WIDTH * (height / width));
}

/** Turns the picked photo's bytes into the prepared JPEG's bytes; rejects when it cannot. */
export interface PhotoEngine {
  prepare(photo: Blob): Promise<Blob>;
}

/** The message the worker receives and answers. */
export type PhotoWorkerRequest = { id: number; photo: Blob };
export type PhotoWorkerAnswer = { id: number; jpeg: Blob } | { id: number; error: string };

/**
 * Decodes, turns upright, scales and encodes one photo. Runs in the worker (an OffscreenCanvas) or,
 * where there is none, on the main thread (a canvas element).
 */
export async function preparePhotoBytes(photo: Blob, canvasFor: (w: number, h: number) => PhotoCanvas): Promise<Blob> {
  const bitmap = await decodePhoto(photo);
  try {
    const w = bitmap.width;
    const h = bitmap.height;
    if (w <= 0 || h <= 0) throw new Error('The photo has no pixels');
    const H = Math.max(1, scaledHeight(w, h));
    const canvas = canvasFor(PHOTO_TARGET_WIDTH, H);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas');
    // Nearest neighbour: no filtering.
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(bitmap, 0, 0, PHOTO_TARGET_WIDTH, H);
    return await canvas.toJpeg();
  } finally {
    bitmap.close();
  }
}

/**
 * The photo's pixels, upright. The format is recognised from the content: the browser decodes its
 * own formats ('from-image' applies the EXIF orientation); TIFF, Photoshop, OpenEXR and Targa files
 * go to a decoder loaded for them.
 */
async function decodePhoto(photo: Blob): Promise<ImageBitmap> {
  const format = extraPhotoFormat(new Uint8Array(await photo.slice(0, 32).arrayBuffer()));
  if (format === null) return createImageBitmap(photo, { imageOrientation: 'from-image' });
  const { width, height, data } = await decodeExtraPhoto(format, new Uint8Array(await photo.arrayBuffer()));
  return createImageBitmap(new ImageData(data, width, height));
}

/** The little of a canvas the preparation needs, over OffscreenCanvas or a canvas element. */
export interface PhotoCanvas {
  getContext(kind: '2d'): (CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D) | null;
  toJpeg(): Promise<Blob>;
}

export function offscreenCanvas(w: number, h: number): PhotoCanvas {
  const canvas = new OffscreenCanvas(w, h);
  return {
    getContext: () => canvas.getContext('2d'),
    toJpeg: () => canvas.convertToBlob({ type: 'image/jpeg', quality: PHOTO_JPEG_QUALITY }),
  };
}

export function elementCanvas(w: number, h: number): PhotoCanvas {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  return {
    getContext: () => canvas.getContext('2d'),
    toJpeg: () =>
      new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('The photo could not be encoded'))), 'image/jpeg', PHOTO_JPEG_QUALITY),
      ),
  };
}

