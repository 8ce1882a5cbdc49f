import type { Fault } from './faults';
import type { FilePart } from './multipart';
import type { Param } from './query';
import type { DemoState, DemoUser } from './state';

/** One request handed to a script, page or static-file handler. */
export interface ScriptCall {
  /** The script or file name ("get_screen.php", "system.json"). */
  readonly script: string;
  readonly method: string;
  /** Query parameters, then (uploads) the multipart text fields, in the order received. */
  readonly params: readonly Param[];
  /** The first file part of a multipart body, if any. */
  readonly file: FilePart | null;
  /** The fault that applies to this request (handlers may read `wrongId` themselves). */
  readonly fault: Fault | undefined;
  readonly state: DemoState;
  readonly now: () => Date;
  /** The zone whose local dates the server goes by (sample days, "scry"). */
  readonly timeZone: string;
  /** Scheme and host the client used ("http://127.0.0.1:8787"), for addresses in answers. */
  readonly origin: string;
  /** First value of a parameter, or undefined when absent. */
  get(name: string): string | undefined;
  has(name: string): boolean;
  /** The account whose application token came as "plat", if any. */
  user(): DemoUser | undefined;
  /** A line on the server's console (shown when the server runs from the command line). */
  say(line: string): void;
}

/** A JSON answer. `list` and `record` name the keys that the "empty" and "wrongId" faults act on. */
export interface JsonResult {
  kind: 'json';
  body: Record<string, unknown>;
  /** Keys of the answer's lists (a dotted path reaches into an object: "system.notifications"). */
  list?: string[];
  /** Key of the answer's detail record, whose "id" the "wrongId" fault changes. */
  record?: string;
}

export interface HtmlResult {
  kind: 'html';
  body: string;
}

export interface RawResult {
  kind: 'raw';
  status: number;
  contentType: string;
  body: string | Buffer;
}

export type ScriptResult = JsonResult | HtmlResult | RawResult;

export type ScriptHandler = (call: ScriptCall) => ScriptResult | Promise<ScriptResult>;

/** What a module of scripts/ exports. */
export interface ScriptModule {
  /** Handlers of "/apps/f1.5/<name>" (GET script calls, POST uploads, HTML pages). */
  scripts?: Record<string, ScriptHandler>;
  /** Handlers of the static files "/apps/228/json/26/<name>" (answers without envelope). */
  files?: Record<string, ScriptHandler>;
  /** Height-to-width ratios of image scripts under "/display/" (default 0.75). */
  imageAspects?: Record<string, number>;
}

/** A successful envelope: {"success":"true", ...keys}. */
export function ok(keys: Record<string, unknown> = {}, shape: { list?: string | string[]; record?: string } = {}): JsonResult {
  const list = shape.list === undefined ? undefined : Array.isArray(shape.list) ? shape.list : [shape.list];
  return { kind: 'json', body: { success: 'true', ...keys }, list, record: shape.record };
}

/** A refused envelope: {"success":"false","msg":...}. */
export function fail(msg: string): JsonResult {
  return { kind: 'json', body: { success: 'false', msg } };
}

/** A static file's object (no envelope). */
export function file(body: Record<string, unknown>, shape: { list?: string | string[] } = {}): JsonResult {
  const list = shape.list === undefined ? undefined : Array.isArray(shape.list) ? shape.list : [shape.list];
  return { kind: 'json', body, list };
}

export function html(body: string): HtmlResult {
  return { kind: 'html', body };
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/** A colour parameter of a page ("bgcolor=f1592a"): six hex digits, else the fallback. */
export function colorParam(value: string | undefined, fallback: string): string {
  return value !== undefined && /^[0-9a-fA-F]{6}$/.test(value) ? value.toLowerCase() : fallback;
}

/** A whole server-rendered page. `head` and `body` are trusted markup built by the handler. */
export function page(_call: ScriptCall, title: string, head: string, body: string): HtmlResult {
  return html(
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${escapeHtml(title)}</title>${head}</head><body>${body}</body></html>`,
  );
}
