/*
 * Keeps each preference as one prefixed localStorage item holding JSON text. With no storage
 * available, loading gives an empty record and writes report false.
 */
import { decodeKv, encodeKv, isKvValue, type KeyValueStore, type KvValue } from './kv_store';

const PREFIX = 'zr.pref.';

/** Browser: localStorage, one item per key under a prefix of our own. */
export class WebKeyValueStore implements KeyValueStore {
  /**
   * A function and not a Storage object, so the lookup happens at each operation and not at
   * construction.
   */
  constructor(private readonly storage: () => Storage | null = defaultStorage) {}

  async loadAll(): Promise<Record<string, KvValue>> {
    const s = this.storage();
    const out: Record<string, KvValue> = {};
    if (!s) return out;
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      // Other code on the same origin shares this storage; `zr.pref.raw` is returned as `raw`,
      // while `someone.else` is skipped.
      if (!k || !k.startsWith(PREFIX)) continue;
      const v = decodeKv(s.getItem(k));
      if (v !== undefined) out[k.slice(PREFIX.length)] = v;
    }
    return out;
  }

  async set(key: string, value: KvValue): Promise<boolean> {
    const s = this.storage();
    if (!s || !isKvValue(value)) return false;
    try {
      s.setItem(PREFIX + key, encodeKv(value));
      return true;
    } catch {
      // Quota exceeded or storage disabled.
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    const s = this.storage();
    if (!s) return false;
    try {
      s.removeItem(PREFIX + key);
      return true;
    } catch {
      return false;
    }
  }
}

function defaultStorage(): Storage | null {
  try {
    // Merely reading `localStorage` can throw when the browser denies storage, hence the
    // surrounding try.
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
