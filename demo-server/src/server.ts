/*
 * Runs an HTTP server that answers script calls, static JSON files, pictures and icons from sample
 * data, and lets tests disturb the answers. A request is split into path and query, logged, given
 * its fault if one is set, and then passed to a handler found by name in the modules of scripts/.
 * Paths under /__demo take a separate way that reads or changes the faults, log and config and is
 * never logged. The log, faults and state are single shared objects, changed in place, so the
 * caller, the handlers and the control routes see the same data.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readdir } from 'node:fs/promises';
import { pathToFileURL, fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { FaultTable, parseFault, type Fault } from './faults';
import { BASE_ASPECTS, iconSvg, imageSvg } from './images';
import { multipartBoundary, parseMultipart, MultipartError, type FilePart } from './multipart';
import { decodeQuery, type Param } from './query';
import { DemoState, patchConfig } from './state';
import { processTimeZone } from './zone';
import type { JsonResult, ScriptCall, ScriptHandler, ScriptModule, ScriptResult } from './types';

export type { Fault } from './faults';
export { FaultTable } from './faults';
export { DemoState, type DemoConfig } from './state';
export { wallDate, zonedTime } from './zone';
export type { ScriptCall, ScriptHandler, ScriptResult } from './types';

export const SCRIPT_PATH = '/apps/f1.5/';
export const FILE_PATH = '/apps/228/json/';
export const APP_ID = 26;
/**
 * 20 MiB, or 20,971,520 bytes, counted over the whole body and not per file.
 */
const MAX_BODY = 20 * 1024 * 1024;

export interface DemoServerOptions {
  port?: number;
  host?: string;
  /** The clock of the server (the "scry" check reads its local date). */
  now?: () => Date;
  /** The zone of the server's local dates (sample days, "scry"); default the process's zone. */
  timeZone?: string;
  /** Password of the seeded password accounts; default env DEMO_PASSWORD, else "demo-pass-1". */
  password?: string;
  /** "secode" required by "send_feedback.php"; default env DEMO_FEEDBACK_CODE, else any non-empty code. */
  feedbackCode?: string | null;
  /** Write one line per request (method, path, status; never the query) to the console. */
  logToConsole?: boolean;
}

/**
 * Decided by path, except that a POST to a script path is an "upload", even when it carries no
 * file.
 */
export type RequestKind = 'script' | 'upload' | 'file' | 'image' | 'icon' | 'other';

/**
 * An entry is added before the request is served and filled in afterwards, so a reader may see one
 * that is still pending.
 */
export interface RequestLogEntry {
  time: string;
  method: string;
  /** The path as received (a doubled slash stays). */
  path: string;
  kind: RequestKind;
  /** Script, file, image script or icon name; null for other paths. */
  script: string | null;
  /** The query parameters, decoded, in the order received. */
  params: Param[];
  rawQuery: string;
  /** The HTTP status answered; null while the answer is pending (delay fault). */
  status: number | null;
  /** Multipart text fields, in body order. */
  fields?: Param[];
  /** The multipart file part. */
  file?: { field: string; filename: string; contentType: string | null; size: number };
}

/**
 * The log, faults and state are the live objects the server works with, not copies.
 */
export interface DemoServer {
  url: string;
  port: number;
  close(): Promise<void>;
  log: RequestLogEntry[];
  faults: FaultTable;
  /** Faults, log, config and in-memory stores back to the start. */
  reset(): void;
  state: DemoState;
}

interface Registry {
  scripts: Map<string, ScriptHandler>;
  files: Map<string, ScriptHandler>;
  aspects: Map<string, number>;
}

