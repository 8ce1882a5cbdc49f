import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from '../model/app_info';
import { StateModel } from '../model/state_model';
import { installTestPreferences } from '../platform/preferences';
import { CONTENT_ORIGIN } from '../config';
import { COMMUNICATIONS_ERROR, INTERNAL_ERROR, requestTimeLimit } from './comms';
import { sendFotivoPhoto, sendPhoto2Server, sendPhotoFormResponse, uploadAddress } from './uploads';

const TOKEN = 'tok-3f9a1c77e2';
// JPEG-like bytes with a CR LF and non-UTF-8 bytes inside, which must come through untouched.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0x80, 0xfe, 0xff, 0xd9]);

/**
 * Passing null leaves m.user unset, and the signed-out test relies on that. Null does not trigger
 * the default parameter, whereas leaving the argument out gives a signed-in user.
 */
function model(token: string | null = TOKEN): StateModel {
  installTestPreferences();
  const info = new AppInfo();
  info.appId = 26;
  const m = new StateModel(info);
  if (token !== null) m.user = { appToken: token } as StateModel['user'];
  return m;
}

function photo(): Blob {
  return new Blob([JPEG], { type: 'image/png' }); // the upload names it image/jpeg whatever the blob says
}

// A multipart/form-data reader independent of the code under test ---------------------------

interface Part {
  name: string;
  filename?: string;
  type?: string;
  bytes: Uint8Array;
}

/**
 * Searches raw bytes, since decoding the photo to text would replace its non-UTF-8 bytes and shift
 * the offsets. Returns the first match at or after from, or -1.
 */
function indexOf(hay: Uint8Array, needle: Uint8Array, from: number): number {
  outer: for (let i = from; i <= hay.length - needle.length; i++) {
    for (let j = 0; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

function parseMultipart(body: Uint8Array, contentType: string): Part[] {
  const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(contentType)?.[1];
  if (!boundary) throw new Error('not multipart: ' + contentType);
  const enc = new TextEncoder();
  const delimiter = enc.encode('--' + boundary);
  const parts: Part[] = [];
  let pos = indexOf(body, delimiter, 0);
  expect(pos).toBe(0);
  for (;;) {
    // At the top of each round pos stands on the "--" of a delimiter. The two bytes after the
    // delimiter decide what follows: "--" ends the body, CR LF opens another part.
    pos += delimiter.length;
    const after = new TextDecoder().decode(body.subarray(pos, pos + 2));
    if (after === '--') {
      // Only a single CR LF may follow the closing delimiter, so stray bytes at the end fail the
      // test.
      expect(new TextDecoder().decode(body.subarray(pos + 2))).toBe('\r\n');
      return parts;
    }
    expect(after).toBe('\r\n');
    const headerEnd = indexOf(body, enc.encode('\r\n\r\n'), pos);
    const headers = new TextDecoder().decode(body.subarray(pos + 2, headerEnd)).split('\r\n');
    // The photo itself holds CR LF "--" at its bytes 4 to 7, so only the full boundary may end a
    // part. For an empty value, next equals headerEnd + 4 and the slice is empty.
    const next = indexOf(body, enc.encode('\r\n--' + boundary), headerEnd + 4);
    const disposition = headers.find((h) => h.startsWith('Content-Disposition: form-data; '))!;
    const part: Part = {
      name: /name="([^"]*)"/.exec(disposition)![1],
      bytes: body.slice(headerEnd + 4, next),
    };
    const filename = /filename="([^"]*)"/.exec(disposition);
    // Set only when the header has a filename, because fieldsOf tells text fields from the file by
    // its absence.
    if (filename) part.filename = filename[1];
    const type = headers.find((h) => h.startsWith('Content-Type: '));
    if (type) part.type = type.slice('Content-Type: '.length);
    parts.push(part);
    // Steps over the CR LF that belongs to the delimiter and not to the value, which puts pos back
    // on "--".
    pos = next + 2;
  }
}

const text = (p: Part) => new TextDecoder().decode(p.bytes);
/**
 * Returns pairs in body order and not an object, so comparing them also checks the order and would
 * show a repeated field.
 */
const fieldsOf = (parts: Part[]) => parts.filter((p) => p.filename === undefined).map((p) => [p.name, text(p)]);

