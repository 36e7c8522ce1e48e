/*
 * Passes permission queries and requests to the host plugin and unwraps its reply objects into the
 * shapes `PermissionService` promises. Plugin failures are not caught here, so they reject to the
 * caller.
 */
import { registerPlugin } from '@capacitor/core';
import type { Permission, PermissionService, PermissionStatus } from './permission_service';

/** The host plugin over Android's runtime permissions. */
export interface PermissionsPlugin {
  status(o: { permission: Permission }): Promise<{ status: PermissionStatus }>;
  request(o: { permissions: Permission[] }): Promise<{ statuses: Partial<Record<Permission, PermissionStatus>> }>;
  openAppSettings(): Promise<{ value: boolean }>;
}

export class NativePermissionService implements PermissionService {
  constructor(private readonly plugin: PermissionsPlugin = registerPlugin<PermissionsPlugin>('Permissions')) {}

  async status(p: Permission): Promise<PermissionStatus> {
    return (await this.plugin.status({ permission: p })).status;
  }

  async request(ps: readonly Permission[]): Promise<Map<Permission, PermissionStatus>> {
    const { statuses } = await this.plugin.request({ permissions: [...ps] });
    // Built from the asked permissions, not from the reply, so each one has an entry: asking for
    // camera and photos and getting only `{ camera: 'granted' }` back makes photos 'denied'.
    return new Map(ps.map((p) => [p, statuses[p] ?? 'denied']));
  }

  async openAppSettings(): Promise<boolean> {
    return (await this.plugin.openAppSettings()).value;
  }
}