/** Loads every module of scripts/ (tests excluded), so a feature adds a file and nothing else. */
async function loadModules(): Promise<Registry> {
  const dir = join(fileURLToPath(new URL('.', import.meta.url)), 'scripts');
  // Sorting fixes the load order, which decides whose picture aspect wins when two modules give
  // the same name. Declaration files are left out along with the tests.
  const names = (await readdir(dir)).filter((n) => /\.(ts|js|mjs)$/.test(n) && !/\.(test|spec|d)\.[a-z]+$/.test(n)).sort();
  const registry: Registry = { scripts: new Map(), files: new Map(), aspects: new Map(Object.entries(BASE_ASPECTS)) };
  for (const n of names) {
    const mod = (await import(pathToFileURL(join(dir, n)).href)) as ScriptModule;
    for (const [kind, table] of [
      ['scripts', mod.scripts],
      ['files', mod.files],
    ] as const) {
      for (const [name, handler] of Object.entries(table ?? {})) {
        // A name used twice stops the start, since otherwise one handler would silently hide the
        // other.
        if (registry[kind].has(name)) throw new Error(`${kind} "${name}" is defined twice (scripts/${n})`);
        registry[kind].set(name, handler);
      }
    }
    // Unlike handlers, aspects may be replaced: a module can override a base aspect or one loaded
    // earlier.
    for (const [name, aspect] of Object.entries(mod.imageAspects ?? {})) registry.aspects.set(name, aspect);
  }
  return registry;
}

/**
 * Added to each answer written by send, errors and control routes included. "no-store" keeps
 * clients from reusing an answer after the config or a fault has changed.
 */
const CORS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': 'content-type',
  'cache-control': 'no-store',
};

const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';
const SVG_TYPE = 'image/svg+xml';

/**
 * The common form in which the routes hand their answer to send, the one place that writes to the
 * connection.
 */
