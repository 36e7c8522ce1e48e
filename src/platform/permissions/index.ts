/*
 * Registers the permission service with the platform registry and re-exports its implementations.
 * The slot has no `memory` entry, so `installMemoryTwins` resets it and the next `get()` chooses
 * by platform again.
 */
import { definePlatformService } from '../registry';
import { MemoryPermissionService } from './memory_permission_service';
import { NativePermissionService } from './native_permission_service';
import type { PermissionService } from './permission_service';
import { WebPermissionService } from './web_permission_service';

export type { Permission, PermissionService, PermissionStatus } from './permission_service';
export { MemoryPermissionService } from './memory_permission_service';
export { WebPermissionService } from './web_permission_service';
export { NativePermissionService, type PermissionsPlugin } from './native_permission_service';

export const permissionService = definePlatformService<PermissionService>('permissions', {
  web: () => new WebPermissionService() satisfies PermissionService,
  native: () => new NativePermissionService() satisfies PermissionService,
  // 'granted' replaces the twin's own default of 'denied', so code run under Node starts with its
  // permissions held unless a test changes them.
  node: () => new MemoryPermissionService('granted') satisfies PermissionService,
});
