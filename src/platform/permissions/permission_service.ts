/** The runtime permissions the app asks for. */
export type Permission = 'phone' | 'storage' | 'photos' | 'camera' | 'microphone' | 'videos' | 'installPackages';

/** A permission's status as the platform reports it. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** The platform's permission service: it remembers the user's answers. */
export interface PermissionService {
  status(p: Permission): Promise<PermissionStatus>;
  /** Shows the system request for all of them at once; the answer for each. */
  request(ps: readonly Permission[]): Promise<Map<Permission, PermissionStatus>>;
  /** Opens the app's page in the system settings; false when the platform has none. */
  openAppSettings(): Promise<boolean>;
}
