/*
 * Registers the lifecycle service with the platform registry and re-exports its implementations.
 * Importing it builds nothing: the registry calls one factory on the first `get()` and keeps that
 * instance until an override or a reset.
 */
import { definePlatformService } from '../registry';
import type { AppLifecycleService } from './app_lifecycle';
import { MemoryAppLifecycle } from './memory_app_lifecycle';
import { NativeAppLifecycle } from './native_app_lifecycle';
import { WebAppLifecycle } from './web_app_lifecycle';

export { LIFECYCLE_CHAIN, LifecycleCore, lifecyclePath, type AppLifecycleService, type AppLifecycleState, type LifecycleListener } from './app_lifecycle';
export { MemoryAppLifecycle } from './memory_app_lifecycle';
export { WebAppLifecycle, APP_EXIT_PARAM } from './web_app_lifecycle';
export { NativeAppLifecycle, type AppStatePlugin } from './native_app_lifecycle';

export const appLifecycle = definePlatformService<AppLifecycleService>('appLifecycle', {
  web: () => new WebAppLifecycle() satisfies AppLifecycleService,
  native: () => new NativeAppLifecycle() satisfies AppLifecycleService,
  node: () => new MemoryAppLifecycle() satisfies AppLifecycleService,
  // `installMemoryTwins` calls this entry, so each call puts a fresh twin in place, whatever
  // `get()` had built before.
  memory: () => new MemoryAppLifecycle(),
});
