import type { Permission, PermissionService, PermissionStatus } from './permission_service';

/** Test twin: current statuses and the answers the "user" gives, set per test. */
export class MemoryPermissionService implements PermissionService {
  readonly statuses = new Map<Permission, PermissionStatus>();
  /** What a request answers for a permission; granted when unset. */
  readonly answers = new Map<Permission, PermissionStatus>();
  readonly requests: Permission[][] = [];
  settingsOpened = 0;

  constructor(initial: PermissionStatus = 'denied') {
    for (const p of ['phone', 'storage', 'photos', 'camera', 'microphone', 'videos', 'installPackages'] as const) this.statuses.set(p, initial);
  }

  async status(p: Permission): Promise<PermissionStatus> {
    return this.statuses.get(p) ?? 'denied';
  }

  async request(ps: readonly Permission[]): Promise<Map<Permission, PermissionStatus>> {
    this.requests.push([...ps]);
    const out = new Map<Permission, PermissionStatus>();
    for (const p of ps) {
      const a = this.answers.get(p) ?? 'granted';
      this.statuses.set(p, a);
      out.set(p, a);
    }
    return out;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }
}
