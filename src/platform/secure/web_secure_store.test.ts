/*
 * Runs `WebSecureStore` against an in-memory IndexedDB. Each test makes its own `IDBFactory`, so
 * nothing is shared between tests, while a second store over the same factory stands for a page
 * reload. The raw helpers go past the store to look at or alter what it really persisted.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebSecureStore } from './web_secure_store';

/**
 * Name and version must match the store's own. There is no upgrade handler, so a `WebSecureStore`
 * has to have created the object stores first.
 */
function openRaw(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = factory.open('zr-secure', 1);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function rawGet(db: IDBDatabase, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const r = db.transaction(store).objectStore(store).get(key);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

describe('WebSecureStore', () => {
  it('round-trips, survives a new instance, and removes', async () => {
    const idb = new IDBFactory();
    const a = new WebSecureStore({ indexedDB: idb });
    expect(await a.get('TEEN_PSW')).toBeNull();
    expect(await a.set('TEEN_PSW', '密码abc123')).toBe(true);
    expect(await a.get('TEEN_PSW')).toBe('密码abc123');
    // The new instance has no key in memory and must load the persisted one to open the value.
    const b = new WebSecureStore({ indexedDB: idb });
    expect(await b.get('TEEN_PSW')).toBe('密码abc123');
    await b.remove('TEEN_PSW');
    expect(await b.get('TEEN_PSW')).toBeNull();
  });

  it('keeps no clear text and a key whose bytes cannot be exported', async () => {
    const idb = new IDBFactory();
    const s = new WebSecureStore({ indexedDB: idb });
    await s.set('user_token', 'secret-token-123');
    const db = await openRaw(idb);
    const sealed = (await rawGet(db, 'values', 'user_token')) as { iv: Uint8Array; data: ArrayBuffer };
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-token-123');
    const key = (await rawGet(db, 'keys', 'master')) as CryptoKey;
    expect(key.extractable).toBe(false);
    // The flag alone is not relied on: WebCrypto must also refuse the export itself.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    db.close();
  });

  it('a sealed value moved to another key does not open', async () => {
    const idb = new IDBFactory();
    const s = new WebSecureStore({ indexedDB: idb });
    await s.set('a', 'one');
    const db = await openRaw(idb);
    const sealed = await rawGet(db, 'values', 'a');
    await new Promise<void>((resolve) => {
      const tx = db.transaction('values', 'readwrite');
      // The record was sealed with 'a' as additional data; opening it as 'b' fails authentication,
      // which `get` reports as null.
      tx.objectStore('values').put(sealed, 'b');
      tx.oncomplete = () => resolve();
    });
    db.close();
    expect(await new WebSecureStore({ indexedDB: idb }).get('b')).toBeNull();
  });

  it('a read queued right after a write sees it', async () => {
    const s = new WebSecureStore({ indexedDB: new IDBFactory() });
    // Neither call is awaited before the other starts, so only the store's queue makes the read
    // wait for the write.
    const w = s.set('k', 'v1');
    const r = s.get('k');
    await w;
    expect(await r).toBe('v1');
  });

  it.each<[string, (idb: IDBFactory) => Promise<void>, string]>([
    ['a stored value', async () => {}, 'present'],
    ['a removed value', async (idb) => void (await new WebSecureStore({ indexedDB: idb }).remove('TEEN_PSW')), 'absent'],
    ['its key store cleared', (idb) => clearStore(idb, 'keys'), 'unreadable'],
  ])('read tells absent from unreadable: %s', async (_n, change, state) => {
    const idb = new IDBFactory();
    await new WebSecureStore({ indexedDB: idb }).set('TEEN_PSW', 'rec');
    await change(idb);
    // A fresh instance is needed: one that had already used its key would still hold it in memory
    // and could open the value after the key store was cleared.
    const again = new WebSecureStore({ indexedDB: idb });
    expect((await again.read('TEEN_PSW')).state).toBe(state);
    // Holds in all three cases, even without a key, because the store looks for the value before
    // it asks for the key.
    expect((await again.read('never-set')).state).toBe('absent');
  });
});

async function clearStore(idb: IDBFactory, store: string): Promise<void> {
  const db = await openRaw(idb);
  // Waits for the transaction to complete, so the store opened next sees the cleared data.
  await new Promise<void>((resolve) => {
    const tx = db.transaction(store, 'readwrite');
    tx.objectStore(store).clear();
    tx.oncomplete = () => resolve();
  });
  db.close();
}

