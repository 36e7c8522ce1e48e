/*
 * Registers the secure store with the platform registry and re-exports its implementations and the
 * operation queue. The chosen store is created on the first `get()` and then shared by its
 * callers.
 */
import { definePlatformService } from '../registry';
import { MemorySecureStore } from './memory_secure_store';
import { NativeSecureStore } from './native_secure_store';
import type { SecureStore } from './secure_store';
import { WebSecureStore } from './web_secure_store';

export { OpQueue, type SecureRead, type SecureStore } from './secure_store';
export { MemorySecureStore } from './memory_secure_store';
export { WebSecureStore, type WebSecureStoreOptions } from './web_secure_store';
export { NativeSecureStore, type SecureStoragePlugin } from './native_secure_store';

export const secureStore = definePlatformService<SecureStore>('secureStore', {
  web: () => new WebSecureStore() satisfies SecureStore,
  native: () => new NativeSecureStore() satisfies SecureStore,
  node: () => new MemorySecureStore() satisfies SecureStore,
  // Gives `installMemoryTwins` a new, empty store each time, so entries from one test do not reach
  // the next.
  memory: () => new MemorySecureStore(),
});
