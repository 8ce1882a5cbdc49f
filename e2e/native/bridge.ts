// A stand-in for the native side of a Capacitor app. The page gets what the native runtime hands a
// web view: the Capacitor globals, the runtime's own bridge script (from @capacitor/android or
// @capacitor/ios) and the headers of the plugins the synced native project builds. Capacitor then
// reports "android" or "ios", and every plugin call arrives as a bridge message, which a recorder
// keeps and answers from a fixture. Events (a push message, a tapped notification) are sent back
// the way the native side sends them.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test as base } from '../support/fixtures';
import { pluginHeaders, type NativePlatform, type PluginHeader } from './plugin_headers';

export type { NativePlatform };

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/** What a plugin method answers: its data, or a native error. */
export type NativeAnswer = unknown | { error: { message: string; code?: string } };

export interface NativeEvent {
  plugin: string;
  event: string;
  data: unknown;
}

export interface NativeSetup {
  /** Answers by "Plugin.method", over the platform's defaults. */
  answers?: Record<string, NativeAnswer>;
  /** The native preference store (values as the app stores them, typed). */
  prefs?: Record<string, string | number | boolean>;
  /** The native secure store by the key the app uses. */
  secure?: Record<string, string>;
  /** Events the native side holds until the app listens to them (a notification that launched the app). */
  launchEvents?: NativeEvent[];
}

const root = fileURLToPath(new URL('../../', import.meta.url));
const bridgeScript = (platform: NativePlatform) =>
  readFileSync(
    platform === 'android'
      ? join(root, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js')
      : join(root, 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js'),
    'utf8',
  );

/** What the device answers when a test says nothing else. */
function defaultAnswers(platform: NativePlatform): Record<string, NativeAnswer> {
  return {
    'Device.getInfo':
      platform === 'android'
        ? { platform: 'android', operatingSystem: 'android', osVersion: '14', model: 'Pixel 8', manufacturer: 'Google', isVirtual: false, webViewVersion: '126.0' }
        : { platform: 'ios', operatingSystem: 'ios', osVersion: '17.5', model: 'iPhone', name: 'Dana’s iPhone', manufacturer: 'Apple', isVirtual: false, webViewVersion: '17.5' },
    'FirebaseMessaging.getToken': { token: `fcm-token-${platform}` },
    'FirebaseMessaging.requestPermissions': { receive: 'granted' },
    'FirebaseAuthentication.getCurrentUser': { user: null },
    'LocalNotifications.requestPermissions': { display: 'granted' },
    'BackgroundFetch.configure': 2,
    'Geolocation.checkPermissions': { location: 'granted', coarseLocation: 'granted' },
    'AppLauncher.canOpenUrl': { value: true },
    'AppLauncher.openUrl': { completed: true },
  };
}

interface RecorderOptions {
  platform: NativePlatform;
  headers: PluginHeader[];
  answers: Record<string, NativeAnswer>;
  prefs: Record<string, string>;
  secure: Record<string, string>;
  launchEvents: NativeEvent[];
}

/** Runs in the page before any script of the app: the native side of the bridge. */
function nativeSide(o: RecorderOptions) {
  if (window.top !== window) return;
  type Call = { callbackId: string; pluginId: string; methodName: string; options: Record<string, unknown>; type?: string };
  type Cap = { fromNative(result: Record<string, unknown>): void; PluginHeaders?: unknown };
  const w = window as unknown as Record<string, unknown> & { Capacitor: Cap };
  const calls: { plugin: string; method: string; options: Record<string, unknown> }[] = [];
  const listeners: { plugin: string; event: string; callbackId: string }[] = [];
  const held = [...o.launchEvents];
  const prefs = new Map(Object.entries(o.prefs));
  const secure = new Map(Object.entries(o.secure));
  const answers = { ...o.answers };

  const send = (result: Record<string, unknown>) => setTimeout(() => w.Capacitor.fromNative(result), 0);
  const deliver = (l: (typeof listeners)[number], data: unknown) =>
    send({ callbackId: l.callbackId, pluginId: l.plugin, methodName: 'addListener', success: true, data, save: true });

  // The stores behind the storage plugins keep what the app writes.
  const stores: Record<string, (op: Record<string, unknown>) => unknown> = {
    'Preferences.configure': () => ({}),
    'Preferences.keys': () => ({ keys: [...prefs.keys()] }),
    'Preferences.get': (op) => ({ value: prefs.get(String(op.key)) ?? null }),
    'Preferences.set': (op) => (prefs.set(String(op.key), String(op.value)), {}),
    'Preferences.remove': (op) => (prefs.delete(String(op.key)), {}),
    'SecureStorage.internalGetItem': (op) => ({ data: secure.get(String(op.prefixedKey)) ?? null }),
    'SecureStorage.internalSetItem': (op) => (secure.set(String(op.prefixedKey), String(op.data)), {}),
    'SecureStorage.internalRemoveItem': (op) => ({ success: secure.delete(String(op.prefixedKey)) }),
  };

  function receive(call: Call) {
    // The iOS bridge also posts console lines and window errors; they are no plugin calls.
    if (call.pluginId === 'Console' || call.type === 'js.error' || !call.pluginId) return;
    const options = call.options ?? {};
    calls.push({ plugin: call.pluginId, method: call.methodName, options });
    if (call.methodName === 'addListener') {
      const l = { plugin: call.pluginId, event: String(options.eventName), callbackId: call.callbackId };
      listeners.push(l);
      for (const e of held.filter((h) => h.plugin === l.plugin && h.event === l.event)) {
        held.splice(held.indexOf(e), 1);
        deliver(l, e.data);
      }
      return;
    }
    if (call.methodName === 'removeListener') {
      const i = listeners.findIndex((l) => l.callbackId === options.callbackId);
      if (i >= 0) listeners.splice(i, 1);
      return;
    }
    if (call.callbackId === '-1') return; // nothing waits for an answer
    const key = `${call.pluginId}.${call.methodName}`;
    const base = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
    if (stores[key]) return send({ ...base, success: true, data: stores[key](options) });
    const answer = answers[key] as { error?: unknown } | undefined;
    if (answer && typeof answer === 'object' && 'error' in answer) return send({ ...base, success: false, error: answer.error });
    send({ ...base, success: true, data: answer ?? {} });
  }

  w.__native = {
    calls,
    prefs,
    secure,
    emit(plugin: string, event: string, data: unknown) {
      const to = listeners.filter((l) => l.plugin === plugin && l.event === event);
      for (const l of to) deliver(l, data);
      return to.length;
    },
    answer(key: string, value: unknown) {
      answers[key] = value;
    },
  };
  w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} } as unknown as Cap;
  w.WEBVIEW_SERVER_URL = location.origin;
  if (o.platform === 'android') w.androidBridge = { postMessage: (json: string) => receive(JSON.parse(json) as Call) };
  else w.webkit = { messageHandlers: { bridge: { postMessage: (message: Call) => receive(message) } } };
}