// A stand-in XMLHttpRequest that records what is sent and answers as told ---------------------

type Answer =
  | { status: number; type?: string; body?: string; progress?: [loaded: number, total: number, computable: boolean][] }
  | 'offline'
  /** Progress reports at the given times (ms after sending), then the answer at `answerAt`, or none. */
  | { timed: [at: number, loaded: number, total: number][]; answerAt?: number };

/**
 * The records are static because post creates the request object itself and a test never gets hold
 * of it directly. Only the parts of XMLHttpRequest that post uses are present.
 */
class FakeXhr {
  static sent: { method: string; url: string; headers: Record<string, string>; body: Blob }[] = [];
  static answer: Answer = { status: 200, body: '{"success":"true"}' };
  static last: FakeXhr | null = null;

  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  aborted = false;
  status = 0;
  responseText = '';
  private method = '';
  private url = '';
  private headers: Record<string, string> = {};
  private responseType = '';

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    // Header names are case-insensitive, so they are stored in lower case. sentParts can then read
    // "content-type" although post sets "Content-Type".
    this.headers[name.toLowerCase()] = value;
  }
  getResponseHeader(name: string) {
    return name.toLowerCase() === 'content-type' ? this.responseType : null;
  }
  abort() {
    this.aborted = true;
    // Calls onabort synchronously. When the time limit strikes, post rejects before it aborts, so
    // this second rejection changes nothing and the TimeoutError is the one reported.
    this.onabort?.();
  }
  send(body: Blob) {
    FakeXhr.sent.push({ method: this.method, url: this.url, headers: this.headers, body });
    FakeXhr.last = this;
    const a = FakeXhr.answer;
    if (typeof a === 'object' && 'timed' in a) {
      for (const [at, loaded, total] of a.timed) {
        // The aborted flag is checked when the timer fires, not when it is set, so a request given
        // up in the meantime stays silent.
        setTimeout(() => !this.aborted && this.upload.onprogress?.({ loaded, total, lengthComputable: true } as ProgressEvent), at);
      }
      // Without answerAt the request never finishes by itself, and only the time limit can end it.
      if (a.answerAt !== undefined) {
        setTimeout(() => {
          if (this.aborted) return;
          this.status = 200;
          this.responseType = 'application/json';
          this.responseText = '{"success":"true"}';
          this.onload?.();
        }, a.answerAt);
      }
      return;
    }
    // Answers after send has returned, but without a timer, so tests outside the time limit group
    // can run on the real clock.
    queueMicrotask(() => {
      if (a === 'offline') return this.onerror?.();
      for (const [loaded, total, lengthComputable] of a.progress ?? []) {
        this.upload.onprogress?.({ loaded, total, lengthComputable } as ProgressEvent);
      }
      this.status = a.status;
      // The default type carries a charset parameter, so answers without a type of their own also
      // check that post cuts the header at ";".
      this.responseType = a.type ?? 'application/json; charset=utf-8';
      this.responseText = a.body ?? '';
      this.onload?.();
    });
  }
}

let logs: string[];

beforeEach(() => {
  logs = [];
  FakeXhr.sent = [];
  FakeXhr.answer = { status: 200, body: '{"success":"true"}' };
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  // Each console.log call becomes one entry, its arguments joined by spaces, so the length of logs
  // is the number of lines written.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
});
afterEach(() => {
  // Runs after every test here, failures included, so an error text that quoted a field value
  // would be caught.
  expect(logs.join('\n')).not.toContain(TOKEN);
  vi.unstubAllGlobals();
});

async function sentParts(): Promise<Part[]> {
  expect(FakeXhr.sent).toHaveLength(1);
  const { body, headers } = FakeXhr.sent[0];
  return parseMultipart(new Uint8Array(await body.arrayBuffer()), headers['content-type']);
}

