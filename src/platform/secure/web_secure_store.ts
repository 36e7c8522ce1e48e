/*
 * Stores encrypted text in IndexedDB and hides storage and crypto failures behind result values.
 * Public operations go through one queue, so they run in call order within an instance. Each opens
 * the database on demand; reading a stored value and writing one also need the master key, which
 * is loaded or created at first need. The database and key promises are cached, and a failed one
 * is dropped so that a later call tries again.
 */
import { OpQueue, type SecureRead, type SecureStore } from './secure_store';

const DB_NAME = 'zr-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface WebSecureStoreOptions {
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
  dbName?: string;
}

/**
 * Browser: each value sealed with AES-GCM under one key that WebCrypto created as
 * non-extractable; the key object itself is kept in IndexedDB, so script code can use it but
 * never read its bytes. The key name is bound in as additional data, so a sealed value cannot be
 * moved to another key.
 */
export class WebSecureStore implements SecureStore {
  /**
   * Looked up at each use, so constructing the store does not need the browser globals to exist.
   */
  private readonly idb: () => IDBFactory;
  private readonly subtle: () => SubtleCrypto;
  private readonly dbName: string;
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  private readonly queue = new OpQueue();

  constructor(opts: WebSecureStoreOptions = {}) {
    this.idb = () => opts.indexedDB ?? globalThis.indexedDB;
    this.subtle = () => opts.subtle ?? globalThis.crypto.subtle;
    this.dbName = opts.dbName ?? DB_NAME;
  }

  async get(key: string): Promise<string | null> {
    // A value sealed under a lost key (site data partly cleared) is as good as absent here.
    const r = await this.read(key);
    return r.state === 'present' ? r.value : null;
  }

  /**
   * The value is fetched before the key, so asking for an absent one never creates a master key.
   * Any exception, a database that fails to open included, ends as 'unreadable' and not as
   * 'absent', so callers do not take a failure for a missing value.
   */
  read(key: string): Promise<SecureRead> {
    return this.queue.run(async (): Promise<SecureRead> => {
      try {
        const sealed = await this.read_<SealedValue>(VALUES, key);
        if (sealed === undefined) return { state: 'absent' };
        if (!(sealed.iv instanceof Uint8Array) || !sealed.data) return { state: 'unreadable' };
        // AES-GCM authenticates as well as decrypts: a different key, another entry name or
        // altered bytes make this reject instead of returning garbage.
        const plain = await this.subtle().decrypt(
          { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: utf8(key) },
          await this.masterKey(),
          sealed.data,
        );
        return { state: 'present', value: new TextDecoder().decode(plain) };
      } catch {
        return { state: 'unreadable' };
      }
    });
  }

  set(key: string, value: string): Promise<boolean> {
    return this.queue.run(async () => {
      try {
        // Each write needs a new IV, because repeating one under the same key breaks AES-GCM. It
        // is not secret and is stored beside the data for decryption.
        const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
        const data = await this.subtle().encrypt(
          { name: 'AES-GCM', iv, additionalData: utf8(key) },
          await this.masterKey(),
          utf8(value),
        );
        await this.write(VALUES, key, { iv, data } satisfies SealedValue);
        return true;
      } catch {
        return false;
      }
    });
  }

  remove(key: string): Promise<boolean> {
    return this.queue.run(async () => {
      try {
        // Deleting a name that is not stored also succeeds, so the result is true there as well.
        await this.write(VALUES, key, undefined);
        return true;
      } catch {
        return false;
      }
    });
  }

  private masterKey(): Promise<CryptoKey> {
    // The promise is cached, not the key, so callers that arrive during loading share one attempt.
    return (this.key ??= (async () => {
      const held = await this.read_<CryptoKey>(KEYS, MASTER);
      if (held) return held;
      // `false` makes the key non-extractable. This also runs when the stored key has been lost;
      // values sealed under the old one then fail to decrypt and read as 'unreadable'.
      const made = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Persisted before it is handed out, so no value gets sealed under a key that was never
      // saved; if this write fails, `set` returns false.
      await this.write(KEYS, MASTER, made);
      return made;
    })().catch((e: unknown) => {
      this.key = null;
      throw e;
    }));
  }

  private open(): Promise<IDBDatabase> {
    return (this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.idb().open(this.dbName, 1);
      // Runs when the database is first created at version 1. The stores have no key path, so each
      // record is put under an explicit key.
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }).catch((e: unknown) => {
      this.db = null;
      throw e;
    }));
  }

  private async read_<T>(store: string, key: string): Promise<T | undefined> {
    const db = await this.open();
    return new Promise<T | undefined>((resolve, reject) => {
      // IndexedDB answers undefined for a missing record, which `read` reports as 'absent' and
      // `masterKey` takes as the cue to create a key.
      const req = db.transaction(store, 'readonly').objectStore(store).get(key);
      req.onsuccess = () => resolve(req.result as T | undefined);
      req.onerror = () => reject(req.error);
    });
  }

  /** `undefined` deletes. */
  private async write(store: string, key: string, value: unknown): Promise<void> {
    const db = await this.open();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(store, 'readwrite');
      const os = tx.objectStore(store);
      if (value === undefined) os.delete(key);
      else os.put(value, key);
      // Waits for the transaction, not just the request: a put can succeed and its transaction
      // still abort, for instance when the quota is exceeded.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }
}

function utf8(s: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(s) as Uint8Array<ArrayBuffer>;
}