export interface NativeBridge {
  readonly platform: NativePlatform;
  /** Installs the native side; call before the app is opened. */
  install(setup?: NativeSetup): Promise<void>;
  /** The plugin calls so far, optionally of one plugin (and method). */
  calls(plugin?: string, method?: string): Promise<NativeCall[]>;
  /** Sends an event to the app's listeners; answers how many listened. */
  emit(plugin: string, event: string, data: unknown): Promise<number>;
  /** Changes what a plugin method answers from now on. */
  answer(key: string, value: NativeAnswer): Promise<void>;
  /** The native preference store as it is now. */
  prefs(): Promise<Record<string, string>>;
}

function bridgeFor(page: Page, platform: NativePlatform): NativeBridge {
  type Native = { calls: NativeCall[]; prefs: Map<string, string>; emit(p: string, e: string, d: unknown): number; answer(k: string, v: unknown): void };
  return {
    platform,
    async install(setup = {}) {
      const options: RecorderOptions = {
        platform,
        headers: pluginHeaders(platform),
        answers: { ...defaultAnswers(platform), ...setup.answers },
        prefs: Object.fromEntries(Object.entries(setup.prefs ?? {}).map(([k, v]) => [k, JSON.stringify(v)])),
        secure: setup.secure ?? {},
        launchEvents: setup.launchEvents ?? [],
      };
      const content = [
        `(${nativeSide.toString()})(${JSON.stringify(options)});`,
        'if (window.top === window) {',
        bridgeScript(platform),
        `window.Capacitor.PluginHeaders = ${JSON.stringify(options.headers)};`,
        '}',
      ].join('\n');
      await page.addInitScript({ content });
    },
    calls: (plugin, method) =>
      page.evaluate(
        ([p, m]) =>
          (window as unknown as { __native: Native }).__native.calls.filter((c) => (!p || c.plugin === p) && (!m || c.method === m)),
        [plugin, method] as const,
      ),
    emit: (plugin, event, data) => page.evaluate(([p, e, d]) => (window as unknown as { __native: Native }).__native.emit(p, e, d), [plugin, event, data] as const),
    answer: (key, value) => page.evaluate(([k, v]) => (window as unknown as { __native: Native }).__native.answer(k, v), [key, value] as const),
    prefs: () => page.evaluate(() => Object.fromEntries((window as unknown as { __native: Native }).__native.prefs)),
  };
}

export const test = base.extend<{ nativePlatform: NativePlatform; native: NativeBridge }>({
  nativePlatform: ['android', { option: true }],
  native: async ({ page, nativePlatform }, use) => {
    await use(bridgeFor(page, nativePlatform));
  },
});

export { expect } from '../support/fixtures';
