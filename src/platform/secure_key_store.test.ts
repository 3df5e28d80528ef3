/*
 * Runs the sealed store over a Map-backed storage, so a case can inspect or overwrite the raw
 * entries beneath it. Values must come back only through the store that holds the right key and
 * under the name they were written with. An entry that fails to open reads as null, and the
 * tampering cases also check that it is removed from storage.
 */
import { describe, expect, it } from 'vitest';

import { newSealingKey, SealedSecureKeyStore, type SecureStorage } from './secure_key_store';

class MapStorage implements SecureStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/**
 * The default key is generated on each call, so two stores over one storage cannot open each
 * other's entries.
 */
function storeOver(storage: MapStorage, sealingKey = newSealingKey()) {
  return new SealedSecureKeyStore({ sealingKey: () => sealingKey, storage });
}

describe('the sealed secure key store', () => {
  it('reads back what it wrote, and keeps nothing in clear', async () => {
    const storage = new MapStorage();
    const store = storeOver(storage);
    await store.write('aesKey', 'the-secret-value');
    expect(await store.read('aesKey')).toBe('the-secret-value');
    expect(await store.read('other')).toBeNull();
    const stored = [...storage.items.values()].join(' ');
    expect(stored).not.toContain('the-secret-value');
    // Guards against a value that is merely encoded as Base64 rather than encrypted.
    expect(stored).not.toContain(btoa('the-secret-value'));
  });

  it('uses a sealing key that cannot be exported', async () => {
    const key = await newSealingKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each([
    ['a value written in clear by an older build', (_s: MapStorage) => 'plain-old-value'],
    ['a value moved to another entry', (s: MapStorage) => s.getItem('orvane.secure.a') ?? ''],
  ])('drops %s', async (_name, tampered) => {
    const storage = new MapStorage();
    const store = storeOver(storage);
    await store.write('a', 'value-of-a');
    // The moved value is intact and the key is the same; it fails because it was sealed with the
    // name a and is opened as b.
    storage.setItem('orvane.secure.b', tampered(storage));
    expect(await store.read('b')).toBeNull();
    expect(storage.getItem('orvane.secure.b')).toBeNull();
  });

  it('reads nothing sealed under another profile’s key', async () => {
    const storage = new MapStorage();
    await storeOver(storage).write('a', 'value-of-a');
    expect(await storeOver(storage).read('a')).toBeNull();
  });

  it('still seals for the run when the stored key is out of reach', async () => {
    const storage = new MapStorage();
    // The fallback key is kept inside the store, so the read uses the same key as the write before
    // it.
    const store = storeOver(storage, Promise.reject(new Error('no IndexedDB')));
    await store.write('a', 'value-of-a');
    expect(await store.read('a')).toBe('value-of-a');
  });
});