describe('the multipart body', () => {
  it('account photo: POST to the script of AppInfo.host, three text fields, then the photo', async () => {
    const m = model();
    m.appInfo.host = 'uploads.example.net:8443';
    const r = await sendPhoto2Server(m, photo());
    expect(r.success).toBe(true);
    const { method, url } = FakeXhr.sent[0];
    expect(method).toBe('POST');
    // The scheme comes from CONTENT_ORIGIN while host and port come from AppInfo, which therefore
    // holds no scheme.
    expect(url).toBe(`${new URL(CONTENT_ORIGIN).protocol}//uploads.example.net:8443/apps/f1.5/set_user_photo.php`);
    const parts = await sentParts();
    expect(fieldsOf(parts)).toEqual([['plat', TOKEN], ['appid', '26'], ['lang', 'en']]);
    expect(parts.at(-1)).toMatchObject({ name: 'photo', filename: 'image', type: 'image/jpeg' });
    expect(parts.at(-1)!.bytes).toEqual(JPEG);
    expect(parts).toHaveLength(4);
  });

  it('form answer: responseID and elementID after the standard fields, the photo under "responseImage"', async () => {
    // The file has a name of its own, yet the part must still be called "image": the name on the
    // user's device is not sent.
    await sendPhotoFormResponse(model(), '812', '45', new File([JPEG], 'IMG_0042.jpg', { type: 'image/jpeg' }));
    const parts = await sentParts();
    expect(FakeXhr.sent[0].url).toMatch(/\/apps\/f1\.5\/add_form_element\.php$/);
    expect(fieldsOf(parts)).toEqual([['plat', TOKEN], ['appid', '26'], ['lang', 'en'], ['responseID', '812'], ['elementID', '45']]);
    expect(parts.at(-1)).toMatchObject({ name: 'responseImage', filename: 'image', type: 'image/jpeg' });
  });

  // Null leaves the caption field out, while an empty string is sent as an empty field. Quotes and
  // line breaks in a value must arrive unchanged, since only names in the headers are escaped.
  it.each([
    ['a caption', 'Sunset at the pier — ünïcødé\r\n"quoted"', [['caption', 'Sunset at the pier — ünïcødé\r\n"quoted"'], ['albumid', '7']]],
    ['no caption', null, [['albumid', '7']]],
    ['an empty caption', '', [['caption', ''], ['albumid', '7']]],
  ])('Fotivo photo with %s', async (_, caption, own) => {
    await sendFotivoPhoto(model(), caption, '7', photo());
    const parts = await sentParts();
    expect(FakeXhr.sent[0].url).toMatch(/\/apps\/f1\.5\/add_fotivo_photo\.php$/);
    expect(fieldsOf(parts)).toEqual([['plat', TOKEN], ['appid', '26'], ['lang', 'en'], ...own]);
    expect(parts.at(-1)).toMatchObject({ name: 'photo', filename: 'image' });
  });
});

describe('answers and failures', () => {
  it('nobody signed in: the internal text at once, nothing sent', async () => {
    const r = await sendFotivoPhoto(model(null), 'x', '7', photo());
    expect(r).toMatchObject({ success: false, message: INTERNAL_ERROR, data: null });
    expect(FakeXhr.sent).toHaveLength(0);
  });

  it('a photo that cannot be read: the communications text, nothing sent', async () => {
    const broken = photo();
    // An own property hides Blob's method. The rejection happens before post is reached, so there
    // is no request, just one logged line.
    broken.arrayBuffer = () => Promise.reject(new DOMException('The file was removed', 'NotReadableError'));
    const r = await sendPhoto2Server(model(), broken);
    expect(r).toMatchObject({ success: false, message: COMMUNICATIONS_ERROR });
    expect(FakeXhr.sent).toHaveLength(0);
    expect(logs).toHaveLength(1);
  });

  // Any 2xx status other than 200 resolves with a null body and gives the internal text without a
  // log line. Statuses outside 2xx reject, which gives the communications text and one line.
  it.each<[string, Answer, boolean, string | null]>([
    ['success', { status: 200, body: '{"success":"true","photo_id":5001}' }, true, ''],
    ['refused with a message', { status: 200, body: '{"success":"false","msg":"Please sign in to upload photos."}' }, false, 'Please sign in to upload photos.'],
    ['refused without a message', { status: 200, body: '{"success":"false"}' }, false, null],
    ['"TRUE" in capitals', { status: 200, body: '{"success":"TRUE","msg":"m"}' }, false, 'm'],
    ['"success" as a JSON boolean', { status: 200, body: '{"success":true}' }, false, COMMUNICATIONS_ERROR],
    ['a JSON list', { status: 200, body: '[{"success":"true"}]' }, false, COMMUNICATIONS_ERROR],
    ['an HTML page', { status: 200, type: 'text/html', body: '<html>{"success":"true"}</html>' }, false, COMMUNICATIONS_ERROR],
    ['unreadable JSON', { status: 200, body: '{"success":"true", app_token: ' }, false, COMMUNICATIONS_ERROR],
    ['HTTP 201', { status: 201, body: '{"success":"true"}' }, false, INTERNAL_ERROR],
    ['HTTP 204', { status: 204 }, false, INTERNAL_ERROR],
    ['HTTP 404', { status: 404, type: 'text/plain', body: 'Not found' }, false, COMMUNICATIONS_ERROR],
    ['HTTP 500', { status: 500, type: 'text/plain', body: 'Oops' }, false, COMMUNICATIONS_ERROR],
    ['no connection', 'offline', false, COMMUNICATIONS_ERROR],
  ])('%s', async (_, answer, success, message) => {
    FakeXhr.answer = answer;
    const r = await sendPhoto2Server(model(), photo());
    expect(r.success).toBe(success);
    expect(r.message).toBe(message);
    if (success) expect(r.data).toEqual({ success: 'true', photo_id: 5001 });
    else expect(r.data).toBeNull();
    // No "Loading..." and no "Result:" lines for uploads; one line per failure of the exchange.
    expect(logs.filter((l) => l.startsWith('Loading...') || l.startsWith('Result:'))).toEqual([]);
    // Only an exchange that throws is logged, so a refusal by the server or an HTTP 201 leaves the
    // console empty.
    expect(logs).toHaveLength(message === COMMUNICATIONS_ERROR ? 1 : 0);
  });
});

