/*
 * Registers the preference store, with localStorage in the browser, the Capacitor plugin on the
 * device and a map elsewhere.
 */
import { definePlatformService } from '../registry';
import type { KeyValueStore } from './kv_store';
import { MemoryKeyValueStore } from './memory_kv_store';
import { NativeKeyValueStore } from './native_kv_store';
import { WebKeyValueStore } from './web_kv_store';

export { decodeKv, encodeKv, isKvValue, type KeyValueStore, type KvValue } from './kv_store';
export { MemoryKeyValueStore } from './memory_kv_store';
export { WebKeyValueStore } from './web_kv_store';
export { NativeKeyValueStore, type PreferencesPlugin } from './native_kv_store';

/**
 * Under Node the entries live only as long as the store instance, so nothing written there
 * survives the process.
 */
export const keyValueStore = definePlatformService<KeyValueStore>('keyValueStore', {
  web: () => new WebKeyValueStore() satisfies KeyValueStore,
  native: () => new NativeKeyValueStore() satisfies KeyValueStore,
  node: () => new MemoryKeyValueStore() satisfies KeyValueStore,
  memory: () => new MemoryKeyValueStore(),
});