interface Outgoing {
  /** 0 with `drop`: no answer, the connection is cut. */
  status: number;
  drop?: boolean;
  type?: string;
  body?: string | Buffer;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function jsonOut(value: unknown, status = 200): Outgoing {
  return { status, type: JSON_TYPE, body: JSON.stringify(value) };
}

function textOut(status: number, text: string): Outgoing {
  return { status, type: TEXT_TYPE, body: text };
}

/**
 * Removes a key given by a dotted path: "system.notifications" walks into "system" and deletes
 * "notifications" there. If a step is missing or not an object, nothing happens.
 */
function deletePath(body: Record<string, unknown>, path: string): void {
  const parts = path.split('.');
  let at: unknown = body;
  for (const p of parts.slice(0, -1)) {
    at = typeof at === 'object' && at !== null ? (at as Record<string, unknown>)[p] : undefined;
  }
  if (typeof at === 'object' && at !== null) delete (at as Record<string, unknown>)[parts[parts.length - 1]];
}

/** The answer's body with the "empty", "wrongId" and "success" switches applied. */
function faultedBody(result: JsonResult, fault: Fault | undefined): Record<string, unknown> {
  if (!fault) return result.body;
  // The switches work on a copy, because the handler's body may share objects with the sample data
  // or the state, and a fault must not outlast its answer.
  const body = structuredClone(result.body);
  if (fault.empty) {
    // The keys in "list" take precedence; "record" is used only without a list, and with neither
    // the body stays whole.
    for (const key of result.list ?? (result.record ? [result.record] : [])) deletePath(body, key);
  }
  if (fault.wrongId !== undefined && fault.wrongId !== false && result.record) {
    const rec = body[result.record];
    if (typeof rec === 'object' && rec !== null && !Array.isArray(rec)) {
      // A number becomes the id; otherwise 1000 is added, so 2 turns into 1002 and a missing id
      // into 1000.
      const r = rec as Record<string, unknown>;
      r.id = typeof fault.wrongId === 'number' ? fault.wrongId : Number(r.id ?? 0) + 1000;
    }
  }
  // Applied last, so it also replaces the "success" and "msg" the script itself set.
  if (fault.success !== undefined) {
    body.success = fault.success;
    body.msg = 'Demo fault';
  }
  return body;
}

/** The status and unreadable switches, which replace the answer whatever it would be. */
function replacingFault(fault: Fault | undefined): Outgoing | null {
  if (!fault) return null;
  // The order is the precedence: a cut connection beats a status, and a status beats the
  // unreadable body.
  if (fault.refused) return { status: 0, drop: true };
  if (fault.status !== undefined) {
    // HTTP allows no body with 1xx, 204 and 304, so those go out without the text.
    const noBody = fault.status === 204 || fault.status === 304 || fault.status < 200;
    return noBody ? { status: fault.status } : textOut(fault.status, `Demo fault: HTTP ${fault.status}`);
  }
  if (fault.unreadable) return { status: 200, type: JSON_TYPE, body: '{"success":"true","demo": [unreadable' };
  return null;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        // handle compares this exact message to choose status 413, so the two texts must change
        // together. Rejecting before the destroy makes this the error that counts, as a promise
        // settles once.
        reject(new Error('Body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Gives null for a malformed escape such as "%zz", where decodeURIComponent would throw; callers
 * turn that into a 404 or 400.
 */
function safeDecode(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * The modules are loaded before the server listens, so a broken or duplicate script rejects the
 * start and no port is opened.
 */
export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const host = opts.host ?? '127.0.0.1';
  const now = opts.now ?? (() => new Date());
  const timeZone = opts.timeZone ?? processTimeZone();
  const password = opts.password ?? process.env.DEMO_PASSWORD ?? 'demo-pass-1';
  // An explicit null means that any non-empty code will do, so it must not fall through to the
  // environment as it would with "??".
  const feedbackCode = opts.feedbackCode !== undefined ? opts.feedbackCode : (process.env.DEMO_FEEDBACK_CODE ?? null);
  const registry = await loadModules();
  const state = new DemoState(password, feedbackCode);
  const faults = new FaultTable();
  const log: RequestLogEntry[] = [];
  const say = (line: string) => {
    if (opts.logToConsole) console.log(`[demo] ${line}`);
  };

  function makeCall(script: string, method: string, params: Param[], file: FilePart | null, fault: Fault | undefined, origin: string): ScriptCall {
    // The first match wins. Query parameters stand before multipart fields, so a name given in
    // both takes its value from the query.
    const get = (name: string) => params.find(([n]) => n === name)?.[1];
    return {
      script,
      method,
      params,
      file,
      fault,
      state,
      now,
      timeZone,
      origin,
      get,
      // True for a parameter with an empty value too, where a truth test on "get" would be false.
      has: (name) => params.some(([n]) => n === name),
      user: () => state.userByToken(get('plat')),
      say,
    };
  }

  // A handler that throws becomes a 500 here, so one failing script does not stop the server. The
  // body switches apply to JSON answers only; pages and raw answers pass unchanged.
  async function runHandler(handler: ScriptHandler, call: ScriptCall): Promise<Outgoing> {
    let result: ScriptResult;
    try {
      result = await handler(call);
    } catch (e) {
      console.error(`[demo] ${call.script} failed:`, e);
      return textOut(500, 'Demo server error');
    }
    if (result.kind === 'json') return jsonOut(faultedBody(result, call.fault));
    if (result.kind === 'html') return { status: 200, type: HTML_TYPE, body: result.body };
    return { status: result.status, type: result.contentType, body: result.body };
  }

  async function serveContent(req: IncomingMessage, path: string, params: Param[], entry: RequestLogEntry, origin: string): Promise<Outgoing> {
    const method = req.method ?? 'GET';
    let kind: RequestKind = 'other';
    let name: string | null = null;
    if (path.startsWith(SCRIPT_PATH)) {
      name = safeDecode(path.slice(SCRIPT_PATH.length));
      kind = method === 'POST' ? 'upload' : 'script';
    } else if (path.startsWith(FILE_PATH)) {
      const [appId, fileName, ...rest] = path.slice(FILE_PATH.length).split('/');
      // Exactly one name may follow the app id; a deeper path is refused, not searched.
      if (appId !== String(APP_ID) || rest.length > 0) return textOut(404, 'Not found');
      name = safeDecode(fileName ?? '');
      kind = 'file';
    } else if (path.startsWith('/display/')) {
      name = safeDecode(path.slice('/display/'.length));
      kind = 'image';
    } else if (path.startsWith('/cms/images/tabbar/')) {
      name = safeDecode(path.slice('/cms/images/tabbar/'.length));
      kind = 'icon';
    }
    entry.kind = kind;
    entry.script = name;
    // Checked after decoding, so an escaped slash ("%2F") is refused like a plain one. Kind and
    // name are already in the log entry by then.
    if (name === null || name === '' || name.includes('/')) return textOut(404, 'Not found');

    // Uploads: the multipart fields go to the log and, after the query, to the handler.
    let all = params;
    let file: FilePart | null = null;
    if (method === 'POST') {
      // The body is read for every POST, but one that is not multipart adds nothing to the call.
      const body = await readBody(req);
      const boundary = multipartBoundary(req.headers['content-type']);
      if (boundary !== null) {
        try {
          const parsed = parseMultipart(body, boundary);
          entry.fields = parsed.fields;
          // Only the first file part is used; further ones are dropped.
          file = parsed.files[0] ?? null;
          if (file) entry.file = { field: file.field, filename: file.filename, contentType: file.contentType, size: file.bytes.length };
          all = [...params, ...parsed.fields];
        } catch (e) {
          if (e instanceof MultipartError) return textOut(400, `Malformed multipart body: ${e.message}`);
          throw e;
        }
      }
    }

    // Taken once per request, since taking it counts down "times". This comes before the handler
    // lookup, so a fault also works for a name that has no handler.
    const fault = faults.take(name);
    // The delay comes before the other switches, so they can be combined, such as a 503 after 300
    // ms.
    if (fault?.delayMs) await sleep(fault.delayMs);
    const replaced = replacingFault(fault);
    if (replaced) return replaced;

    if (kind === 'icon') return { status: 200, type: SVG_TYPE, body: iconSvg(name) };
    if (kind === 'image') {
      // An account without a stored photo, or an unknown id, falls through to the generated
      // picture.
      if (name === 'viewimage_user_photo.php') {
        const id = Number(params.find(([n]) => n === 'id')?.[1]);
        const photo = state.users.find((u) => u.id === id)?.photo;
        if (photo) return { status: 200, type: photo.contentType, body: photo.bytes };
      }
      // Names without an aspect of their own use 0.75.
      return { status: 200, type: SVG_TYPE, body: imageSvg(name, params, registry.aspects.get(name) ?? 0.75) };
    }
    const handler = kind === 'file' ? registry.files.get(name) : kind === 'other' ? undefined : registry.scripts.get(name);
    if (!handler) return textOut(404, 'Not found');
    return runHandler(handler, makeCall(name, method, all, file, fault, origin));
  }

  async function control(req: IncomingMessage, path: string): Promise<Outgoing> {
    const method = req.method ?? 'GET';
    let body: unknown = undefined;
    if (method === 'PUT' || method === 'POST') {
      const raw = (await readBody(req)).toString('utf8');
      // An empty body counts as absent and not as bad JSON, so a bare POST to the reset route
      // works.
      if (raw.trim() !== '') {
        try {
          body = JSON.parse(raw);
        } catch {
          return jsonOut({ error: 'The body is not JSON' }, 400);
        }
      }
    }
    const route = `${method} ${path}`;
    if (route === 'GET /__demo/log') return jsonOut(log);
    if (route === 'DELETE /__demo/log') {
      // Emptied in place, because the returned server object holds this same array.
      log.length = 0;
      return jsonOut({ ok: true });
    }
    if (route === 'GET /__demo/faults') return jsonOut(faults);
    if (route === 'DELETE /__demo/faults') {
      faults.clear();
      return jsonOut({ ok: true });
    }
    if (path.startsWith('/__demo/faults/')) {
      const name = safeDecode(path.slice('/__demo/faults/'.length));
      if (!name) return jsonOut({ error: 'No name' }, 400);
      if (method === 'PUT') {
        // parseFault reports a problem as a string, which becomes the 400 answer; nothing is
        // stored in that case.
        const fault = parseFault(body ?? {});
        if (typeof fault === 'string') return jsonOut({ error: fault }, 400);
        faults.set(name, fault);
        return jsonOut({ ok: true, name, fault });
      }
      if (method === 'DELETE') {
        faults.delete(name);
        return jsonOut({ ok: true });
      }
    }
    if (route === 'POST /__demo/reset') {
      reset();
      return jsonOut({ ok: true });
    }
    if (route === 'GET /__demo/config') return jsonOut(state.config);
    if (route === 'PUT /__demo/config') {
      // Changes the live config directly, so the next content request already uses it.
      const problem = patchConfig(state.config, body ?? {});
      if (problem) return jsonOut({ error: problem }, 400);
      return jsonOut(state.config);
    }
    if (route === 'GET /__demo/state') return jsonOut(state.snapshot());
    if (route === 'GET /__demo/scripts') return jsonOut({ scripts: [...registry.scripts.keys()].sort(), files: [...registry.files.keys()].sort() });
    return jsonOut({ error: `No control route ${route}` }, 404);
  }

  function send(res: ServerResponse, out: Outgoing): void {
    // Keeps the fallback in createServer from writing a second answer when the first has begun or
    // the connection is gone.
    if (res.headersSent || res.destroyed) return;
    if (out.drop) {
      // Closing the socket without writing is what the client sees as a refused request.
      res.socket?.destroy();
      return;
    }
    const headers: Record<string, string> = { ...CORS };
    if (out.type && out.body !== undefined) headers['content-type'] = out.type;
    res.writeHead(out.status, headers);
    res.end(out.body ?? undefined);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const rawPath = q < 0 ? url : url.slice(0, q);
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    // Only routing uses the collapsed path; the log keeps the path as received.
    const path = rawPath.replace(/\/{2,}/g, '/');
    const method = req.method ?? 'GET';
    // Handled before logging and faults, so a test can always inspect and repair the server
    // whatever switches are set.
    if (path === '/__demo' || path.startsWith('/__demo/')) {
      if (method === 'OPTIONS') return send(res, { status: 204 });
      return send(res, await control(req, path));
    }
    const params = decodeQuery(rawQuery);
    const entry: RequestLogEntry = { time: now().toISOString(), method, path: rawPath, kind: 'other', script: null, params, rawQuery, status: null };
    // Added before the request is served, so that a delayed request shows up with a null status.
    log.push(entry);
    let out: Outgoing;
    if (method === 'OPTIONS') out = { status: 204 };
    else if (method !== 'GET' && method !== 'POST' && method !== 'HEAD') out = textOut(405, 'Method not allowed');
    else {
      try {
        // Links are built from the Host header, so they lead back by the same name and port the
        // client used.
        out = await serveContent(req, path, params, entry, `http://${req.headers.host ?? `${host}:${port}`}`);
      } catch (e) {
        console.error('[demo] request failed:', e);
        out = textOut(e instanceof Error && e.message === 'Body too large' ? 413 : 500, 'Demo server error');
      }
    }
    // Updates the entry already in the log; a cut connection is recorded as 0.
    entry.status = out.status;
    say(`${method} ${rawPath} ${out.status}`);
    if (method === 'HEAD') out = { status: out.status, type: out.type };
    send(res, out);
  }

  // Clears the shared objects without replacing them, so references held by the caller stay valid.
  function reset(): void {
    faults.clear();
    log.length = 0;
    state.reset();
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('[demo] unexpected failure:', e);
      send(res, textOut(500, 'Demo server error'));
    });
  });
  await new Promise<void>((resolve, reject) => {
    // A failed listen, for example on a port in use, rejects the start; the listener is removed
    // once the server is up.
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the socket, since the asked port may be 0.
  const port = (server.address() as AddressInfo).port;
  // An IPv6 host needs brackets, so "::1" becomes "[::1]" before the port.
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url,
    port,
    log,
    faults,
    state,
    reset,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // close stops new connections and waits for the open ones; ending those right after keeps
        // idle keep-alive connections from holding it up.
        server.close((e) => (e ? reject(e) : resolve()));
        server.closeAllConnections();
      }),
  };
}
