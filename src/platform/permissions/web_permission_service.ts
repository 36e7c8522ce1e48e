import type { Permission, PermissionService, PermissionStatus } from './permission_service';

/**
 * The browser has no runtime permissions for files and pictures; the camera is reached through
 * the file chooser, which asks by itself. Everything reads as granted.
 */
export class WebPermissionService implements PermissionService {
  async status(): Promise<PermissionStatus> {
    return 'granted';
  }

  async request(ps: readonly Permission[]): Promise<Map<Permission, PermissionStatus>> {
    return new Map(ps.map((p) => [p, 'granted' as const]));
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
