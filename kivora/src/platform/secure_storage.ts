import { isNative } from './platform';

/** One text per key, kept encrypted by the device. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The device keychain / keystore over `@aparajita/capacitor-secure-storage`. */
export class NativeSecureStorage implements SecureStorage {
  // The plugin object answers every property, `then` included, so it must never be what a promise
  // resolves to: resolve to the module and take the plugin from it.
  private module() {
    return import('@aparajita/capacitor-secure-storage');
  }
  async get(key: string) {
    return (await this.module()).SecureStorage.getItem(key);
  }
  async set(key: string, value: string) {
    await (await this.module()).SecureStorage.setItem(key, value);
  }
  async remove(key: string) {
    await (await this.module()).SecureStorage.removeItem(key);
  }
}

/** Where the browser form keeps its one encryption key. */
export interface CryptoKeyStore {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

const DB_NAME = 'kivora-secure';
const DB_STORE = 'keys';
const DB_KEY = 'main';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** The key as a non-extractable CryptoKey object in IndexedDB: script can use it, never read it. */
export class IndexedDbKeyStore implements CryptoKeyStore {
  private open(): Promise<IDBDatabase> {
    const r = indexedDB.open(DB_NAME, 1);
    r.onupgradeneeded = () => r.result.createObjectStore(DB_STORE);
    return request(r);
  }
  async load(): Promise<CryptoKey | null> {
    const db = await this.open();
    try {
      const value: unknown = await request(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(DB_KEY));
      return value instanceof CryptoKey ? value : null;
    } finally {
      db.close();
    }
  }
  async save(key: CryptoKey): Promise<void> {
    const db = await this.open();
    try {
      await request(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).put(key, DB_KEY));
    } finally {
      db.close();
    }
  }
}

const ENTRY_PREFIX = 'kv_secure.';
const FORMAT = 'v1';

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/**
 * Browsers: AES-GCM under a non-extractable key kept in IndexedDB; localStorage holds only the
 * initialisation vector and the ciphertext. The entry's key name is bound in as associated data, so
 * an entry copied under another name does not decrypt.
 */
export class WebSecureStorage implements SecureStorage {
  private key: Promise<CryptoKey> | null = null;

  // Browser objects are looked up on first use: making the service must not fail where they are missing.
  constructor(
    private readonly keyStore: CryptoKeyStore = new IndexedDbKeyStore(),
    private readonly givenStorage?: Storage,
  ) {}

  private get storage(): Storage {
    return this.givenStorage ?? localStorage;
  }
  private get subtle(): SubtleCrypto {
    return crypto.subtle;
  }

  private cryptoKey(): Promise<CryptoKey> {
    return (this.key ??= (async () => {
      const stored = await this.keyStore.load();
      if (stored) return stored;
      const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await this.keyStore.save(fresh);
      return fresh;
    })().catch((e: unknown) => {
      this.key = null;
      throw e;
    }));
  }

  async get(name: string): Promise<string | null> {
    const entry = this.storage.getItem(ENTRY_PREFIX + name);
    if (entry === null) return null;
    const [format, iv, data] = entry.split(':');
    if (format !== FORMAT || !iv || !data) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: new TextEncoder().encode(name) },
        await this.cryptoKey(),
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // The key is gone (site data partly cleared) or the entry was tampered with: it is unreadable.
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    this.storage.setItem(ENTRY_PREFIX + name, `${FORMAT}:${toBase64(iv)}:${toBase64(new Uint8Array(data))}`);
  }

  async remove(name: string): Promise<void> {
    this.storage.removeItem(ENTRY_PREFIX + name);
  }
}

/** In memory, for tests; `failing` makes every operation throw like a broken keychain. */
export class FakeSecureStorage implements SecureStorage {
  readonly data = new Map<string, string>();
  failing = false;
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  private check() {
    if (this.failing) throw new Error('secure storage unavailable');
  }
  async get(key: string) {
    this.check();
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.check();
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.check();
    this.data.delete(key);
  }
}

let current: SecureStorage | null = null;

export function getSecureStorage(): SecureStorage {
  return (current ??= isNative() ? new NativeSecureStorage() : new WebSecureStorage());
}
export function setSecureStorage(s: SecureStorage | null): void {
  current = s;
}
