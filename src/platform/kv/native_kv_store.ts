/*
 * Stores each preference as JSON text through the Capacitor plugin and decodes it on load. Failed
 * writes and removals come back as false, but an error while loading rejects, so a caller can tell
 * a broken store from an empty one.
 */
import { Preferences } from '@capacitor/preferences';
import { decodeKv, encodeKv, isKvValue, type KeyValueStore, type KvValue } from './kv_store';

/** The part of the Capacitor preferences plugin this store uses. */
export interface PreferencesPlugin {
  keys(): Promise<{ keys: string[] }>;
  get(o: { key: string }): Promise<{ value: string | null }>;
  set(o: { key: string; value: string }): Promise<void>;
  remove(o: { key: string }): Promise<void>;
}

/** On the device: the platform's shared preferences through the Capacitor plugin. */
export class NativeKeyValueStore implements KeyValueStore {
  constructor(private readonly plugin: PreferencesPlugin = Preferences) {}

  async loadAll(): Promise<Record<string, KvValue>> {
    const out: Record<string, KvValue> = {};
    const { keys } = await this.plugin.keys();
    for (const key of keys) {
      const { value } = await this.plugin.get({ key });
      const v = decodeKv(value);
      // A null value, as for a key removed after `keys()` listed it, decodes to undefined and is
      // left out.
      if (v !== undefined) out[key] = v;
    }
    return out;
  }

  async set(key: string, value: KvValue): Promise<boolean> {
    // NaN and the infinities stop here, because JSON would turn them into null.
    if (!isKvValue(value)) return false;
    try {
      await this.plugin.set({ key, value: encodeKv(value) });
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      await this.plugin.remove({ key });
      return true;
    } catch {
      return false;
    }
  }
}
