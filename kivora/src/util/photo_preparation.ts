import { getImagePicker, logPickerFailure } from '../platform/image_picker';
import { errorDialog, waitDialog } from '../ui/dialogs';
import { devLog } from './dev_log';
import {
  elementCanvas,
  PHOTO_NOT_READABLE,
  PHOTO_WAIT_TEXT,
  preparePhotoBytes,
  type PhotoEngine,
  type PhotoWorkerAnswer,
  type PhotoWorkerRequest,
} from './photo_preparation_steps';

export * from './photo_preparation_steps';

// Every photo the app uploads is prepared the same way: picked from the gallery, decoded off the
// main thread, turned upright by its EXIF orientation, scaled to 512 wide (nearest neighbour) and
// encoded as a JPEG of quality 50, named "img_<0..9999>.jpg".

/** The preparation in a Web Worker; one worker for the run, requests matched by id. */
class WorkerPhotoEngine implements PhotoEngine {
  private worker: Worker | null = null;
  private next = 1;
  private readonly waiting = new Map<number, { resolve(b: Blob): void; reject(e: Error): void }>();

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./photo_preparation.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (ev: MessageEvent<PhotoWorkerAnswer>) => {
      const answer = ev.data;
      const job = this.waiting.get(answer.id);
      if (!job) return;
      this.waiting.delete(answer.id);
      if ('jpeg' in answer) job.resolve(answer.jpeg);
      else job.reject(new Error(answer.error));
    };
    worker.onerror = (ev) => {
      ev.preventDefault();
      for (const job of this.waiting.values()) job.reject(new Error(ev.message || 'The photo worker failed'));
      this.waiting.clear();
      worker.terminate();
      this.worker = null;
    };
    return (this.worker = worker);
  }

  prepare(photo: Blob): Promise<Blob> {
    const worker = this.start();
    const id = this.next++;
    return new Promise<Blob>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, photo } satisfies PhotoWorkerRequest);
    });
  }
}

/** The same steps on the main thread, where workers or OffscreenCanvas are missing. */
class MainThreadPhotoEngine implements PhotoEngine {
  prepare(photo: Blob): Promise<Blob> {
    return preparePhotoBytes(photo, elementCanvas);
  }
}

let engine: PhotoEngine | null = null;

/** Whether this platform can prepare photos in a worker. */
export function canUseWorker(): boolean {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap !== 'undefined';
}

export function getPhotoEngine(): PhotoEngine {
  return (engine ??= canUseWorker() ? new WorkerPhotoEngine() : new MainThreadPhotoEngine());
}

/** Replaces the engine (tests); null goes back to the platform's own. */
export function setPhotoEngine(e: PhotoEngine | null): void {
  engine = e;
}

/** The prepared file's name: a fresh draw from 0 to 9999 for each photo. */
export function preparedPhotoName(draw: () => number = Math.random): string {
  return `img_${Math.floor(draw() * 10000)}.jpg`;
}

/**
 * The whole preparation: one photo from the gallery, the wait dialog while it is prepared, and the
 * prepared JPEG. Null when the user cancels (nothing shown) or when the photo cannot be prepared
 * (the wait dialog closes and an error dialog says so).
 */
export async function pickAndPreparePhoto(): Promise<File | null> {
  let picked;
  try {
    picked = await getImagePicker().pickImage('gallery');
  } catch (e) {
    logPickerFailure('Choosing a photo', e);
    return null;
  }
  if (!picked) return null;
  const wait = await waitDialog(PHOTO_WAIT_TEXT);
  try {
    const name = preparedPhotoName();
    const source = picked.blob ?? (await readPicked(picked.path));
    const jpeg = await getPhotoEngine().prepare(source);
    await wait.close();
    return new File([jpeg], name, { type: 'image/jpeg' });
  } catch (e) {
    devLog('Photo preparation failed:', e instanceof Error ? e.message : String(e));
    await wait.close();
    void errorDialog(PHOTO_NOT_READABLE);
    return null;
  }
}

async function readPicked(path: string): Promise<Blob> {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`The photo could not be read (${res.status})`);
  return res.blob();
}
