import { Capacitor } from '@capacitor/core';
import { Preferences as CapPreferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';

/** A stored value keeps its type, so absent and mistyped keys are told apart. */
type Stored = string | number | boolean;

/** Where preference values live: the Capacitor plugin on devices and in browsers, memory in tests. */
export interface PreferenceBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// In a browser the plugin's own web form is used directly: the plugin would load it as a chunk of
// its own, one more round trip before the first read of the start.
let plugin: PreferencesPlugin | null = null;
const preferencesPlugin = () => (plugin ??= Capacitor.isNativePlatform() ? CapPreferences : new PreferencesWeb());

const capacitorBackend: PreferenceBackend = {
  async loadAll() {
    const out = new Map<string, string>();
    const { keys } = await preferencesPlugin().keys();
    for (const key of keys) {
      const { value } = await preferencesPlugin().get({ key });
      if (value !== null) out.set(key, value);
    }
    return out;
  },
  async set(key, raw) {
    await preferencesPlugin().set({ key, value: raw });
  },
  async remove(key) {
    await preferencesPlugin().remove({ key });
  },
};

export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly data = new Map<string, string>();
  async loadAll() {
    return new Map(this.data);
  }
  async set(key: string, raw: string) {
    this.data.set(key, raw);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

type Listener = (key: string) => void;

/**
 * The preference store. Reads are synchronous from a cache filled at start; writes update the cache
 * at once and persist in the background (awaitable).
 */
export class PreferenceStore {
  private values = new Map<string, Stored>();
  private listeners = new Set<Listener>();
  /** The settings layer: the same store with every key under its prefix. */
  readonly settings: SettingsLayer;

  constructor(
    private backend: PreferenceBackend,
    readonly prefix = 'pref_',
  ) {
    this.settings = new SettingsLayer(this, prefix);
  }

  async init(): Promise<void> {
    const raw = await this.backend.loadAll();
    this.values.clear();
    for (const [key, text] of raw) {
      const v = decode(text);
      if (v !== undefined) this.values.set(key, v);
    }
  }

  has(key: string): boolean {
    return this.values.has(key);
  }
  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  getDouble(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }
  setString(key: string, value: string) {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }
  setInt(key: string, value: number) {
    return this.write(key, Math.trunc(value));
  }
  setDouble(key: string, value: number) {
    return this.write(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.notify(key);
    await this.backend.remove(key);
  }

  /** Called with the (full) key after each change. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async write(key: string, value: Stored): Promise<void> {
    this.values.set(key, value);
    this.notify(key);
    await this.backend.set(key, JSON.stringify(value));
  }
  private notify(key: string) {
    for (const l of [...this.listeners]) l(key);
  }
}

/** The "pref_" settings layer that the settings rows are bound to. */
export class SettingsLayer {
  constructor(
    private store: PreferenceStore,
    readonly prefix: string,
  ) {}
  key(name: string): string {
    return this.prefix + name;
  }
  has(name: string) {
    return this.store.has(this.key(name));
  }
  getString(name: string) {
    return this.store.getString(this.key(name));
  }
  getBool(name: string) {
    return this.store.getBool(this.key(name));
  }
  setString(name: string, value: string) {
    return this.store.setString(this.key(name), value);
  }
  setBool(name: string, value: boolean) {
    return this.store.setBool(this.key(name), value);
  }
  remove(name: string) {
    return this.store.remove(this.key(name));
  }
  /** Called with the setting's name (without prefix) after each change. */
  addListener(listener: (name: string) => void): () => void {
    return this.store.addListener((key) => {
      if (key.startsWith(this.prefix)) listener(key.slice(this.prefix.length));
    });
  }
}

function decode(text: string): Stored | undefined {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  } catch {
    // A value written by something else than this store: keep it as text.
  }
  return text;
}

let current: PreferenceStore | null = null;

/** Opens the preference store with the settings layer's key prefix. */
export async function initPreferences(prefix = 'pref_', backend: PreferenceBackend = capacitorBackend): Promise<PreferenceStore> {
  const store = new PreferenceStore(backend, prefix);
  await store.init();
  current = store;
  return store;
}

export function getPreferences(): PreferenceStore {
  if (!current) throw new Error('Preferences used before initPreferences()');
  return current;
}

/** For tests: a fresh in-memory store holding the given values (keys as stored, prefix included). */
export function installTestPreferences(initial: Record<string, Stored> = {}): PreferenceStore {
  const backend = new MemoryPreferenceBackend();
  const store = new PreferenceStore(backend);
  for (const [k, v] of Object.entries(initial)) {
    backend.data.set(k, JSON.stringify(v));
    (store as unknown as { values: Map<string, Stored> }).values.set(k, v);
  }
  current = store;
  return store;
}