describe('progress', () => {
  it('writes the share sent, rounded, for each report with a known total, and nothing otherwise', async () => {
    FakeXhr.answer = {
      status: 200,
      body: '{"success":"true"}',
      progress: [
        [0, 0, false],
        [1, 3, true],
        [2, 3, true],
        [5000, 0, false],
        [3, 3, true],
      ],
    };
    await sendPhoto2Server(model(), photo());
    // 1 of 3 is 33.3 and rounds down, 2 of 3 is 66.7 and rounds up. The two reports without a
    // computable length write nothing.
    expect(logs).toEqual(['33%', '67%', '100%']);
  });
});

describe('the time limit', () => {
  // Fake timers must be in place before the upload starts, so that the time limit and the timed
  // answers run on the same clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The limit is a shared object that one test shortens, so it is put back for the tests that
    // follow.
    requestTimeLimit.ms = 60_000;
  });

  it('gives up 60 s after the last progress with the communications text, and aborts the request', async () => {
    FakeXhr.answer = { timed: [[10_000, 1, 3]] };
    let done = false;
    const pending = sendPhoto2Server(model(), photo()).finally(() => (done = true));
    // The report at 10 s restarts the wait, so the limit falls at 70 s: still pending at 69.9 s,
    // finished at 70.1 s. The async form also lets promises run, which is needed because the photo
    // is read before anything is sent.
    await vi.advanceTimersByTimeAsync(69_900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(await pending).toMatchObject({ success: false, message: COMMUNICATIONS_ERROR, data: null });
    expect(FakeXhr.last!.aborted).toBe(true);
    expect(logs.at(-1)).toMatch(/^TimeoutError: No answer from .*set_user_photo\.php for 60 s$/);
  });

  it('keeps a slow upload going while progress comes', async () => {
    // Each gap is 50 s, under the limit of 60 s, although the whole upload takes 200 s.
    FakeXhr.answer = { timed: [[50_000, 1, 3], [100_000, 2, 3], [150_000, 3, 3]], answerAt: 200_000 };
    const pending = sendFotivoPhoto(model(), 'c', '7', photo());
    await vi.advanceTimersByTimeAsync(200_100);
    expect(await pending).toMatchObject({ success: true });
    expect(FakeXhr.last!.aborted).toBe(false);
  });

  it('can be shortened', async () => {
    requestTimeLimit.ms = 300;
    FakeXhr.answer = { timed: [] };
    const pending = sendPhoto2Server(model(), photo());
    await vi.advanceTimersByTimeAsync(400);
    expect(await pending).toMatchObject({ success: false, message: COMMUNICATIONS_ERROR });
  });
});
