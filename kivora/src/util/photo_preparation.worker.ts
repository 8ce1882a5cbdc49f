// The photo preparation's background worker: decodes the full-size photo off the main thread and
// answers the prepared JPEG.
import { offscreenCanvas, preparePhotoBytes, type PhotoWorkerAnswer, type PhotoWorkerRequest } from './photo_preparation_steps';

interface WorkerScope {
  onmessage: ((ev: MessageEvent<PhotoWorkerRequest>) => void) | null;
  postMessage(message: PhotoWorkerAnswer): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (ev) => {
  const { id, photo } = ev.data;
  preparePhotoBytes(photo, offscreenCanvas).then(
    (jpeg) => scope.postMessage({ id, jpeg }),
    (e: unknown) => scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) }),
  );
};
