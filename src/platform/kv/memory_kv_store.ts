/*
 * Keeps preferences in a map and lets a test slow down or fail its operations through public
 * fields. Values stay as they are, without the JSON step of the other stores.
 */
import { isKvValue, type KeyValueStore, type KvValue } from './kv_store';

/** In-memory twin for tests; `writeDelayMs` and `failWrites` let a test see writes in flight or failing. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, KvValue>();
  writeDelayMs = 0;
  failWrites = false;
  failLoad = false;

  constructor(seed: Record<string, KvValue> = {}) {
    for (const [k, v] of Object.entries(seed)) this.entries.set(k, v);
  }

  async loadAll(): Promise<Record<string, KvValue>> {
    if (this.failLoad) throw new Error('store unavailable');
    // A fresh object each time, so later writes do not change a result already handed out.
    return Object.fromEntries(this.entries);
  }

  async set(key: string, value: KvValue): Promise<boolean> {
    // The wait comes before the check, so `failWrites` switched on during the delay still fails
    // this write.
    await this.pause();
    if (this.failWrites || !isKvValue(value)) return false;
    this.entries.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    await this.pause();
    if (this.failWrites) return false;
    this.entries.delete(key);
    return true;
  }

  private pause(): Promise<void> {
    return this.writeDelayMs > 0 ? new Promise((r) => setTimeout(r, this.writeDelayMs)) : Promise.resolve();
  }
}
