// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WebSecureStorage, type CryptoKeyStore } from './secure_storage';

/**
 * Holds a single key, null until the first save. Two WebSecureStorage instances given the same
 * store share that key, which is how the tests imitate a restart.
 */
class MemoryKeyStore implements CryptoKeyStore {
  key: CryptoKey | null = null;
  async load() {
    return this.key;
  }
  async save(key: CryptoKey) {
    this.key = key;
  }
}

/**
 * Stands in for the browser's storage under Node. An absent entry reads as null, as the Storage
 * interface requires; `values` is an extra that exposes the raw stored texts.
 */
class MemoryStorage implements Storage {
  private items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(k: string) {
    return this.items.get(k) ?? null;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
  setItem(k: string, v: string) {
    this.items.set(k, v);
  }
  values() {
    return [...this.items.values()];
  }
}

describe('WebSecureStorage', () => {
  const secret = 'correct horse battery staple';

  it('keeps only ciphertext in local storage and reads the value back with the stored key', async () => {
    const keys = new MemoryKeyStore();
    const storage = new MemoryStorage();
    await new WebSecureStorage(keys, storage).set('last_login_password', secret);
    const stored = storage.values().join('\n');
    expect(stored).not.toContain(secret);
    // Also rules out a value that was merely base64 encoded, which the plain text check above
    // would let through.
    expect(stored).not.toContain(btoa(secret));
    // A later run: a new instance over the same key store.
    expect(await new WebSecureStorage(keys, storage).get('last_login_password')).toBe(secret);
  });

  it('the key cannot be exported', async () => {
    const keys = new MemoryKeyStore();
    await new WebSecureStorage(keys, new MemoryStorage()).set('appleUserId', 'a');
    // Web Crypto rejects exportKey for a key created as not extractable. The key is there to test
    // because `set` has already saved one to the store.
    await expect(crypto.subtle.exportKey('raw', keys.key!)).rejects.toThrow();
  });

  it('encrypts the same value differently each time', async () => {
    const storage = new MemoryStorage();
    const s = new WebSecureStorage(new MemoryKeyStore(), storage);
    await s.set('a', secret);
    const first = storage.getItem('kv_secure.a');
    await s.set('a', secret);
    // Identical output would reveal from storage alone that a value had not changed.
    expect(storage.getItem('kv_secure.a')).not.toBe(first);
  });

  // Each row gives a change to make in storage, the name to read, and the key store for reading.
  // Null there means the store that wrote the entry; a new MemoryKeyStore starts without a key, so
  // the original one is unavailable.
  it.each([
    ['an entry copied under another name', async (storage: MemoryStorage) => storage.setItem('kv_secure.appleUserId', storage.getItem('kv_secure.last_login_password')!), 'appleUserId', new MemoryKeyStore()],
    ['a lost key', async () => {}, 'last_login_password', new MemoryKeyStore()],
    ['a damaged entry', async (storage: MemoryStorage) => storage.setItem('kv_secure.last_login_password', 'v1:AAAA:BBBB'), 'last_login_password', null],
  ])('%s reads as nothing', async (_, damage, name, otherKeys) => {
    const keys = new MemoryKeyStore();
    const storage = new MemoryStorage();
    await new WebSecureStorage(keys, storage).set('last_login_password', secret);
    await damage(storage);
    // Reading must resolve to null, not reject, so callers can treat an unreadable entry like an
    // absent one.
    expect(await new WebSecureStorage(otherKeys ?? keys, storage).get(name)).toBeNull();
  });

  it('remove deletes the entry; an absent key is null', async () => {
    const storage = new MemoryStorage();
    const s = new WebSecureStorage(new MemoryKeyStore(), storage);
    await s.set('appleUserId', 'x');
    await s.remove('appleUserId');
    // A length of zero shows that nothing else stays in this storage; the key lives in the
    // separate key store.
    expect(storage.length).toBe(0);
    expect(await s.get('appleUserId')).toBeNull();
  });
});
