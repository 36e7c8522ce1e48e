import { keyValueStore, MemoryKeyValueStore, type KvValue } from '../../platform/kv';
import { defineSingleton } from '../world/singleton';

/**
 * The one loaded copy of the device's preference store, shared by `SPUtil` and `SpUtils` so both
 * see the same keys. Reads are answered from memory at once; a read right after a write sees the
 * new value even while the write is still on its way to the disk.
 */
export class PreferenceStore {
  private _values: Map<string, KvValue> | null = null;
  private _loading: Promise<void> | null = null;

  get isLoaded(): boolean {
    return this._values !== null;
  }

  load(): Promise<void> {
    return (this._loading ??= keyValueStore
      .get()
      .loadAll()
      .then(
        (all) => {
          this._values = new Map(Object.entries(all));
        },
        (e: unknown) => {
          // An unreadable store starts empty rather than leaving the app without preferences.
          console.warn('preference store failed to load', e);
          this._values = new Map();
        },
      ));
  }

  get(key: string): KvValue | null {
    return this._values?.get(key) ?? null;
  }

  getBool(key: string): boolean | null {
    const v = this.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  getString(key: string): string | null {
    const v = this.get(key);
    return typeof v === 'string' ? v : null;
  }

  /** False when the store is not loaded or refused the write. */
  set(key: string, value: KvValue): Promise<boolean> {
    if (!this._values) return Promise.resolve(false);
    this._values.set(key, value);
    return keyValueStore
      .get()
      .set(key, value)
      .catch(() => false);
  }

  remove(key: string): Promise<boolean> {
    if (!this._values) return Promise.resolve(false);
    this._values.delete(key);
    return keyValueStore
      .get()
      .remove(key)
      .catch(() => false);
  }
}

const shared = defineSingleton('PreferenceStore', () => new PreferenceStore());

/** The process-wide store; its slot's `reset` forgets the loaded copy (tests; pair with a fresh key-value twin). */
export const preferenceStore = Object.assign((): PreferenceStore => shared(), { slot: shared });

/**
 * Tests: a fresh in-memory store with `seed`, loaded, in place of the platform's. Returns the twin
 * so a test can look at what reached "the disk".
 */
export async function installMemoryPreferences(seed: Record<string, KvValue> = {}): Promise<MemoryKeyValueStore> {
  const twin = new MemoryKeyValueStore(seed);
  keyValueStore.override(twin);
  shared.reset();
  await preferenceStore().load();
  return twin;
}
