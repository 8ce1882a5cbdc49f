import { CONTENT_ORIGIN, REQUEST_TIME_LIMIT_MS } from '../config';
import type { StateModel } from '../model/state_model';
import { loadNamedReferences, mayHoldNamedReference } from './json';
import { getPlatformName } from './util';
import type { ScriptName, StaticFileName, UploadScriptName } from './server_names';

export const COMMUNICATIONS_ERROR = 'A communications error occured. Is your device online?';
export const INTERNAL_ERROR = 'An internal error occured. Please report this error.';

export * from './server_names';

/** The result of one exchange with the content server. */
export class CallResults {
  success = false;
  /** Empty on success; the server's "msg" or a fixed text on failure; null when a failing answer has none. */
  message: string | null = '';
  /** The whole decoded answer on success. */
  data: Record<string, unknown> | null = null;
}

/** Form encoding: RFC 3986 unreserved characters as they are, space as "+", all else %XX of UTF-8. */
export function formEncode(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const c = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(c)) out += c;
    else if (byte === 0x20) out += '+';
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** The query text of a parameter map, in the map's order; an empty value is written as its name alone. */
export function buildQuery(params: Map<string, string | null | undefined>): string {
  const parts: string[] = [];
  for (const [name, value] of params) {
    parts.push(value === null || value === undefined || value === '' ? formEncode(name) : `${formEncode(name)}=${formEncode(value)}`);
  }
  return parts.join('&');
}

/** Adds the standard parameters to the caller's own map. */
export function addStandardParameters(model: StateModel, params: Map<string, string>): void {
  const user = model.user;
  if (user) params.set('plat', user.appToken ?? '');
  if (!params.has('lang')) params.set('lang', 'en');
  if (!params.has('appid')) params.set('appid', String(model.appInfo.appId));
  if (!params.has('platform')) params.set('platform', getPlatformName());
}

export function scriptAddress(model: StateModel, script: ScriptName | UploadScriptName): string {
  return `${CONTENT_ORIGIN}${model.appInfo.path}/${script}`;
}

export function staticFileAddress(model: StateModel, fileName: StaticFileName): string {
  return `${CONTENT_ORIGIN}/apps/228/json/${model.appInfo.appId}/${fileName}`;
}

/** The answer's text form for the console, with every "app_token" value left out. */
export function redactedAnswer(answer: unknown): string {
  return JSON.stringify(answer, (key, value: unknown) => (key === 'app_token' ? undefined : value));
}

// "app_token" (quoted or bare, its underscore possibly escaped) with ":" or "=" and the value after it.
const TOKEN_IN_TEXT = /(["']?)app(?:_|\\u005[fF])token\1\s*[:=]\s*(?:"(?:[^"\\]|\\.)*"?|'(?:[^'\\]|\\.)*'?|[^\s,;&}\]]*)/g;

/**
 * An answer that came as text, for the console: read as JSON when it is, else with the value of every
 * "app_token" it seems to hold cut out, since a server may send a sign-in answer under any type.
 */
export function redactedText(text: string): string {
  try {
    return redactedAnswer(JSON.parse(text));
  } catch {
    return text.replace(TOKEN_IN_TEXT, (match, quote: string) => `${quote}app_token${quote}:`);
  }
}

/** JSON.parse whose failure does not quote the text (the parser's message shows a part of it). */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Failure('The answer is not valid JSON');
  }
}

class Failure extends Error {}

/**
 * How long a request may go without an answer (for uploads: without progress) before it fails as a
 * communications failure. A browser's fetch waits for ever; a phone's HTTP stack would not. Tests
 * shorten it.
 */
export const requestTimeLimit = { ms: REQUEST_TIME_LIMIT_MS };

class TimeoutFailure extends Error {
  override name = 'TimeoutError';
}

/** A timer that calls `onSilence` once when `restart` has not been called for the time limit. */
export function silenceWatch(where: string, onSilence: (failure: Error) => void): { restart(): void; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const restart = () => {
    clearTimeout(timer);
    const ms = requestTimeLimit.ms;
    timer = setTimeout(() => onSilence(new TimeoutFailure(`No answer from ${where} for ${Math.round(ms / 1000)} s`)), ms);
  };
  restart();
  return { restart, stop: () => clearTimeout(timer) };
}

interface Received {
  status: number;
  /** The decoded JSON value, or the text of a non-JSON answer. */
  body: unknown;
  isJson: boolean;
}

async function get(address: string): Promise<Received> {
  const where = address.split('?')[0];
  const controller = new AbortController();
  let timedOut: Error | null = null;
  const watch = silenceWatch(where, (failure) => {
    timedOut = failure;
    controller.abort(failure);
  });
  try {
    const response = await fetch(address, { method: 'GET', redirect: 'follow', signal: controller.signal });
    watch.restart();
    const status = response.status;
    if (status < 200 || status > 299) throw new Failure(`HTTP status ${status} from ${where}`);
    if (status !== 200) return { status, body: null, isJson: false };
    const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    const text = await readText(response, watch.restart);
    if (mayHoldNamedReference(text)) await loadNamedReferences();
    if (type === 'application/json') return { status, body: parseJson(text), isJson: true };
    return { status, body: text, isJson: false };
  } catch (e) {
    throw timedOut ?? e;
  } finally {
    watch.stop();
  }
}

/** The body as text, read chunk by chunk so that every chunk counts as a sign of life. */
async function readText(response: Response, alive: () => void): Promise<string> {
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    alive();
    text += decoder.decode(value, { stream: true });
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function description(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** One script call. Never throws: every failure is reported in the result. */
export async function callServer(model: StateModel, script: ScriptName, params: Map<string, string>): Promise<CallResults> {
  const result = new CallResults();
  try {
    addStandardParameters(model, params);
    const base = scriptAddress(model, script);
    const query = buildQuery(params);
    console.log('Loading...' + base);
    const received = await get(query === '' ? base : `${base}?${query}`);
    if (received.status !== 200) {
      result.message = INTERNAL_ERROR;
      return result;
    }
    console.log('Result:' + (received.isJson ? redactedAnswer(received.body) : redactedText(String(received.body))));
    readEnvelope(received.body, result);
  } catch (e) {
    console.log(description(e) + '\n' + (e instanceof Error && e.stack ? e.stack : ''));
    result.success = false;
    result.data = null;
    result.message = COMMUNICATIONS_ERROR;
  }
  return result;
}

/** Reads the envelope of a script's answer (also used by the uploads). Throws on a malformed answer. */
export function readEnvelope(body: unknown, result: CallResults): void {
  if (!isObject(body)) throw new Failure('The answer is not a JSON object');
  const success = body['success'];
  const msg = body['msg'];
  if (success !== undefined && typeof success !== 'string') throw new Failure('"success" is not a text');
  if (msg !== undefined && typeof msg !== 'string') throw new Failure('"msg" is not a text');
  if (success === 'true') {
    result.success = true;
    result.data = body;
    result.message = '';
  } else {
    result.message = msg ?? null;
  }
}

/** GET of one static JSON file of the application. Never throws. */
export async function getJSONFileFromServer(model: StateModel, fileName: StaticFileName): Promise<CallResults> {
  const result = new CallResults();
  try {
    const received = await get(staticFileAddress(model, fileName));
    if (received.status !== 200) {
      result.message = INTERNAL_ERROR;
      return result;
    }
    if (!isObject(received.body)) throw new Failure('The file is not a JSON object');
    result.success = true;
    result.data = received.body;
  } catch (e) {
    console.log(description(e));
    result.message = COMMUNICATIONS_ERROR;
  }
  return result;
}
