import { CONTENT_ORIGIN } from '../config';
import type { StateModel } from '../model/state_model';
import { CallResults, COMMUNICATIONS_ERROR, INTERNAL_ERROR, readEnvelope, silenceWatch, type UploadScriptName } from './comms';
import { loadNamedReferences, mayHoldNamedReference } from './json';

/** The JPEG the caller prepared (picked, scaled and encoded) for upload. */
export type PhotoFile = Blob;

/** The account photo of the signed-in user. */
export function sendPhoto2Server(model: StateModel, photo: PhotoFile): Promise<CallResults> {
  return upload(model, 'set_user_photo.php', [], 'photo', photo);
}

/** The photo answer of one form question. */
export function sendPhotoFormResponse(
  model: StateModel,
  responseId: string | null,
  elementId: string | null,
  photo: PhotoFile,
): Promise<CallResults> {
  return upload(model, 'add_form_element.php', [['responseID', responseId], ['elementID', elementId]], 'responseImage', photo);
}

/** A photo for a Fotivo album, with its caption. */
export function sendFotivoPhoto(
  model: StateModel,
  caption: string | null,
  albumId: string | null,
  photo: PhotoFile,
): Promise<CallResults> {
  return upload(model, 'add_fotivo_photo.php', [['caption', caption], ['albumid', albumId]], 'photo', photo);
}

/** The upload address: the host as `AppInfo` holds it, the script path, the script; no query. */
export function uploadAddress(model: StateModel, script: UploadScriptName): string {
  const info = model.appInfo;
  return `${new URL(CONTENT_ORIGIN).protocol}//${info.host}${info.path}/${script}`;
}

type Field = [name: string, value: string | null | undefined];

class Failure extends Error {}

async function upload(model: StateModel, script: UploadScriptName, own: Field[], fileField: string, photo: PhotoFile): Promise<CallResults> {
  const result = new CallResults();
  const user = model.user;
  if (!user) {
    result.message = INTERNAL_ERROR;
    return result;
  }
  try {
    const fields: Field[] = [['plat', user.appToken], ['appid', String(model.appInfo.appId)], ['lang', 'en'], ...own];
    const bytes = await readPhoto(photo);
    const body = multipartBody(fields, { name: fileField, fileName: 'image', type: 'image/jpeg', bytes });
    const received = await post(uploadAddress(model, script), body);
    if (received.status !== 200) {
      result.message = INTERNAL_ERROR;
      return result;
    }
    readEnvelope(received.body, result);
  } catch (e) {
    // The description names the address at most; never a field value (the token is one).
    console.log(e instanceof Error ? `${e.name}: ${e.message}` : String(e));
    result.success = false;
    result.data = null;
    result.message = COMMUNICATIONS_ERROR;
  }
  return result;
}

async function readPhoto(photo: PhotoFile): Promise<ArrayBuffer> {
  try {
    return await photo.arrayBuffer();
  } catch (e) {
    throw new Failure(`The photo could not be read (${e instanceof Error ? e.message : String(e)})`);
  }
}

export interface MultipartBody {
  contentType: string;
  body: Blob;
}

interface FilePart {
  name: string;
  fileName: string;
  type: string;
  bytes: ArrayBuffer;
}

/** Quotes a name for a Content-Disposition header the way browsers do (RFC 7578 §4.2). */
function quoted(text: string): string {
  return '"' + text.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22') + '"';
}

function newBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return '----KivoraFormBoundary' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A multipart/form-data body (RFC 7578): the text fields in the order given, a field without a
 * value left out, then the one file part. Built by hand so that the order is exactly ours.
 */
export function multipartBody(fields: Field[], file: FilePart, boundary: string = newBoundary()): MultipartBody {
  const chunks: BlobPart[] = [];
  for (const [name, value] of fields) {
    if (value === null || value === undefined) continue;
    chunks.push(`--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n\r\n`, value, '\r\n');
  }
  chunks.push(
    `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(file.name)}; filename=${quoted(file.fileName)}\r\n` +
      `Content-Type: ${file.type}\r\n\r\n`,
    file.bytes,
    `\r\n--${boundary}--\r\n`,
  );
  return { contentType: `multipart/form-data; boundary=${boundary}`, body: new Blob(chunks) };
}

interface Received {
  status: number;
  body: unknown;
}

/**
 * POSTs the body with XMLHttpRequest, whose upload progress events fetch does not offer. Every
 * progress report with a known total writes the share sent so far ("42%"). The request gives up
 * when neither progress nor an answer comes within the time limit.
 */
function post(address: string, body: MultipartBody): Promise<Received> {
  return new Promise<Received>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const where = address.split('?')[0];
    const watch = silenceWatch(where, (failure) => {
      fail(failure);
      xhr.abort();
    });
    const fail = (e: Error) => {
      watch.stop();
      reject(e);
    };
    xhr.open('POST', address);
    xhr.setRequestHeader('Content-Type', body.contentType);
    xhr.upload.onprogress = (e) => {
      watch.restart();
      if (e.lengthComputable && e.total > 0) console.log(`${Math.round((e.loaded / e.total) * 100)}%`);
    };
    xhr.onprogress = () => watch.restart();
    xhr.onerror = () => fail(new Failure(`The upload to ${where} failed (no connection?)`));
    xhr.ontimeout = () => fail(new Failure(`The upload to ${where} timed out`));
    xhr.onabort = () => fail(new Failure(`The upload to ${where} was aborted`));
    xhr.onload = () => {
      watch.stop();
      const status = xhr.status;
      if (status < 200 || status > 299) return reject(new Failure(`HTTP status ${status} from ${where}`));
      if (status !== 200) return resolve({ status, body: null });
      const type = (xhr.getResponseHeader('content-type') ?? '').split(';')[0].trim().toLowerCase();
      const text = xhr.responseText;
      const table = mayHoldNamedReference(text) ? loadNamedReferences() : Promise.resolve();
      table.then(() => {
        if (type !== 'application/json') return resolve({ status, body: text });
        try {
          resolve({ status, body: JSON.parse(text) as unknown });
        } catch {
          // The parser's message quotes the body; keep answers off the console.
          reject(new Failure(`The answer of ${where} is not valid JSON`));
        }
      }, reject);
    };
    xhr.send(body.body);
  });
}
